/** Recogniser language tags of the app's languages. */
const TAGS: Readonly<Record<string, string>> = { en: 'en-US', de: 'de-DE', it: 'it-IT' };

/** The app's default language. */
export const DEFAULT_RECOGNITION_LANGUAGE = 'de-DE';

/** The recogniser's language tag for a stored language code; German when none is stored. */
export function recognitionLanguage(code: string | null | undefined): string {
  return (code && TAGS[code]) || DEFAULT_RECOGNITION_LANGUAGE;
}
