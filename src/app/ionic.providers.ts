import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for the whole app, without the modal and popover controllers that
 * `provideIonicAngular` also registers: their elements would land in the initial bundle.
 * A screen that opens a popover or a modal lists `PopoverController` or `ModalController`
 * (from `@ionic/angular/popover-controller`, `@ionic/angular/modal-controller`) in its
 * route's `providers`, or, like the home screen, loads it with its first popover.
 *
 * Screens import each Ionic component from its own entry point
 * (`import { IonButton } from '@ionic/angular/ion-button'`), never from `@ionic/angular`,
 * whose root export would pull every component into the start-up code.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
