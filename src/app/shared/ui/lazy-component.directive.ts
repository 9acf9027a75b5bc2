import {
  ComponentRef,
  Directive,
  OnDestroy,
  OnInit,
  OutputRef,
  OutputRefSubscription,
  PendingTasks,
  Type,
  ViewContainerRef,
  effect,
  inject,
  input,
  reflectComponentType,
  signal,
  untracked,
} from '@angular/core';

/** Loads a component's code; the same loader may be called again and answers from the cache. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/** Values for the loaded component's inputs, by input name. */
export type LazyInputs = Readonly<Record<string, unknown>>;

/** Handlers of the loaded component's outputs, by output name. */
export type LazyOutputs = Readonly<Record<string, (value: never) => void>>;

/**
 * Shows a component whose code loads on first use, in place of the `ng-container` it sits on,
 * so that the component and what it imports stay out of the screen's own start-up code. It sees
 * the screen's injector, as a component in the template would. `lazyInputs` reach its inputs,
 * also when they change later; `lazyOutputs` receive what its outputs emit.
 */
@Directive({ selector: 'ng-container[appLazyComponent]' })
export class LazyComponentDirective implements OnInit, OnDestroy {
  readonly appLazyComponent = input.required<ComponentLoader>();
  readonly lazyInputs = input<LazyInputs>({});
  readonly lazyOutputs = input<LazyOutputs>({});
  private readonly container = inject(ViewContainerRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly created = signal<ComponentRef<unknown> | null>(null);
  private subscriptions: OutputRefSubscription[] = [];
  private destroyed = false;

  constructor() {
    effect(() => {
      const component = this.created();
      const inputs = this.lazyInputs();
      if (component) {
        untracked(() => setInputs(component, inputs));
      }
    });
  }

  /** The app counts as busy while the code loads, so that it is stable only with the part shown. */
  async ngOnInit(): Promise<void> {
    const loaded = this.pendingTasks.add();
    try {
      await this.show();
    } finally {
      loaded();
    }
  }

  private async show(): Promise<void> {
    let type: Type<unknown>;
    try {
      type = await this.appLazyComponent()();
    } catch (error) {
      console.error('A part of the screen could not be loaded', error);
      return;
    }
    if (this.destroyed) {
      return;
    }
    const component = this.container.createComponent(type);
    // Required inputs hold a value before the component's first check.
    setInputs(component, untracked(this.lazyInputs));
    this.subscriptions = this.subscribeOutputs(type, component);
    this.created.set(component);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  }

  /** Each output of the component calls the handler of its name that is bound at that moment. */
  private subscribeOutputs(
    type: Type<unknown>,
    component: ComponentRef<unknown>,
  ): OutputRefSubscription[] {
    const outputs = reflectComponentType(type)?.outputs ?? [];
    const instance = component.instance as Record<string, OutputRef<unknown>>;
    return outputs.map(({ propName, templateName }) =>
      instance[propName].subscribe((value) => {
        const handler = untracked(this.lazyOutputs)[templateName] as
          ((value: unknown) => void) | undefined;
        handler?.(value);
      }),
    );
  }
}

function setInputs(component: ComponentRef<unknown>, inputs: LazyInputs): void {
  for (const [name, value] of Object.entries(inputs)) {
    component.setInput(name, value);
  }
}
