/*
 * Runs the home page with its lazily loaded screen and parts, while HTTP, the map factory and the
 * popovers are replaced. `beforeEach` creates the page, then `loaded` waits for the screen's code,
 * the map and the account request. The tests tap buttons or fire clicks on the Leaflet map, answer
 * the open requests by hand and read the document. After an answer, `settle()` lets it reach the
 * code and `whenStable()` lets the page draw it. `afterEach` fails on unanswered requests, so a
 * test must answer what it causes, barrier requests aside.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Type,
  createComponent,
  reflectComponentType,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import L from 'leaflet';
import { HomeMapFactory } from '../shared/map/home-map-factory';
import { loadLeaflet } from '../shared/map/leaflet';
import { RoutingService } from '../shared/routing/routing.service';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { HomePage } from './home.page';
import { HomePopovers, PopoverOptions } from './home-popovers.service';

/**
 * These are prefixes: requests are matched with `startsWith`, whatever parameters follow.
 */
const REVERSE = 'https://geo.test/v1/geocode/reverse/?';
const AUTOCOMPLETE = 'https://geo.test/v1/geocode/autocomplete?';
const BARRIERS = 'https://barriers.test/api/v1/barriers?';

/**
 * Popovers drawn straight into the document with their component, as Ionic would, and taken
 * away on dismissal.
 */
class DocumentPopovers {
  shown: ComponentRef<unknown> | null = null;
  dismissals = 0;
  async create(component: Promise<Type<unknown>>, options: PopoverOptions) {
    // Takes a promise, as `HomePopovers.create` does, so callers can pass an import that is still
    // running.
    const type = await component;
    const environmentInjector = TestBed.inject(EnvironmentInjector);
    return {
      present: async () => {
        const tag = reflectComponentType(type)!.selector;
        const host = document.body.appendChild(document.createElement(tag));
        const ref = createComponent(type, {
          environmentInjector,
          hostElement: host,
        });
        // Props are written straight onto the instance, before the view is attached, so the first
        // drawing already sees them. A signal input would be overwritten by this, not set.
        Object.assign(ref.instance as object, options.componentProps);
        // A component made with `createComponent` belongs to no parent view; attaching it lets
        // change detection reach it.
        TestBed.inject(ApplicationRef).attachView(ref.hostView);
        this.shown = ref;
      },
      dismiss: async () => {
        // Counts every call, even when nothing is shown, so a double dismissal would be noticed.
        this.dismissals++;
        this.shown?.destroy();
        this.shown?.location.nativeElement.remove();
        this.shown = null;
        return true;
      },
    };
  }
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let http: HttpTestingController;
  let popovers: DocumentPopovers;
  let map: Promise<L.Map>;

