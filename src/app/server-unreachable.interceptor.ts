import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { tap } from 'rxjs';
import { GlobalService } from './shared/settings/global.service';

/** How long one notice covers further failures, so a burst of requests shows it once. */
export const NOTICE_INTERVAL_MS = 10_000;

/** The network error alert, at most once per interval; its code loads on the first failure. */
@Injectable({ providedIn: 'root' })
export class ServerUnreachableNotice {
  private readonly injector = inject(Injector);
  private lastShown = -Infinity;

  show(): void {
    const now = performance.now();
    if (now - this.lastShown < NOTICE_INTERVAL_MS) return;
    this.lastShown = now;
    void import('./shared/ui/alert.service').then(({ AlertService }) =>
      this.injector.get(AlertService).networkError(),
    );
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
