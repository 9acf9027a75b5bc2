/** How a listening run ended: normally, because the permission was refused, or with a fault. */
export type ListeningEnd = 'ended' | 'refused' | 'failed';

/** What a listening run reports: each list of candidate texts (best first), then its end, once. */
export interface ListeningHandlers {
  matches(candidates: string[]): void;
  ended(how: ListeningEnd): void;
}

/** A speech recogniser: the device's plugin, the browser's Web Speech API, or none at all. */
export interface SpeechRecogniser {
  /** False where neither the device nor the browser can recognise speech. */
  available(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when the permission is granted. */
  requestPermission(): Promise<boolean>;
  /** Starts listening in the language (a tag such as "de-DE"); fails when it cannot start. */
  start(language: string, handlers: ListeningHandlers): Promise<void>;
  /** Stops listening; completes once the recogniser has stopped. */
  stop(): Promise<void>;
}

/** Where there is no recogniser: never available, never starts. */
export class NoSpeechRecogniser implements SpeechRecogniser {
  async available(): Promise<boolean> {
    return false;
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async start(): Promise<void> {
    throw new Error('This device has no speech recogniser');
  }

  async stop(): Promise<void> {
    // Nothing listens.
  }
}
