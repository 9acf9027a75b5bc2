import { Injectable } from '@angular/core';

/** The network coming back on demand, for unit tests. */
@Injectable()
export class FakeNetworkStatusService {
  readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    this.listeners.forEach((listener) => listener());
  }
}
