/** The four texts of the confirmation before an elevation upload. */
interface FinalizeSessionText {
  /**
   * The only one of the four texts in which a count is filled in.
   */
  message: string;
  header: string;
  confirm: string;
  cancel: string;
}

/**
 * Kept apart from the confirmation texts so that finalizeSessionText can promise its callers those
 * four alone.
 */
interface UploadTexts extends FinalizeSessionText {
  closingToast: string;
}

/** {count} stands for the number of recorded samples. */
const TEXTS: Record<'de' | 'en' | 'it', UploadTexts> = {
  de: {
    message: 'Möchten Sie {count} barometrische Höhen auf den Ambleon Server hochladen?',
    header: 'Hochladen bestätigen',
    confirm: 'Hochladen',
    cancel: 'Abbrechen',
    closingToast: '{count} barometrische Höhen hochgeladen',
  },
  en: {
    message: 'Do you want to upload {count} barometric heights to Ambleon server?',
    header: 'Upload confirmation',
    confirm: 'Upload',
    cancel: 'Cancel',
    closingToast: 'Successfully uploaded {count} barometric heights',
  },
  it: {
    message: 'Vuoi caricare {count} barometrica altezza sul Ambleon server?',
    header: 'Conferma caricamento ',
    confirm: 'Caricamento ',
    cancel: 'Annulla',
    closingToast: 'con successo caricato {count} barometrica altezza',
  },
};

/** The texts of a language; English for a language the app has no texts for. */
function textsFor(language: string): UploadTexts {
  // Only the exact codes match, so 'de-AT' gets English. The comparison also narrows the string to
  // a key of TEXTS.
  return language === 'de' || language === 'it' ? TEXTS[language] : TEXTS.en;
}

function withCount(text: string, count: number): string {
  // A string pattern replaces the first match only, so a template may hold {count} once. Fractions
  // are cut, not rounded: 2.9 becomes "2".
  return text.replace('{count}', String(Math.trunc(count)));
}

/**
 * Builds a new object, so a caller that changes it leaves the shared TEXTS untouched.
 */
export function finalizeSessionText(count: number, language: string): FinalizeSessionText {
  const { message, header, confirm, cancel } = textsFor(language);
  return { message: withCount(message, count), header, confirm, cancel };
}

/**
 * Meant for the number of stored samples; a count of 0 gives a normal sentence, as there is no
 * separate form for zero or one.
 */
export function localizedUploadToastText(count: number, language: string): string {
  return withCount(textsFor(language).closingToast, count);
}
