import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveApp } from './app-server';
import { DemoAccount, E2eEnvironment, publishEnvironment } from './environment';
import { freePort, run, waitForLine } from './processes';

const ROOT = resolve(__dirname, '../..');
const BUILD_DIR = join(ROOT, 'dist/e2e');
const READY = 'local-services ready';

/** Builds the app, starts local-services on free ports with a fresh data folder, serves the app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env['AMBLEON_E2E_SKIP_BUILD'] !== '1') {
    await run(
      process.execPath,
      [
        join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
        'build',
        '--configuration',
        'development',
        '--output-path',
        BUILD_DIR,
      ],
      ROOT,
    );
  }
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const passwords = demoPasswords();
  const services = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'src/main.ts',
      '--fresh',
      '--barrier-port',
      '0',
      '--account-port',
      '0',
      '--public-port',
      '0',
      '--origin',
      appUrl,
    ],
    {
      cwd: join(ROOT, 'local-services'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DEMO_ADMIN_PASSWORD: passwords['demo-admin'],
        DEMO_MANAGER_PASSWORD: passwords['demo-manager'],
        DEMO_USER_PASSWORD: passwords['demo-user'],
      },
    },
  );
  const addresses = await waitForLine(services, READY, 60_000).then(
    (line) => JSON.parse(line) as E2eEnvironment['services'],
    (error: unknown) => {
      services.kill();
      throw error;
    },
  );
  const server = await serveApp(join(BUILD_DIR, 'browser'), appPort, installationFor(addresses));
  publishEnvironment({ appUrl, services: addresses, passwords });
  return async () => {
    server.close();
    services.kill();
  };
}

function demoPasswords(): Record<DemoAccount, string> {
  const make = () => 'E2e-' + randomBytes(9).toString('base64url') + '7!';
  return { 'demo-admin': make(), 'demo-manager': make(), 'demo-user': make() };
}

function installationFor(services: E2eEnvironment['services']): object {
  const committed = JSON.parse(
    readFileSync(join(ROOT, 'src/assets/installation.json'), 'utf8'),
  ) as object;
  const publicBase = services.public;
  return {
    ...committed,
    host: services.barrier,
    userHost: services.account,
    mapStyleURL: publicBase,
    autocompleteURL: publicBase,
    reverseGeocodeURL: publicBase + '/v1/geocode/reverse',
    weatherURL: publicBase,
    tileURL: publicBase + '/{z}/{x}/{y}.png',
    nominatimUrl: publicBase + '/',
    dandelionURL: publicBase,
    simulatedPressureSensor: true,
  };
}
