const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const escapedRun = /(?:%[0-9a-fA-F]{2})+/g;
const loneSurrogate = /\p{Cs}/u;

/** True when the text holds no unpaired surrogate, so that it is a sequence of whole characters. */
export const wellFormedText = (text: string): boolean => !loneSurrogate.test(text);

/**
 * True when every run of %-escapes in the text decodes as UTF-8, and the text is well formed.
 * Lenient decoders keep an ill-formed run as it is, or replace it with U+FFFD.
 */
export function wellFormedEscapes(text: string): boolean {
  if (!wellFormedText(text)) return false;
  for (const [run] of text.matchAll(escapedRun)) {
    const bytes = Uint8Array.from(run.slice(1).split('%'), (pair) => parseInt(pair, 16));
    try {
      strictUtf8.decode(bytes);
    } catch {
      return false;
    }
  }
  return true;
}
