import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { addressMatcher, limitConnectionsPerAddress } from './client-addresses.ts';
import { urlEncodedFields } from './form-body.ts';
import { badRequest, HttpError } from './http-error.ts';
import { wellFormedEscapes } from './well-formed.ts';

/** Headers the app sends across origins. */
export const allowedRequestHeaders = ['token', 'x-access-token', 'content-type'];

export type ErrorBody = (message: string, status: number) => unknown;

/** The error answer of most services: `{ "error": { "message": ... } }`. */
export const messageErrorBody: ErrorBody = (message) => ({ error: { message } });

export interface AppOptions {
  allowedOrigins: readonly string[];
  /** Shape of every error answer; defaults to `messageErrorBody`. */
  errorBody?: ErrorBody;
  /** Limits of multipart uploads; forms without files by default. */
  uploads?: { maxFileBytes: number; maxFiles: number };
  /** Largest accepted body of any other content type, in bytes. */
  bodyLimit?: number;
  /** Timeouts and the connection cap of this server; `defaultConnectionLimits` when absent. */
  connections?: ConnectionLimits;
  /**
   * Addresses and ranges of proxies in front of the server: for a request through one of them the
   * client address is taken from X-Forwarded-For. None by default.
   */
  trustedProxies?: readonly string[];
}

export interface ConnectionLimits {
  /** Time from a connection's first byte until its whole request (headers and body) has arrived. */
  requestTimeoutMs: number;
  /** Time from a connection's opening (or a request's first byte) until its headers are complete. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections this server holds at once; further ones are closed on arrival. */
  maxConnections: number;
  /** Connections one client address holds at once; further ones are closed on arrival. */
  maxConnectionsPerAddress: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 3_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
};

/** A refusal's own status; 500 for anything else that is not a client error. */
function statusOf(error: FastifyError | HttpError): number {
  if (error instanceof HttpError) return error.status;
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : 500;
}

/**
 * A Fastify instance with CORS for the configured origins, URL-encoded and multipart bodies, and
 * uniform JSON error answers that never carry a stack trace. Paths match with a trailing slash and
 * with repeated slashes, as clients write them when they join an address and a path with "/".
 */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const errorBody = options.errorBody ?? messageErrorBody;
  const limits = options.connections ?? defaultConnectionLimits;
  const isProxy = addressMatcher(options.trustedProxies ?? []);
  const headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    requestTimeout: limits.requestTimeoutMs,
    trustProxy: (address) => isProxy(address),
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // A socket idle this long is closed, also one whose client stops reading its answer.
    connectionTimeout: limits.requestTimeoutMs + limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, headersTimeoutMs / 4)),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress, isProxy);

  await app.register(cors, {
    origin: [...options.allowedOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: allowedRequestHeaders,
  });
  await app.register(multipart, {
    limits: {
      fileSize: options.uploads?.maxFileBytes ?? 0,
      files: options.uploads?.maxFiles ?? 0,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: (options.uploads?.maxFiles ?? 0) + 20,
    },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) =>
      wellFormedEscapes(body as string)
        ? done(null, urlEncodedFields(body as string))
        : done(badRequest('the form holds ill-formed text')),
  );
  // Kept as written or replaced by U+FFFD otherwise, ill-formed text would reach the stores.
  app.addHook('onRequest', async (request) => {
    if (!wellFormedEscapes(request.url)) throw badRequest('the address holds ill-formed text');
  });

  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const status = statusOf(error);
    // A refusal before the whole body has arrived ends the connection, so that its rest is not read.
    if (!request.raw.complete) reply.header('connection', 'close');
    if (status === 500) console.error(error);
    const message = status === 500 ? 'Internal server error' : error.message;
    return reply.code(status).send(errorBody(message, status));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(`No operation ${request.method} ${request.url.split('?')[0]}`, 404)),
  );
  return app;
}
