/**
 * Serves one `npm start`'s installation file to its own development server, so two starts from
 * one checkout (on other ports) each get the file that names their own services.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export const INSTALLATION_PATH = '/assets/installation.json';

export interface InstallationServer {
  /** The development server's proxy configuration that forwards the file here. */
  proxyConfigFile: string;
  close(): void;
}

export function serveInstallation(
  installation: object,
  host: string,
  configDir: string,
  appPort: number,
): Promise<InstallationServer> {
  const body = JSON.stringify(installation, null, 2) + '\n';
  const server: Server = createServer((request, response) => {
    const found = request.method === 'GET' && request.url?.split('?')[0] === INSTALLATION_PATH;
    response.writeHead(found ? 200 : 404, {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
    });
    response.end(found ? body : '{}');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      mkdirSync(configDir, { recursive: true });
      const proxyConfigFile = join(configDir, `proxy-${appPort}.json`);
      writeFileSync(
        proxyConfigFile,
        JSON.stringify({ [INSTALLATION_PATH]: { target: `http://${host}:${port}` } }, null, 2),
      );
      resolve({ proxyConfigFile, close: () => server.close() });
    });
  });
}