  beforeEach(async () => {
    // `HomeScreen.setUpMap` calls `leaflet()` without waiting, so the library must be there before
    // the screen starts.
    await loadLeaflet();
    // The stub never calls back, so `invalidateSize` is not triggered by size changes during a
    // test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
      },
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...HTTP_TEST_PROVIDERS, provideRouter([])] });
    popovers = new DocumentPopovers();
    // The page lists `HomePopovers` in its own providers, which win over those of the testing
    // module. The replacement therefore has to be added to the component, and before the first
    // `TestBed.inject` below, after which overrides are refused.
    TestBed.overrideComponent(HomePage, {
      add: { providers: [{ provide: HomePopovers, useValue: popovers }] },
    });
    http = TestBed.inject(HttpTestingController);
    // The map without its vector style, which needs WebGL, and without animations.
    vi.spyOn(TestBed.inject(HomeMapFactory), 'createMap').mockImplementation((element) => {
      const options = { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false };
      // `map` is assigned only when the screen calls `createMap`, so a test may read it only after
      // the screen has loaded.
      map = Promise.resolve(L.map(element, options).setView([46.49, 11.34], 16));
      return map;
    });
    fixture = TestBed.createComponent(HomePage);
    document.body.append(fixture.nativeElement);
  });

  /** The screen's code has loaded, its map is drawn and the account has asked the server. */
  const loaded = async () => {
    // The page holds a pending task while it imports the screen, so this waits for the import and
    // for `start`, which sets `map`.
    await fixture.whenStable();
    await map;
    http.expectOne((r) => r.url.endsWith('/registration-status')).flush({ result: 'closed' });
  };

  afterEach(async () => {
    try {
      // The map reloads its barriers when it moves; what they show is not looked at here.
      http.match((r) => r.url.startsWith(BARRIERS)).forEach((r) => r.flush({ results: [] }));
      await settle();
      // The fixture is missing if `beforeEach` failed early; the optional call keeps that first
      // error visible.
      fixture?.destroy();
      fixture?.nativeElement.remove();
      http.verify();
    } finally {
      // Runs even when `verify()` throws, so stubs and spies do not leak into the next test.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  const screen = (): HTMLElement => fixture.nativeElement;
  /** Ionic moves a button's name to the native button inside once it has loaded. */
  const button = (name: string, within: HTMLElement = screen()) =>
    [...within.querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) =>
        (candidate.getAttribute('aria-label') ??
          candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
          candidate.textContent!.trim()) === name,
    ) ?? null;
  const startInput = () => screen().querySelector<HTMLIonInputElement>('#start-input');
  const suggestions = () =>
    [...screen().querySelectorAll('app-place-suggestions ion-item')].map((item) =>
      item.textContent!.trim(),
    );

  it('the header shows before the rest of the screen has loaded; a tap on its search button waits for it', async () => {
    // Starts the import through `ngAfterViewInit`, but its promise cannot settle before the next
    // `await`, so the checks below see the header alone.
    fixture.detectChanges();
    expect(screen().querySelector('ion-title')!.textContent!.trim()).toBe('Ambleon');
    expect(screen().querySelector('.leaflet-container')).toBeNull();
    // The tap joins the loading already under way and toggles the form once the screen is there.
    button('HOME.PLAN_ROUTE')!.click();
    await loaded();
    await fixture.whenStable();

    expect(startInput()).not.toBeNull();
    expect(button('HOME.PLAN_ROUTE')!.getAttribute('aria-expanded')).toBe('true');
  });

  describe('once its screen has loaded', () => {
    beforeEach(loaded);

    it('a tap on the map opens the route form with the tapped place, named by the geocoder', async () => {
      expect(startInput()).toBeNull();
      // Fired on the map object, not its element: no `pointerdown` comes first, so
      // `inputJustBlurred` stays false and the tap counts.
      (await map).fire('click', { latlng: L.latLng(46.4983, 11.3548) });
      const request = http.expectOne((r) => r.url.startsWith(REVERSE));
      expect(new URL(request.request.urlWithParams).searchParams.get('lat')).toBe('46.4983');
      request.flush({ features: [{ properties: { formatted: 'Waltherplatz, Bozen' } }] });
      await settle(); // the answer reaches the page
      await fixture.whenStable();

      expect(startInput()!.value).toBe('Waltherplatz, Bozen');
      expect(screen().querySelector('#destination-input')).not.toBeNull();
      expect(button('HOME.PLAN_ROUTE')!.getAttribute('aria-expanded')).toBe('true');
    });

    it('two taps set start and destination in tap order, whichever address arrives first', async () => {
      // Replaced so that calls can be counted without working out a route.
      const route = vi.spyOn(TestBed.inject(RoutingService), 'route').mockResolvedValue();
      const leafletMap = await map;
      leafletMap.fire('click', { latlng: L.latLng(46.4983, 11.3548) });
      leafletMap.fire('click', { latlng: L.latLng(46.4901, 11.3402) });
      // Requests come back in the order they were made, so `first` belongs to the first tap.
      const [first, second] = http.match((r) => r.url.startsWith(REVERSE));
      // The later tap is answered first. Each tap claimed its place before waiting for its
      // address, so 'Second tap' still lands in the destination.
      second.flush({ features: [{ properties: { formatted: 'Second tap' } }] });
      await settle();
      first.flush({ features: [{ properties: { formatted: 'First tap' } }] });
      await settle();
      await fixture.whenStable();

      const destinationInput = screen().querySelector<HTMLIonInputElement>('#destination-input');
      expect([startInput()!.value, destinationInput!.value]).toEqual(['First tap', 'Second tap']);
      // Two places were set but only one route was asked for.
      expect(route).toHaveBeenCalledTimes(1);
    });

    it('the suggestions answer for typed text shows as a list; a chosen one becomes the start', async () => {
      button('HOME.PLAN_ROUTE')!.click();
      await fixture.whenStable();
      startInput()!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Rathaus' } }));
      // Expected right after the event, so the first typed text must be sent without a delay.
      const request = http.expectOne((r) => r.url.startsWith(AUTOCOMPLETE));
      request.flush({
        query: { text: 'Rathaus' },
        features: [
          { properties: { formatted: 'Rathaus, Bozen', lat: 46.4968, lon: 11.3466 } },
          { properties: { formatted: 'Rathausplatz, Bozen', lat: 46.4971, lon: 11.3469 } },
        ],
      });
      await settle();
      await fixture.whenStable();
      expect(suggestions()).toEqual([
        'HOME.SELECT_CURRENT_POSITION',
        'Rathaus, Bozen',
        'Rathausplatz, Bozen',
      ]);
      // While a place is searched, the other input is not drawn.
      expect(screen().querySelector('#destination-input')).toBeNull();

      // Index 0 is the current position, so index 2 is the second answer, Rathausplatz.
      (screen().querySelectorAll('app-place-suggestions ion-item')[2] as HTMLElement).click();
      await fixture.whenStable();
      expect(suggestions()).toEqual([]);
      expect(startInput()!.value).toBe('Rathausplatz, Bozen');
    });

    it('choosing magnify in the menu closes the menu and shows the magnify bar', async () => {
      expect(button('HOME.NEXT_BARRIER')).toBeNull();
      await import('./popover-menu/popover-menu.component'); // its code is at hand, as preloaded
      button('HOME.MENU')!.click();
      await settle();
      await fixture.whenStable();
      // Searched in the whole document because the popover is appended to the body, outside the
      // page's element.
      const entry = [...document.querySelectorAll<HTMLElement>('app-popover-menu ion-item')].find(
        (item) => item.textContent!.trim() === 'POPOVER_MENU.ENABLE_MAGNIFY',
      )!;
      entry.click();
      await settle();
      await fixture.whenStable();

      expect(popovers.dismissals).toBe(1);
      expect(document.querySelector('app-popover-menu')).toBeNull();
      expect(button('HOME.NEXT_BARRIER')).not.toBeNull();
      expect(button('HOME.PREVIOUS_BARRIER')).not.toBeNull();
      // The map started at zoom 16, so the change comes from turning magnify on.
      expect((await map).getZoom()).toBe(18);
    });
  });
});
