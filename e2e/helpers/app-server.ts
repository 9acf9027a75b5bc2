import { createReadStream, existsSync, statSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Serves the built app like a web host: files from `root`, index.html for screen paths,
 * and the given installation file in place of the committed one. Text files go out gzipped
 * to browsers that accept it.
 */
export function serveApp(root: string, port: number, installation: object): Promise<Server> {
  const installationText = JSON.stringify(installation);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    if (path === '/assets/installation.json') {
      response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      response.end(installationText);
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
    const type = TYPES[extname(chosen)] ?? 'application/octet-stream';
    const gzip =
      /^(text\/|application\/json|image\/svg)/.test(type) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, {
      'content-type': type,
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    const content = createReadStream(chosen);
    (gzip ? content.pipe(createGzip()) : content).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
