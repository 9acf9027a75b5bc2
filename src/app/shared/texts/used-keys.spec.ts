/*
 * Scans the app's sources for quoted catalogue keys and checks that each has a text in the German,
 * English and Italian catalogues. A key put together at run time is not matched, so its texts are
 * not checked here.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import german from '../../../assets/i18n/de.json';
import english from '../../../assets/i18n/en.json';
import italian from '../../../assets/i18n/it.json';

type Catalogue = Record<string, unknown>;

/** A quoted catalogue key: an upper-case section, then one or more names, e.g. 'HOME.MENU'. */
const KEY_LITERAL = /['"`]([A-Z][A-Z0-9_]*(?:\.[A-Za-z0-9_]+)+)['"`]/g;

function hasText(catalogue: Catalogue, key: string): boolean {
  let entry: unknown = catalogue;
  for (const name of key.split('.')) {
    // A missing section gives undefined and the walk goes on without throwing; a key that ends at
    // a section is an object, not a text, and counts as missing.
    entry = (entry as Catalogue | undefined)?.[name];
  }
  return typeof entry === 'string';
}

/** Every key written in the app's code and templates (tests and fakes left out), with its file. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const files = readdirSync('src/app', { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|html)$/.test(file) && !/\.(spec|fake)\.ts$/.test(file),
  );
  for (const file of files) {
    for (const [, key] of readFileSync(join('src/app', file), 'utf8').matchAll(KEY_LITERAL)) {
      // A key used in several files keeps the last one read, enough to find it.
      used.set(key, file);
    }
  }
  return used;
}

describe('catalogue keys used by the app', () => {
  const used = usedKeys();

  // If the scan found nothing, the catalogue tests below would pass with an empty list; these two
  // keys guard against that.
  it('are found in the code and templates', () => {
    expect(used.get('HOME.MENU')).toBeDefined();
    expect(used.get('BUTTONS.BACK')).toBeDefined();
  });

  it.each<[string, Catalogue]>([
    ['de', german],
    ['en', english],
    ['it', italian],
  ])('all have a text in %s', (_, catalogue) => {
    const missing = [...used].filter(([key]) => !hasText(catalogue, key));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
  });
});
