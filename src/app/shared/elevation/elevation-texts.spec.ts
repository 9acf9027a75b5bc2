/*
 * Pins the full wording in German, English and Italian, and the fallback to English. Each language
 * is run with a count of 3, so a changed template or a placeholder left in place shows up as a
 * difference in the text.
 */
import { finalizeSessionText, localizedUploadToastText } from './elevation-texts';

describe('elevation upload texts', () => {
  it.each([
    {
      language: 'de',
      texts: {
        message: 'Möchten Sie 3 barometrische Höhen auf den Ambleon Server hochladen?',
        header: 'Hochladen bestätigen',
        confirm: 'Hochladen',
        cancel: 'Abbrechen',
      },
      toast: '3 barometrische Höhen hochgeladen',
    },
    {
      language: 'en',
      texts: {
        message: 'Do you want to upload 3 barometric heights to Ambleon server?',
        header: 'Upload confirmation',
        confirm: 'Upload',
        cancel: 'Cancel',
      },
      toast: 'Successfully uploaded 3 barometric heights',
    },
    {
      language: 'it',
      texts: {
        message: 'Vuoi caricare 3 barometrica altezza sul Ambleon server?',
        header: 'Conferma caricamento ',
        confirm: 'Caricamento ',
        cancel: 'Annulla',
      },
      toast: 'con successo caricato 3 barometrica altezza',
    },
  ])('ask and report in $language', ({ language, texts, toast }) => {
    // toEqual also fails on an extra property, so the toast text must not slip into the
    // confirmation texts.
    expect(finalizeSessionText(3, language)).toEqual(texts);
    expect(localizedUploadToastText(3, language)).toBe(toast);
  });

  it('fall back to English for a language without texts, so the buttons stay readable', () => {
    // Compared with the English result instead of a literal, so rewording the English texts does
    // not break it.
    expect(finalizeSessionText(0, 'fr')).toEqual(finalizeSessionText(0, 'en'));
    expect(localizedUploadToastText(0, 'fr')).toBe('Successfully uploaded 0 barometric heights');
  });
});
