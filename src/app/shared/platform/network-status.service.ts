import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** The device's network connection: whether it is there, and when it comes back. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly connected = signal(this.window?.navigator.onLine ?? true);
  /** False while the device has no network. */
  readonly online = this.connected.asReadonly();

  constructor() {
    this.window?.addEventListener('online', () => this.connected.set(true));
    this.window?.addEventListener('offline', () => this.connected.set(false));
  }

  /** Calls the listener each time the device is online again; returns the removal. */
  onOnline(listener: () => void): () => void {
    const target = this.window;
    if (!target) {
      return () => undefined;
    }
    const handler = () => listener();
    target.addEventListener('online', handler);
    return () => target.removeEventListener('online', handler);
  }
}
