/*
 * Runs the steps that follow the build over a tiny build in a temporary folder and checks the
 * files they leave. The steps change the folder in place, so the same check is made after a first
 * and a second run. The folder is removed even when a check fails.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterBuild } from '../scripts/build/after-build';
import { COMPILE_HINT } from '../scripts/build/compile-hints';
import { FIRST_SCREEN_SOURCES } from '../scripts/build/preload-first-screen';

/**
 * A built app as small as the steps after `ng build` can take: a start page, two scripts, the
 * first screen's sources all in one of them.
 */
function smallBuild(): string {
  const outputDir = mkdtempSync(join(tmpdir(), 'after-build-'));
  const browser = join(outputDir, 'browser');
  mkdirSync(browser);
  writeFileSync(join(browser, 'index.html'), '<html><head></head><body></body></html>');
  writeFileSync(join(browser, 'main-A.js'), 'import("./chunk-B.js");');
  writeFileSync(join(browser, 'chunk-B.js'), 'export const b = 1;');
  // Starts without a hash table, so the one read later must come from the steps under test.
  writeFileSync(join(browser, 'ngsw.json'), '{}');
  const inputs = Object.fromEntries(FIRST_SCREEN_SOURCES.map((source) => [source, {}]));
  // Names and imports have to agree with the scripts written above. The style sheet is listed here
  // without a file on disk.
  const stats = {
    outputs: {
      'main-A.js': { imports: [{ path: 'chunk-B.js', kind: 'dynamic-import' }], inputs: {} },
      'chunk-B.js': { imports: [], inputs },
      'styles-C.css': { imports: [], inputs: {} },
    },
  };
  writeFileSync(join(outputDir, 'stats.json'), JSON.stringify(stats));
  return outputDir;
}

/** Checks what the steps leave in the build folder; they may run again over the same build. */
function expectHintedAndHashed(browser: string): void {
  for (const script of ['main-A.js', 'chunk-B.js']) {
    const code = readFileSync(join(browser, script), 'utf8');
    expect(code.startsWith(COMPILE_HINT + '\n')).toBe(true);
    // Splitting at the hint gives one part more than there are hints: 2 parts mean one hint, 3
    // would mean that the second run added another.
    expect(code.split(COMPILE_HINT)).toHaveLength(2);
  }
  const manifest = JSON.parse(readFileSync(join(browser, 'ngsw.json'), 'utf8')) as {
    hashTable: Record<string, string>;
  };
  const hashed = Object.keys(manifest.hashTable);
  expect(hashed).toEqual(expect.arrayContaining(['/index.html', '/main-A.js', '/chunk-B.js']));
  for (const url of hashed) {
    const content = readFileSync(join(browser, url));
    // Hashes the bytes now on disk, so a file changed after its hash was taken fails, with its url
    // in the message.
    expect(createHash('sha1').update(content).digest('hex'), url).toBe(manifest.hashTable[url]);
  }
  expect(
    readFileSync(join(browser, 'index.html'), 'utf8').split('first-screen preload'),
  ).toHaveLength(2);
}

test('after the build, each script starts with the compile hint once and the service worker manifest matches the changed files', () => {
  const outputDir = smallBuild();
  try {
    afterBuild(outputDir);
    expectHintedAndHashed(join(outputDir, 'browser'));
    afterBuild(outputDir);
    expectHintedAndHashed(join(outputDir, 'browser'));
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
});
