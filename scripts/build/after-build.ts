/**
 * Runs after `ng build --stats-json`: adds the first screen's preload to index.html, puts the
 * compile hint into the app's script files, and then writes the service worker's manifest again,
 * since it holds the hashes of the files just changed (the worker would refuse them otherwise).
 *
 * Usage: tsx scripts/build/after-build.ts <output folder of ng build>
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { addCompileHints } from './compile-hints';
import { Metafile, preloadFirstScreen } from './preload-first-screen';

const ROOT = resolve(__dirname, '../..');

export function afterBuild(outputDir: string): void {
  const meta = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as Metafile;
  const browserDir = join(outputDir, 'browser');
  preloadFirstScreen(outputDir, meta);
  // The app's files load screen by screen: most of what a file holds runs once it has arrived.
  addCompileHints(
    browserDir,
    Object.keys(meta.outputs).filter((name) => name.endsWith('.js')),
  );
  refreshServiceWorkerManifest(browserDir);
}

/** Builds without a service worker have no manifest. */
function refreshServiceWorkerManifest(browserDir: string): void {
  if (!existsSync(join(browserDir, 'ngsw.json'))) return;
  // The generator reads its folder and configuration relative to its working folder.
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@angular/service-worker/ngsw-config.js'),
      relative(ROOT, browserDir),
      'ngsw-config.json',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/build/after-build.ts <output folder of ng build>');
    process.exit(2);
  }
  afterBuild(outputDir);
}
