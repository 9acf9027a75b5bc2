import { Injectable } from '@angular/core';
import { SpeechRequest } from './text-to-speech.service';

/**
 * Records speech requests for unit tests; `failing` makes them fail. With `holding`, each
 * utterance lasts until `endUtterance` (or `stop`) ends it, as on a device.
 */
@Injectable()
export class FakeTextToSpeechService {
  readonly spoken: SpeechRequest[] = [];
  stops = 0;
  failing = false;
  holding = false;
  private ends: (() => void)[] = [];

  async speak(request: SpeechRequest): Promise<void> {
    this.spoken.push(request);
    if (this.failing) {
      throw new Error('speech unavailable');
    }
    if (this.holding) {
      await new Promise<void>((end) => this.ends.push(end));
    }
  }

  /** Ends the utterance being spoken. */
  endUtterance(): void {
    this.ends.shift()?.();
  }

  async stop(): Promise<void> {
    this.stops++;
    this.ends.splice(0).forEach((end) => end());
  }
}
