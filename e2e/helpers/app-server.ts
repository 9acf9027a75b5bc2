import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|image\/x-icon)/;

export interface ServeOptions {
  /**
   * Compresses every text file of the folder with brotli once, at start, and sends that to
   * browsers that accept it, as a web host with precompressed files does. Off, text files go
   * out gzipped as they are read.
   */
  brotli?: boolean;
  /**
   * Serves HTTPS with this key and certificate (PEM), over HTTP/2 as web hosts do, and over
   * HTTP/1.1 to clients without HTTP/2. Off, plain HTTP/1.1.
   */
  tls?: { key: string; cert: string };
  /**
   * A request carrying the cookie {@link NEXT_BUILD_COOKIE} gets a service worker manifest of a
   * new build (the same files under a new version), as an open app sees after a deployment.
   */
  nextBuildCookie?: boolean;
}

export const NEXT_BUILD_COOKIE = 'next-build';

export interface AppServer {
  close(): void;
}

/** Brotli at its highest quality for each compressible file under the folder. */
function brotliFiles(root: string): Map<string, Buffer> {
  const compressed = new Map<string, Buffer>();
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = join(root, name);
    if (!statSync(file).isFile() || !COMPRESSIBLE.test(TYPES[extname(file)] ?? '')) continue;
    const content = readFileSync(file);
    compressed.set(
      file,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
  }
  return compressed;
}

/**
 * Serves the built app like a web host: files from `root`, index.html for screen paths,
 * and the given installation file in place of the committed one. Text files go out compressed
 * to browsers that accept it; every file carries a validator, so a second request for an
 * unchanged file is answered with 304.
 */
export function serveApp(
  root: string,
  port: number,
  installation: object,
  options: ServeOptions = {},
): Promise<AppServer> {
  const installationText = JSON.stringify(installation);
  const brotli = options.brotli ? brotliFiles(root) : new Map<string, Buffer>();
  // HTTP/2's compatibility objects offer what this handler uses of HTTP/1.1's.
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    if (path === '/assets/installation.json') {
      response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      response.end(installationText);
      return;
    }
    if (
      options.nextBuildCookie &&
      path === '/ngsw.json' &&
      (request.headers.cookie ?? '').split(/;\s*/).includes(NEXT_BUILD_COOKIE + '=1')
    ) {
      const manifest = JSON.parse(readFileSync(join(root, path), 'utf8')) as object;
      response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      response.end(JSON.stringify({ ...manifest, appData: { build: 'next' } }));
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    const servable = inside && existsSync(file) && statSync(file).isFile();
    if (!servable && extname(path) !== '') {
      response.writeHead(404).end();
      return;
    }
    const chosen = servable ? file : join(root, 'index.html');
    const stat = statSync(chosen);
    const etag = `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;
    const validators = { etag, 'cache-control': 'no-cache', vary: 'accept-encoding' };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, validators).end();
      return;
    }
    const type = TYPES[extname(chosen)] ?? 'application/octet-stream';
    const accepted = request.headers['accept-encoding'] ?? '';
    const brotliContent = /\bbr\b/.test(accepted) ? brotli.get(chosen) : undefined;
    if (brotliContent) {
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'br', ...validators });
      response.end(brotliContent);
      return;
    }
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(accepted);
    response.writeHead(200, {
      'content-type': type,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      ...validators,
    });
    const content = createReadStream(chosen);
    (gzip ? content.pipe(createGzip()) : content).pipe(response);
  };
  const server = options.tls
    ? createSecureServer(
        { ...options.tls, allowHTTP1: true },
        handle as unknown as Parameters<typeof createSecureServer>[1],
      )
    : createServer(handle);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
