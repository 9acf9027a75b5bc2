/*
 * Runs the lazy directive inside a small host whose signals stand for a screen's changing state.
 * The host's loader is either answered at once or held back by a test, which lets the tests act
 * between the request for the code and its arrival. Outputs are observed through the host's list
 * of heard events and through a subject shared by the tests, whose `observed` flag shows whether a
 * subscription is still held.
 */
import { Component, input, output, signal } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { settle } from '../server/http-test-providers.fake';
import { ComponentLoader, LazyComponentDirective, LazyOutputs } from './lazy-component.directive';

const pinged = new Subject<string>();

@Component({
  selector: 'app-greeting',
  template: `<p>{{ greeting() }}, {{ name() }}</p>
    <button type="button" (click)="chosen.emit(name())">Choose</button>`,
})
class GreetingComponent {
  /**
   * Reading a required input before it has a value throws, so the component renders only if the
   * directive sets the inputs before the first check.
   */
  readonly name = input.required<string>();
  /**
   * The host never binds this one; 'Hello' in the expected text shows that inputs missing from
   * `lazyInputs` keep their defaults.
   */
  readonly greeting = input('Hello');
  readonly chosen = output<string>();
  /**
   * The subject is subscribed to only when someone subscribes to this output, so `pinged.observed`
   * mirrors the directive's own subscription.
   */
  readonly pinged = outputFromObservable(pinged);
}

@Component({
  selector: 'app-host',
  imports: [LazyComponentDirective],
  template: `
    @if (shown()) {
      <ng-container
        [appLazyComponent]="load"
        [lazyInputs]="{ name: name() }"
        [lazyOutputs]="outputs()"
      />
    }
  `,
})
class HostComponent {
  readonly shown = signal(true);
  readonly name = signal('Anna');
  readonly heard: string[] = [];
  readonly outputs = signal<LazyOutputs>({
    chosen: (name: string) => this.heard.push('chosen ' + name),
    pinged: (text: string) => this.heard.push('pinged ' + text),
  });
  load: ComponentLoader = () => Promise.resolve(GreetingComponent);
}

describe('LazyComponentDirective', () => {
  async function host(load?: ComponentLoader) {
    const fixture = TestBed.createComponent(HostComponent);
    // The directive calls its loader once, on initialisation, so a different loader must be in
    // place before the first check; setting it later would have no effect.
    if (load) {
      fixture.componentInstance.load = load;
    }
    await fixture.whenStable();
    // Looked up anew on each call, since the paragraph comes and goes with the lazy component.
    const text = () => fixture.nativeElement.querySelector('p')?.textContent ?? null;
    const choose = () => fixture.nativeElement.querySelector('button')!.click();
    return { fixture, host: fixture.componentInstance, text, choose };
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows the loaded component with its inputs, and follows later changes of them', async () => {
    const { fixture, host: screen, text } = await host();
    expect(text()).toBe('Hello, Anna');

    screen.name.set('Bruno');
    await fixture.whenStable();
    expect(text()).toBe('Hello, Bruno');
  });

  it('hands each output to the handler bound when it fires', async () => {
    const { fixture, host: screen, choose } = await host();
    choose();
    pinged.next('one');
    // The subscriptions made at creation stay as they are; only the handler looked up on emission
    // changes. After the new binding has been rendered, a click adds 'now Anna' and no second
    // 'chosen Anna'.
    screen.outputs.set({
      chosen: (name: string) => screen.heard.push('now ' + name),
      pinged: () => undefined,
    });
    await fixture.whenStable();
    choose();
    expect(screen.heard).toEqual(['chosen Anna', 'pinged one', 'now Anna']);
  });

  it('lets go of the outputs when it goes', async () => {
    const { fixture, host: screen } = await host();
    // Without this check the later `false` would prove nothing, as it also holds when no
    // subscription was ever made.
    expect(pinged.observed).toBe(true);
    screen.shown.set(false);
    await fixture.whenStable();
    expect(pinged.observed).toBe(false);
    pinged.next('late');
    expect(screen.heard).toEqual([]);
  });

  it('creates nothing when it went before the code arrived', async () => {
    let arrive: (type: typeof GreetingComponent) => void = () => undefined;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.load = () => new Promise((resolve) => (arrive = resolve));
    await settle(); // the first check asks for the code
    // The host withdraws the part while its code is still on the way. In whatever order removal
    // and arrival are then handled, neither a paragraph nor a subscription may be left.
    fixture.componentInstance.shown.set(false);
    arrive(GreetingComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('p')).toBeNull();
    expect(pinged.observed).toBe(false);
  });

  it('keeps the app busy until the code has arrived and the component shows', async () => {
    let arrive: (type: typeof GreetingComponent) => void = () => undefined;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.load = () => new Promise((resolve) => (arrive = resolve));
    let stable = false;
    // Waiting starts before the code arrives. The directive's pending task holds the app unstable
    // until `arrive` is called, so the flag must still be false after settling.
    const done = fixture.whenStable().then(() => (stable = true));
    await settle();
    expect(stable).toBe(false);
    arrive(GreetingComponent);
    await done;
    expect(fixture.nativeElement.querySelector('p').textContent).toBe('Hello, Anna');
  });

  it('reports code that does not load and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The directive catches the rejection and ends its pending task all the same; otherwise the
    // wait for stability inside `host` would not finish.
    const { text } = await host(() => Promise.reject(new Error('offline')));
    expect(text()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      'A part of the screen could not be loaded',
      expect.any(Error),
    );
  });
});
