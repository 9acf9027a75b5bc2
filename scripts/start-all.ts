/**
 * `npm start`: the app's development server and its local services, on matching ports.
 *
 *   npm start -- [--port 4200] [--services-port 8101] [local-services flags, e.g. --fresh]
 *
 * The services take the base port and the next two (barrier server, account server, public
 * services). The development server serves the committed installation file pointed at those
 * ports (through a proxy entry of this start's own, kept in .angular/local-installation/), and
 * the services allow the app's origin, so no tracked file changes and two starts on other ports
 * keep their own files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { installationFor } from '../e2e/helpers/local-services';
import { watchDevServerOutput } from './start/dev-server-output';
import { serveInstallation } from './start/installation-server';

const ROOT = resolve(__dirname, '..');
const HOST = '127.0.0.1';
const DEFAULT_APP_PORT = 4200;
const DEFAULT_SERVICES_PORT = 8101;

interface StartOptions {
  appPort: number;
  servicesPort: number;
  /** Flags handed on to local-services. */
  serviceArgs: string[];
}

class StartError extends Error {}

function portValue(flag: string, value: string | undefined): number {
  const port = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new StartError(`${flag} needs a port number from 1 to 65535`);
  }
  return port;
}

function parseStartArgs(args: string[]): StartOptions {
  const options: StartOptions = {
    appPort: DEFAULT_APP_PORT,
    servicesPort: DEFAULT_SERVICES_PORT,
    serviceArgs: [],
  };
  for (let index = 0; index < args.length; index++) {
    const [flag, inline] = args[index].split(/=(.*)/s, 2);
    const value = () => inline ?? args[++index];
    if (flag === '--port') options.appPort = portValue(flag, value());
    else if (flag === '--services-port') options.servicesPort = portValue(flag, value());
    else options.serviceArgs.push(args[index]);
  }
  if (options.servicesPort > 65533) {
    throw new StartError('--services-port needs two more free ports above it');
  }
  return options;
}

function checkFree(port: number, what: string, flag: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new StartError(`port ${port} (${what}) is already in use; choose another with ${flag}`)
          : error,
      ),
    );
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

/** Where npm start writes its development server's proxy entries, one file per app port. */
const LOCAL_INSTALLATION_DIR = join(ROOT, '.angular/local-installation');

/** Resolves once no process of the group led by `pid` is left, or after `limitMs`. */
async function groupEnded(pid: number, limitMs = 15_000): Promise<void> {
  for (const deadline = Date.now() + limitMs; Date.now() < deadline;) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

async function main(): Promise<void> {
  const { appPort, servicesPort, serviceArgs } = parseStartArgs(process.argv.slice(2));
  const ports = { barrier: servicesPort, account: servicesPort + 1, public: servicesPort + 2 };
  await checkFree(appPort, "the app's development server", '--port');
  await checkFree(ports.barrier, 'barrier server', '--services-port');
  await checkFree(ports.account, 'account server', '--services-port');
  await checkFree(ports.public, 'public services', '--services-port');

  const url = (port: number) => `http://${HOST}:${port}`;
  const installation = await serveInstallation(
    installationFor({
      barrier: url(ports.barrier),
      account: url(ports.account),
      public: url(ports.public),
    }),
    HOST,
    LOCAL_INSTALLATION_DIR,
    appPort,
  );
  console.log(
    `npm start: the app will be at ${url(appPort)}, its services on ports ${ports.barrier}-${ports.public}`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Each child leads its own process group, so that stopping reaches the processes npm starts.
  const options = { stdio: 'inherit', detached: true } as const;
  const services = [
    ['--barrier-port', String(ports.barrier)],
    ['--account-port', String(ports.account)],
    ['--public-port', String(ports.public)],
    ['--origin', url(appPort), '--origin', `http://localhost:${appPort}`],
  ].flat();
  const children: ChildProcess[] = [
    spawn(
      npm,
      ['run', 'start', '-w', 'local-services', '--', ...services, ...serviceArgs],
      options,
    ),
    spawn(
      npm,
      [
        'exec',
        '--',
        'ng',
        'serve',
        '--host',
        HOST,
        '--port',
        String(appPort),
        '--configuration',
        'local',
        '--proxy-config',
        installation.proxyConfigFile,
      ],
      { ...options, stdio: ['inherit', 'pipe', 'pipe'] },
    ),
  ];

  let stopping = false;
  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    installation.close();
    for (const child of children) {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already ended
      }
    }
    process.exitCode = code;
    // npm start ends once the processes npm started have ended too, so their ports are free.
    for (const child of children) if (child.pid !== undefined) void groupEnded(child.pid);
  };
  // 'close' comes after the child's last output, so a failure it reported is handled first.
  children.forEach((child) => child.on('close', (code) => stopAll(code ?? 1)));
  const devServer = children[1];
  const devServerFailed = (message: string) => {
    console.error(`npm start: the development server failed (${message}); stopping the services`);
    stopAll(1);
  };
  watchDevServerOutput(devServer.stdout!, process.stdout, devServerFailed);
  watchDevServerOutput(devServer.stderr!, process.stderr, devServerFailed);
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof StartError ? `npm start: ${error.message}` : error);
  process.exitCode = 1;
});
