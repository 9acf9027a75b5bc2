import { Injectable } from '@angular/core';
import { SpeechRequest } from './text-to-speech.service';

/** Records speech requests for unit tests; `failing` makes them fail. */
@Injectable()
export class FakeTextToSpeechService {
  readonly spoken: SpeechRequest[] = [];
  stops = 0;
  failing = false;

  async speak(request: SpeechRequest): Promise<void> {
    this.spoken.push(request);
    if (this.failing) {
      throw new Error('speech unavailable');
    }
  }

  async stop(): Promise<void> {
    this.stops++;
  }
}
