import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The device's network connection: tells when it comes back. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private readonly window = inject(DOCUMENT).defaultView;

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
