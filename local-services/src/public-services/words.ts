/** One word of a text: its comparable form and where it stands in the original text. */
export interface Word {
  key: string;
  start: number;
  end: number;
}

/** Comparable form of a word: lower case, accents dropped, ß as ss ("Straße" and "strasse" compare equal). */
export function wordKey(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ß/g, 'ss');
}

/** The words (runs of letters and digits) of `text` in order. */
export function words(text: string): Word[] {
  return [...text.matchAll(/[\p{L}\p{M}\p{N}]+/gu)].map((match) => ({
    key: wordKey(match[0]),
    start: match.index,
    end: match.index + match[0].length,
  }));
}

export function wordKeys(text: string): string[] {
  return words(text).map((word) => word.key);
}
