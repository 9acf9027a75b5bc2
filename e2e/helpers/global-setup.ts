/*
 * Prepares one end-to-end run: builds the app unless told to skip, starts the services, serves the
 * build and publishes the addresses and passwords to the tests. The order follows the data: the
 * services need the app's origin, and the served installation settings need the services'
 * addresses. The returned function is the teardown.
 */
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { serveApp } from './app-server';
import { DemoAccount, publishEnvironment } from './environment';
import { installationFor, startLocalServices } from './local-services';
import { freePort, run } from './processes';

const ROOT = resolve(__dirname, '../..');
const BUILD_DIR = join(ROOT, 'dist/e2e');

/**
 * Builds the app as it is deployed (with its service worker), starts local-services on free ports
 * with a fresh data folder, serves the app.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Only the exact value "1" skips the build; the bundle already in `BUILD_DIR` is then served.
  if (process.env['AMBLEON_E2E_SKIP_BUILD'] !== '1') {
    await run(
      process.execPath,
      [
        join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
        'build',
        '--configuration',
        'production',
        '--output-path',
        BUILD_DIR,
      ],
      ROOT,
    );
  }
  // Chosen before anything listens on it, because the services take the app's origin as a start
  // argument.
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const passwords = demoPasswords();
  const services = await startLocalServices(appUrl, {
    DEMO_ADMIN_PASSWORD: passwords['demo-admin'],
    DEMO_MANAGER_PASSWORD: passwords['demo-manager'],
    DEMO_USER_PASSWORD: passwords['demo-user'],
  });
  const addresses = services.addresses;
  const server = await serveApp(
    join(BUILD_DIR, 'browser'),
    appPort,
    {
      ...installationFor(addresses),
      simulatedPressureSensor: true,
      voiceTripInput: true,
    },
    { nextBuildCookie: true },
  );
  publishEnvironment({ appUrl, services: addresses, dataDir: services.dataDir, passwords });
  return async () => {
    server.close();
    services.stop();
  };
}

function demoPasswords(): Record<DemoAccount, string> {
  // Nine random bytes give 12 base64url characters, so each password has 18, above the minimum
  // length `watchSecrets` records.
  const make = () => 'E2e-' + randomBytes(9).toString('base64url') + '7!';
  return { 'demo-admin': make(), 'demo-manager': make(), 'demo-user': make() };
}
