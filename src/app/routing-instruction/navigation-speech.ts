import { Injectable, inject, signal } from '@angular/core';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { speechLocale } from './speech-locale';

/** Spoken instructions run a little slower than normal speech (1). */
const SPEECH_RATE = 0.75;

interface Utterance {
  text: string;
  lang: string;
  /** Asked when its turn comes: false drops it unspoken, as it would come too late. */
  stillDue: () => boolean;
}

/**
 * The voice of a navigation screen: the speaker switch, the session's locale and rate. Texts
 * wait in a queue until the one before has ended, as the speech service cuts off what it is
 * saying; a failing speech service is ignored.
 */
@Injectable()
export class NavigationSpeech {
  private readonly speech = inject(TextToSpeechService);
  private readonly on = signal(true);
  /** Speech is on. */
  readonly sound = this.on.asReadonly();
  private locale = speechLocale('');
  private readonly queue: Utterance[] = [];
  private speaking = false;

  /** Speaks from now on in the locale of the app's language. */
  useLanguage(language: string): void {
    this.locale = speechLocale(language);
  }

  /** Queues the text while speech is on; it is dropped if no longer due when its turn comes. */
  say(text: string, stillDue: () => boolean = () => true): void {
    if (!this.on()) {
      return;
    }
    this.queue.push({ text, lang: this.locale, stillDue });
    void this.speakQueue();
  }

  volumeOn(): void {
    this.on.set(true);
  }

  /** Turns speech off and ends what is being spoken and what waits. */
  volumeOff(): void {
    this.on.set(false);
    this.stop();
  }

  /** Ends what is being spoken and empties the queue. */
  stop(): void {
    this.queue.length = 0;
    this.speech.stop().catch(() => undefined);
  }

  private async speakQueue(): Promise<void> {
    if (this.speaking) {
      return;
    }
    this.speaking = true;
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      if (!next.stillDue()) {
        continue;
      }
      await this.speech
        .speak({ text: next.text, lang: next.lang, rate: SPEECH_RATE })
        .catch(() => undefined);
    }
    this.speaking = false;
  }
}
