import { Injectable, inject, signal } from '@angular/core';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { speechLocale } from './speech-locale';

/** Spoken instructions run a little slower than normal speech (1). */
const SPEECH_RATE = 0.75;

/**
 * The voice of a navigation screen: the speaker switch, the session's locale and rate. Each text
 * cuts off the one being spoken; a failing speech service is ignored.
 */
@Injectable()
export class NavigationSpeech {
  private readonly speech = inject(TextToSpeechService);
  private readonly on = signal(true);
  /** Speech is on. */
  readonly sound = this.on.asReadonly();
  private locale = speechLocale('');

  /** Speaks from now on in the locale of the app's language. */
  useLanguage(language: string): void {
    this.locale = speechLocale(language);
  }

  /** Speaks the text while speech is on. */
  say(text: string): void {
    if (this.on()) {
      this.speech.speak({ text, lang: this.locale, rate: SPEECH_RATE }).catch(() => undefined);
    }
  }

  volumeOn(): void {
    this.on.set(true);
  }

  /** Turns speech off and ends what is being spoken. */
  volumeOff(): void {
    this.on.set(false);
    this.stop();
  }

  /** Ends what is being spoken. */
  stop(): void {
    this.speech.stop().catch(() => undefined);
  }
}
