import { Injectable } from '@angular/core';

/** Records the messages for the service worker, for unit tests. */
@Injectable()
export class FakeServiceWorkerService {
  readonly messages: object[] = [];
  controlled = true;
  readonly listeners = new Set<(data: unknown) => void>();

  onMessage(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A message of the service worker arrives. */
  receive(data: unknown): void {
    this.listeners.forEach((listener) => listener(data));
  }

  readonly registered: string[] = [];

  register(script: string): void {
    this.registered.push(script);
  }

  controlsPage(): boolean {
    return this.controlled;
  }

  post(message: object): void {
    this.messages.push(message);
  }
}
