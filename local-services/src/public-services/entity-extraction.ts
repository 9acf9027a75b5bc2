import type { GazetteerEntry } from './gazetteer.ts';
import { words } from './words.ts';

/** A known place name found in a sentence. */
export interface Mention {
  entry: GazetteerEntry;
  /** The words as they stand in the sentence, and their character offsets. */
  spot: string;
  start: number;
  end: number;
}

interface Spelling {
  entry: GazetteerEntry;
  words: readonly string[];
}

/** Finds the known names in sentences: at each word the longest name starting there wins. */
export class EntityExtractor {
  private readonly byFirstWord = new Map<string, Spelling[]>();

  constructor(entries: readonly GazetteerEntry[]) {
    for (const entry of entries) {
      for (const spelling of entry.spellings) {
        const list = this.byFirstWord.get(spelling[0]) ?? [];
        list.push({ entry, words: spelling });
        this.byFirstWord.set(spelling[0], list);
      }
    }
    for (const list of this.byFirstWord.values())
      list.sort((a, b) => b.words.length - a.words.length);
  }

  /** The mentions of `text` in sentence order; they never overlap. */
  extract(text: string): Mention[] {
    const sentence = words(text);
    const mentions: Mention[] = [];
    let i = 0;
    while (i < sentence.length) {
      const found = this.byFirstWord
        .get(sentence[i].key)
        ?.find((s) => s.words.every((word, k) => sentence[i + k]?.key === word));
      if (found === undefined) {
        i++;
        continue;
      }
      const start = sentence[i].start;
      const end = sentence[i + found.words.length - 1].end;
      mentions.push({ entry: found.entry, spot: text.slice(start, end), start, end });
      i += found.words.length;
    }
    return mentions;
  }
}
