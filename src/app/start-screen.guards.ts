import { inject } from '@angular/core';
import { CanActivateFn, CanMatchFn, Router } from '@angular/router';
import { StorageService } from './shared/settings/storage.service';

/** How long the introduction flag may take to read before the home screen opens regardless. */
export const INTRODUCTION_FLAG_WAIT_MS = 1000;

/**
 * Opens the introduction instead of the home screen while it has never been finished, so a
 * first-time user never sees the map flash by. A flag that cannot be read lets the home screen
 * open; the home screen checks the flag again each time it appears.
 */
export const introductionFirstGuard: CanMatchFn = () => {
  const storage = inject(StorageService);
  const router = inject(Router);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), INTRODUCTION_FLAG_WAIT_MS);
    storage.get<boolean | null>('tutorialCompleted', (completed) => {
      clearTimeout(timer);
      resolve(completed === true ? true : router.parseUrl('/welcome'));
    });
  });
};

/**
 * A path the screen map does not know: loaded directly (a link, a bookmark, a reload) it opens
 * the home screen instead of a blank page; inside the app the current screen stays shown.
 */
export const unknownPathGuard: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/home');
};
