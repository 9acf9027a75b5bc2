import { Injectable } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

export interface SpeechRequest {
  text: string;
  /** BCP 47 locale, e.g. "de-DE". */
  lang: string;
  /** 1 is normal speed. */
  rate: number;
}

/** The device's text to speech (speechSynthesis on the web). */
@Injectable({ providedIn: 'root' })
export class TextToSpeechService {
  /** Speaks a text, cutting off what is being spoken; ends when the speech has ended. */
  async speak(request: SpeechRequest): Promise<void> {
    await TextToSpeech.speak(request);
  }

  /** Ends what is being spoken. */
  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
