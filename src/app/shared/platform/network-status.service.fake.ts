import { Injectable, signal } from '@angular/core';

/** The network going and coming back on demand, for unit tests. */
@Injectable()
export class FakeNetworkStatusService {
  readonly listeners = new Set<() => void>();
  readonly online = signal(true);

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.online.set(false);
  }

  goOnline(): void {
    this.online.set(true);
    this.listeners.forEach((listener) => listener());
  }
}
