/**
 * App benchmark: builds the production app and a blank Angular + Ionic starter, serves them
 * (the app with its local services), and prints the figures of every measurement below. It
 * prints; it never fails on a figure.
 */
import { chromium } from '@playwright/test';
import { join, resolve } from 'node:path';
import { serveApp } from '../../e2e/helpers/app-server';
import { findChromium } from '../../e2e/helpers/chromium';
import { installationFor, startLocalServices } from '../../e2e/helpers/local-services';
import { freePort, run } from '../../e2e/helpers/processes';
import { afterBuild } from '../build/after-build';
import { selfSignedCertificate } from './certificate';
import { coldStarts } from './cold-start';
import { BenchContext, Measurement } from './context';
import { drawBarriers } from './draw-barriers';
import { initialSize } from './initial-size';
import { lighthouseScores } from './lighthouse';
import { longTasks } from './long-tasks';
import { mapAgainstPlainPages } from './map-against-plain';
import { mapFirstFrame } from './map-first-frame';
import { navigationStep } from './navigation-step';
import { writePlainPages } from './plain-pages';
import { warmStarts } from './warm-start';

/**
 * Run one after another in this order, which is also the order of the printed figures; `main`
 * awaits each, so these measurements do not compete with one another for the machine.
 */
const MEASUREMENTS: Measurement[] = [
  initialSize,
  coldStarts,
  mapFirstFrame,
  mapAgainstPlainPages,
  longTasks,
  lighthouseScores,
  drawBarriers,
  navigationStep,
  warmStarts,
];

const ROOT = resolve(__dirname, '../..');
/**
 * The app and the starter get separate output folders, so the second build cannot overwrite the
 * first; the pages served are in the `browser` folder below each.
 */
const BUILD_DIR = join(ROOT, 'dist/bench');
const REFERENCE_BUILD_DIR = join(ROOT, 'dist/bench-reference');
const PLAIN_PAGES_DIR = join(ROOT, 'dist/bench-plain');

/** Production build of an angular.json project into `outputDir`, with its metafile. */
async function build(project: string, outputDir: string): Promise<void> {
  // Starts the CLI's script with the Node binary that runs this benchmark, so no global `ng` is
  // needed. `--stats-json` leaves the stats.json that `afterBuild` reads.
  await run(
    process.execPath,
    [
      join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      project,
      '--stats-json',
      '--output-path',
      outputDir,
    ],
    ROOT,
    // As `npm run build`: merges small chunks, so the start page loads few files.
    { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  );
}

async function main(): Promise<void> {
  console.log('Building the app and the blank starter (production)...');
  await build('ambleon', BUILD_DIR);
  await build('bench-reference', REFERENCE_BUILD_DIR);
  // Has to come before anything is served, since it rewrites index.html, the scripts and the
  // worker's manifest. The starter is left as `ng build` made it.
  afterBuild(BUILD_DIR);
  const tls = selfSignedCertificate();
  // Each call takes another free port. Addresses are settled before any server listens, because
  // the local services are started with them; the servers later read their port back out of the
  // address.
  const secureUrl = async () => `${tls ? 'https' : 'http'}://127.0.0.1:${await freePort()}`;
  const plainUrl = async () => `http://127.0.0.1:${await freePort()}`;
  const appDir = join(BUILD_DIR, 'browser');
  const appUrl = await secureUrl();
  const plainAppUrl = await plainUrl();
  const reference = {
    appDir: join(REFERENCE_BUILD_DIR, 'browser'),
    appUrl: await secureUrl(),
    plainAppUrl: await plainUrl(),
  };
  const plainPagesUrl = await secureUrl();
  const services = await startLocalServices([appUrl, plainAppUrl, plainPagesUrl]);
  const installation = installationFor(services.addresses);
  // The committed installation file, with the stand-in's addresses, holds the key.
  writePlainPages(PLAIN_PAGES_DIR, installation as typeof installation & { geoapifyKey: string });
  const servers = [];
  // Two servers for each build: one with brotli, and TLS if there is a certificate, and one of
  // plain HTTP without either. With the plain pages' server below, that makes five.
  for (const [dir, secure, plain] of [
    [appDir, appUrl, plainAppUrl],
    [reference.appDir, reference.appUrl, reference.plainAppUrl],
  ]) {
    servers.push(
      await serveApp(dir, Number(new URL(secure).port), installation, {
        brotli: true,
        ...(tls ? { tls } : {}),
      }),
      await serveApp(dir, Number(new URL(plain).port), installation),
    );
  }
  servers.push(
    await serveApp(PLAIN_PAGES_DIR, Number(new URL(plainPagesUrl).port), installation, {
      brotli: true,
      ...(tls ? { tls } : {}),
    }),
  );
  const served = tls ? 'HTTPS, HTTP/2 and brotli' : 'HTTP/1.1 and brotli (openssl missing)';
  console.log(`Served as a web host would: ${served}`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context: BenchContext = {
    appDir,
    appUrl,
    served,
    plainAppUrl,
    reference,
    plainPagesUrl,
    browser,
  };
  // A measurement that throws ends the loop, so later ones do not run, but the browser, servers
  // and services are still shut down before the error reaches the handler below.
  try {
    for (const measurement of MEASUREMENTS) {
      console.log(`\n${measurement.title}`);
      for (const figure of await measurement.run(context)) {
        console.log(`  ${figure.label}: ${figure.value}`);
      }
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    services.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code rather than calling `process.exit` lets pending output be written. Only a
  // thrown error leads here, whatever the figures are.
  process.exitCode = 1;
});
