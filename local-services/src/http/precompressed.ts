import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

/** A fixed answer body, gzipped once when it is built. */
export interface PrecompressedBody {
  plain: string | Buffer;
  gzipped: Buffer;
}

export function precompress(plain: string | Buffer): PrecompressedBody {
  return { plain, gzipped: gzipSync(plain, { level: 9 }) };
}

/** Sends the body gzipped to clients that accept it, plain to the others. */
export function sendPrecompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PrecompressedBody,
): FastifyReply {
  reply.header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
    return reply.header('content-encoding', 'gzip').send(body.gzipped);
  }
  return reply.send(body.plain);
}
