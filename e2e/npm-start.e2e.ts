import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { waitForLine } from './helpers/processes';

const ROOT = resolve(__dirname, '..');
const ANNOUNCED = 'npm start: the app will be at';

interface Start {
  child: ChildProcess;
  output: () => string;
  ended: Promise<number | null>;
}

/** `npm start` on a fresh data folder, leading its own process group. */
function npmStart(appPort: number, servicesPort: number): Start {
  const child = spawn(
    'npm',
    ['start', '--', '--port', String(appPort), '--services-port', String(servicesPort), '--fresh'],
    { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((done) => child.on('exit', done));
  return { child, output: () => output, ended };
}

async function stop(start: Start): Promise<void> {
  if (start.child.exitCode === null && start.child.pid) process.kill(-start.child.pid, 'SIGTERM');
  await start.ended;
}

/**
 * A free port below the system's ephemeral range, so that outgoing connections of other
 * processes do not take it (or the two above it) before the start listens.
 */
async function quietPort(span = 1): Promise<number> {
  for (;;) {
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    const ports = Array.from({ length: span }, (_, offset) => base + offset);
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return base;
  }
}

/** The barrier server's address in the installation file the app is served; fails if the start ends. */
async function servedBarrierHost(start: Start, appPort: number): Promise<string> {
  for (;;) {
    if (start.child.exitCode !== null) throw new Error(`npm start ended:\n${start.output()}`);
    const response = await fetch(`http://127.0.0.1:${appPort}/assets/installation.json`).catch(
      () => null,
    );
    if (response?.ok) return ((await response.json()) as { host: string }).host;
    await new Promise((done) => setTimeout(done, 500));
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

test.describe('npm start', () => {
  test.describe.configure({ timeout: 240_000 });

  test('two starts from one checkout each serve the installation of their own services', async () => {
    const ports = [
      { app: await quietPort(), services: await quietPort(3) },
      { app: await quietPort(), services: await quietPort(3) },
    ];
    const starts = ports.map(({ app, services }) => npmStart(app, services));
    try {
      for (const [index, { app, services }] of ports.entries()) {
        expect(await servedBarrierHost(starts[index], app)).toBe(`http://127.0.0.1:${services}`);
      }
    } finally {
      await Promise.all(starts.map(stop));
    }
  });

  // The port is taken after the start has checked it: before the development server checks it
  // itself, and once the app is built, just before the server listens.
  for (const [moment, marker] of [
    ['as the start announces its ports', ANNOUNCED],
    ['once the app is built', 'Application bundle generation complete'],
  ]) {
    test(`a development server that cannot listen stops the start and the services: port taken ${moment}`, async () => {
      const appPort = await quietPort();
      const servicesPort = await quietPort(3);
      const start = npmStart(appPort, servicesPort);
      let squatter: Server | undefined;
      try {
        await waitForLine(start.child, marker, 200_000);
        squatter = createServer().listen(appPort, '127.0.0.1');
        await new Promise((done) => squatter!.once('listening', done));

        expect(await start.ended, start.output()).toBe(1);
        expect(start.output()).toContain(
          `npm start: the development server failed (Port ${appPort} is already in use`,
        );
        for (const port of [servicesPort, servicesPort + 1, servicesPort + 2]) {
          expect(await isFree(port), `port ${port} released`).toBe(true);
        }
      } finally {
        squatter?.close();
        await stop(start);
      }
    });
  }
});
