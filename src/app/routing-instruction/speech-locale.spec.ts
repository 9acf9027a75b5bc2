/*
 * Pins the locale for each language, with English for unlisted, empty and upper-case codes, as
 * matching is case-sensitive.
 */
import { speechLocale } from './speech-locale';

describe('speechLocale', () => {
  it.each([
    ['de', 'de-DE'],
    ['it', 'it-IT'],
    ['en', 'en-US'],
    ['fr', 'en-US'],
    ['', 'en-US'],
    ['DE', 'en-US'],
  ])('language "%s" speaks %s', (language, locale) => {
    expect(speechLocale(language)).toBe(locale);
  });
});
