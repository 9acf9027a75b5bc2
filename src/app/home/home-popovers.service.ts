import {
  EnvironmentInjector,
  Injectable,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/** How a popover shows, its component aside. */
export type PopoverOptions = Omit<Parameters<PopoverController['create']>[0], 'component'>;

/**
 * Creates the home screen's popovers with Ionic's popover code, loaded with the first popover
 * while the popover's component loads. The controller belongs to the screen's injector, as one
 * listed in its route's providers would.
 */
@Injectable()
export class HomePopovers {
  private readonly environmentInjector = inject(EnvironmentInjector);

  async create(
    component: Promise<Type<unknown>>,
    options: PopoverOptions,
  ): Promise<HTMLIonPopoverElement> {
    const [{ PopoverController }, loaded] = await Promise.all([
      import('@ionic/angular/popover-controller'),
      component,
    ]);
    const controller = runInInjectionContext(
      this.environmentInjector,
      () => new PopoverController(),
    );
    return controller.create({ ...options, component: loaded });
  }
}
