type MessageOverlays = [
  typeof import('@ionic/angular/alert-controller'),
  typeof import('@ionic/angular/toast-controller'),
];
type BusyIndicator = typeof import('@ionic/angular/loading-controller');

let messageOverlays: Promise<MessageOverlays> | null = null;
let busyIndicator: Promise<BusyIndicator> | null = null;

/**
 * Ionic's alert and toast code, loaded on the first message (or once start-up is idle) rather
 * than with the first screen. Both load together, so messages appear in the order asked for.
 */
export function loadMessageOverlays(): Promise<MessageOverlays> {
  messageOverlays ??= Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/toast-controller'),
  ]).catch((error: unknown) => {
    messageOverlays = null; // the next message tries again
    throw error;
  });
  return messageOverlays;
}

/** Ionic's busy indicator code, loaded on its first display (or once start-up is idle). */
export function loadBusyIndicator(): Promise<BusyIndicator> {
  busyIndicator ??= import('@ionic/angular/loading-controller').catch((error: unknown) => {
    busyIndicator = null; // the next display tries again
    throw error;
  });
  return busyIndicator;
}

/**
 * Fetches the overlays' code ahead of the first message, once start-up is idle: a network error
 * must still be shown after the network has gone.
 */
export function preloadOverlays(): void {
  loadMessageOverlays().catch(() => undefined);
  loadBusyIndicator().catch(() => undefined);
}
