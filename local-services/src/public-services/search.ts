import type { GazetteerEntry } from './gazetteer.ts';
import { locality, type Language } from './places.ts';
import { wordKeys } from './words.ts';

/** Words naming the town itself ("Bozen", "39100", "Italia"): a query may add them to any name. */
const localityWords = new Set(
  [locality.city, locality.state, locality.country]
    .flatMap((names) => Object.values(names))
    .concat(locality.postcode)
    .flatMap(wordKeys),
);

/**
 * How well the query words fit one spelling: 0 the same words, 1 the spelling begins with
 * them (the last one may be cut short), 2 each is the start of some word; null when they do not fit.
 */
function fit(query: readonly string[], spelling: readonly string[]): number | null {
  if (!query.every((q) => spelling.some((word) => word.startsWith(q)))) return null;
  if (query.length === spelling.length && query.every((q, i) => q === spelling[i])) return 0;
  const last = query.length - 1;
  const begins = query.every((q, i) =>
    i === last ? spelling[i]?.startsWith(q) : spelling[i] === q,
  );
  return begins ? 1 : 2;
}

function bestFit(query: readonly string[], entry: GazetteerEntry): number | null {
  const fits = entry.spellings.map((spelling) => fit(query, spelling)).filter((f) => f !== null);
  return fits.length === 0 ? null : Math.min(...fits);
}

/** Entries matching `text`, best first: closer fit, then places before streets, then shorter names. */
export function search(
  entries: readonly GazetteerEntry[],
  text: string,
  lang: Language,
  limit: number,
): GazetteerEntry[] {
  const query = wordKeys(text);
  const withoutTown = query.filter((word) => !localityWords.has(word));
  if (withoutTown.length === 0) return [];
  const ranked: { entry: GazetteerEntry; rank: number }[] = [];
  for (const entry of entries) {
    const whole = bestFit(query, entry);
    const rank = whole ?? (bestFit(withoutTown, entry) ?? Infinity) + 3;
    if (rank !== Infinity) ranked.push({ entry, rank });
  }
  const kindOrder = (entry: GazetteerEntry) => (entry.kind === 'place' ? 0 : 1);
  return ranked
    .sort(
      (x, y) =>
        x.rank - y.rank ||
        kindOrder(x.entry) - kindOrder(y.entry) ||
        x.entry.names[lang].length - y.entry.names[lang].length ||
        x.entry.names[lang].localeCompare(y.entry.names[lang]),
    )
    .slice(0, limit)
    .map(({ entry }) => entry);
}
