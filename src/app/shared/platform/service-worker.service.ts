import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The page's service worker: messages to it, and whether it serves the page. */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerService {
  private readonly container = inject(DOCUMENT).defaultView?.navigator.serviceWorker;

  /** Registers the worker script; a failure is only reported. */
  register(script: string): void {
    this.container
      ?.register(script)
      .catch((error: unknown) => console.error('Service worker registration failed', error));
  }

  /** True while a service worker answers the page's requests. */
  controlsPage(): boolean {
    return !!this.container?.controller;
  }

  /** Calls the listener with each message of the service worker; returns the removal. */
  onMessage(listener: (data: unknown) => void): () => void {
    const container = this.container;
    if (!container) {
      return () => undefined;
    }
    const handler = (event: MessageEvent) => listener(event.data);
    container.addEventListener('message', handler);
    return () => container.removeEventListener('message', handler);
  }

  /** Sends the message once a service worker is active; never without one. */
  post(message: object): void {
    void this.container?.ready.then((registration) => registration.active?.postMessage(message));
  }
}
