import { Injectable } from '@angular/core';
import { ListeningEnd, ListeningHandlers, SpeechRecogniser } from './speech-recognition';

/**
 * A speech recogniser for unit tests: `permission` answers the check, `grant` the request;
 * `deliver` and `end` play the recogniser's part while it listens.
 */
@Injectable()
export class FakeSpeechRecognitionService implements SpeechRecogniser {
  supported = true;
  permission = true;
  grant = true;
  startFailure: Error | null = null;
  readonly languages: string[] = [];
  requests = 0;
  stops = 0;
  private handlers: ListeningHandlers | null = null;

  get listening(): boolean {
    return this.handlers !== null;
  }

  async available(): Promise<boolean> {
    return this.supported;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    this.permission = this.grant;
    return this.grant;
  }

  async start(language: string, handlers: ListeningHandlers): Promise<void> {
    if (this.startFailure) {
      throw this.startFailure;
    }
    this.languages.push(language);
    this.handlers = handlers;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end();
  }

  /** The recogniser hears a sentence: one list of candidates, best first. */
  deliver(...candidates: string[]): void {
    this.handlers?.matches(candidates);
  }

  /** The recogniser stops listening. */
  end(how: ListeningEnd = 'ended'): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.ended(how);
  }
}
