import { Directive, OnDestroy, OnInit, Type, ViewContainerRef, inject, input } from '@angular/core';

/** Loads a component's code; the same loader may be called again and answers from the cache. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/**
 * Shows a component whose code loads on first use, in place of the `ng-container` it sits on,
 * so that the component and what it imports stay out of the screen's own start-up code. It sees
 * the screen's injector, as a component in the template would.
 */
@Directive({ selector: 'ng-container[appLazyComponent]' })
export class LazyComponentDirective implements OnInit, OnDestroy {
  readonly appLazyComponent = input.required<ComponentLoader>();
  private readonly container = inject(ViewContainerRef);
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    let component: Type<unknown>;
    try {
      component = await this.appLazyComponent()();
    } catch (error) {
      console.error('A part of the screen could not be loaded', error);
      return;
    }
    if (!this.destroyed) {
      this.container.createComponent(component);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
