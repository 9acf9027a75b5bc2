/*
 * Holds back the router's preloading behind one promise that all routes share.
 */
import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { afterStartUpIdle } from './shared/start-up/start-up-idle';

/** Preloads every screen group, but only once start-up is idle. */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private idle?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Created by the first route; later ones reuse it, and no load function runs before it
    // resolves.
    this.idle ??= afterStartUpIdle();
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
