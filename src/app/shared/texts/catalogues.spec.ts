/*
 * Compares the German, English and Italian text files with each other and checks rules of wording.
 * Nested sections are flattened to dotted keys, and the union of all three files' keys is the
 * measure for completeness. Adding or removing a key therefore means changing all three files and
 * the expected totals.
 */
import german from '../../../assets/i18n/de.json';
import english from '../../../assets/i18n/en.json';
import italian from '../../../assets/i18n/it.json';

type Catalogue = Record<string, unknown>;

function textOf(catalogue: Catalogue, key: string): string {
  return key
    .split('.')
    .reduce<unknown>((part, name) => (part as Catalogue)[name], catalogue) as string;
}

/**
 * Goes down until it meets a string, carrying the path along: { A: { B: 'x' } } gives "A.B".
 */
function keysOf(catalogue: Catalogue, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : keysOf(value as Catalogue, prefix + name + '.'),
  );
}

describe('text catalogues', () => {
  const all = [...new Set([...keysOf(german), ...keysOf(english), ...keysOf(italian)])];

  it('together hold the 346 keys in 19 sections', () => {
    expect(all.length).toBe(346);
    expect(new Set(all.map((key) => key.split('.')[0])).size).toBe(19);
  });

  const catalogues: [string, Catalogue][] = [
    ['de', german],
    ['en', english],
    ['it', italian],
  ];

  it.each(catalogues)('%s names the track type and the smoothness apart', (_, catalogue) => {
    const features = catalogue['BARRIER_FEATURES'] as Catalogue;
    expect(features['TRACKTYPE']).not.toBe(features['SMOOTHNESS']);
  });

  it.each(catalogues)('%s holds every key', (_, catalogue) => {
    const keys = keysOf(catalogue);
    expect(all.filter((key) => !keys.includes(key))).toEqual([]);
  });

  it('orders the keys alike', () => {
    const orders = catalogues.map(([, catalogue]) => keysOf(catalogue));
    for (const a of orders) {
      for (const b of orders) {
        // Each pair is compared on its common keys alone, so a missing key fails the completeness
        // test and not this one as well.
        expect(a.filter((key) => b.includes(key))).toEqual(b.filter((key) => a.includes(key)));
      }
    }
  });

  // These texts are joined with others, and a trimmed blank would run two words together.
  it('keeps the blanks at the joints of joined texts', () => {
    expect(english.ACCOUNT.LOGGED_IN_AS.endsWith(' ')).toBe(true);
    expect(german.PROFILE.IF_MIN_DEPTH_2.startsWith(' ')).toBe(true);
    expect(italian.PROFILE.IF_BOTH_1.endsWith(' ')).toBe(true);
  });

  describe('German', () => {
    const texts = keysOf(german).map((key) => [key, textOf(german, key)] as const);

    it('addresses the user as "du", never formally', () => {
      // Case matters here: "sie" in lower case passes, while a capital "Sie" is refused even where
      // it merely opens a sentence.
      const formal = /\b(Sie|Ihr|Ihre|Ihren|Ihrem|Ihres|Ihnen)\b/;
      expect(texts.filter(([, text]) => formal.test(text))).toEqual([]);
    });

    it('says an auxiliary or modal verb once per clause', () => {
      const verbs = ['kann', 'muss', 'wird', 'ist', 'hat', 'soll', 'darf'];
      // Counts whole words within one clause: "das ist es ist" is refused, while "es ist da, es
      // ist neu" passes because the text is split at the comma first.
      const twice = (clause: string) => {
        const words = clause.toLowerCase().match(/[a-zäöüß]+/g) ?? [];
        return verbs.some((verb) => words.filter((word) => word === verb).length > 1);
      };
      expect(texts.filter(([, text]) => text.split(/[,.;:!?]/).some(twice))).toEqual([]);
    });
  });

  it('writes the date format with the placeholders day, month and year', () => {
    expect([english, german, italian].map((c) => c.LOCALIZATION.DATE_FORMAT)).toEqual([
      'month/day/year',
      'day.month.year',
      'day.month.year',
    ]);
  });
});
