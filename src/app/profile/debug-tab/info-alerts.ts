/** The information alerts of the recording options: German for German, English otherwise. */
export type InfoTopic = 'barometerRecording' | 'altinfoComment' | 'navigationInterval';

/**
 * Holds finished wording, not translation keys: the debug tab hands both texts to the alert as
 * they are.
 */
interface InfoText {
  header: string;
  message: string;
}

/**
 * The record type demands an entry for each topic, so a new topic does not compile until both
 * language tables have its header and message.
 */
const GERMAN: Record<InfoTopic, InfoText> = {
  barometerRecording: {
    header: 'Datenerhebung für Steigungen',
    message:
      'Wenn Sie diese Funktion aktivieren, werden während der Navigation genaue barometrische Höhen berechnet und an den Ambleon Server gesendet. Die erhobenen Daten werden verwendet um Steigungen für Routen bereitzustellen und helfen allen Nutzern, die Steigungen vermeiden möchten.',
  },
  altinfoComment: {
    header: 'Optionale Datenkennzeichnung',
    message:
      'Dies ist ein optionale Kennzeichnung der barometrischen Höhendaten und kann bei der späteren Suche nach den hochgeladenen Daten hilfreich sein. Der eigegebene Text wird in dem "Altinfo.Comment" Datenfeld gespeichert.',
  },
  navigationInterval: {
    header: 'Intervall Eingabe',
    message:
      'Die hier angegebene Zahl in Milisekunden legt fest, wie häufig die App während der Navigation die aktuelle Position abfragen und barometrische Höhen hochladen soll.',
  },
};

/**
 * Also serves languages without a table of their own, so a change here reaches more than the
 * English users.
 */
const ENGLISH: Record<InfoTopic, InfoText> = {
  barometerRecording: {
    header: 'Data usage for inclines',
    message:
      'When you activate this function the App will calculate barometric heights and send them to the Ambleon server while navigation is running. This data is used for providing incline values for routes and will help all users which want to avoid inclines.',
  },
  altinfoComment: {
    header: 'Optional identifier',
    message:
      'This is an optional identifier for the barometric height data which will be uploaded and can help to find the uploaded data later.  It will be stored in the "Altinfo.Comment" datafield.',
  },
  navigationInterval: {
    header: 'Interval definition',
    message:
      'The given number in miliseconds defines how often the App is getting the current device position and is sending the barometric heights to the server.',
  },
};

/**
 * Only the exact code "de" selects German. For "navigationInterval" and "it" the comparison fails,
 * the English table is taken and the header is "Interval definition"; a code such as "de-AT" would
 * get English too. The lookup needs no fallback, because both tables cover all topics.
 */
export function infoText(topic: InfoTopic, language: string): InfoText {
  return (language === 'de' ? GERMAN : ENGLISH)[topic];
}
