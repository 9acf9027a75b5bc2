import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { tap } from 'rxjs';
import { RequestError } from './shared/server/requests.service';
import { GlobalService } from './shared/settings/global.service';

/** How long one notice covers further failures, so a burst of requests shows it once. */
export const NOTICE_INTERVAL_MS = 10_000;

let alertServiceCode: Promise<typeof import('./shared/ui/alert.service')> | null = null;

/**
 * The alert service's code, loaded on the first network error or ahead of it (see
 * `provideMessagesAhead`): once the network has gone, it could not be fetched.
 */
export function loadAlertServiceCode(): Promise<typeof import('./shared/ui/alert.service')> {
  alertServiceCode ??= import('./shared/ui/alert.service').catch((error: unknown) => {
    alertServiceCode = null; // the next notice tries again
    throw error;
  });
  return alertServiceCode;
}

/** The network error alert, at most once per interval; its code loads on the first failure. */
@Injectable({ providedIn: 'root' })
export class ServerUnreachableNotice {
  private readonly injector = inject(Injector);
  private lastShown = -Infinity;
  /** The alert is on its way or on screen; it covers every failure until it is closed. */
  private onScreen = false;

  show(): void {
    const now = performance.now();
    if (now - this.lastShown < NOTICE_INTERVAL_MS) return;
    this.present();
  }

  /**
   * Tells the user about a failed request they wait on, with one alert: the network error when
   * the server gave no answer (unless it is on screen already, as the interceptor shows it for
   * such failures), any other failure through `otherwise`.
   */
  async reportFailure(error: unknown, otherwise: () => Promise<unknown>): Promise<void> {
    if (!(error instanceof RequestError && error.status === 0)) {
      await otherwise();
    } else if (!this.onScreen) {
      this.present();
    }
  }

  private present(): void {
    this.lastShown = performance.now();
    this.onScreen = true;
    void loadAlertServiceCode()
      .then(({ AlertService }) => this.injector.get(AlertService).networkError())
      .then((alert) => alert.onDidDismiss())
      .catch((error: unknown) => console.warn('The network error could not be shown', error))
      .finally(() => (this.onScreen = false));
  }
}

/**
 * Shows the network error when a request to the barrier or account server gets no answer at all
 * (unreachable, or the server refuses the app's origin), which would otherwise leave the screen
 * looking normal while every request fails.
 */
export const serverUnreachableInterceptor: HttpInterceptorFn = (request, next) => {
  const global = inject(GlobalService);
  const notice = inject(ServerUnreachableNotice);
  const ownServer = [global.host(), global.userHost()].some((base) => request.url.startsWith(base));
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (ownServer && error instanceof HttpErrorResponse && error.status === 0) notice.show();
      },
    }),
  );
};
