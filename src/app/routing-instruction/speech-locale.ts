/** The speech locale of a session for the app's language; English for any other value. */
export function speechLocale(language: string): string {
  switch (language) {
    case 'de':
      return 'de-DE';
    case 'it':
      return 'it-IT';
    default:
      return 'en-US';
  }
}
