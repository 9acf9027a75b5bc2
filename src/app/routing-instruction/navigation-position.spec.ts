/*
 * Exercises the two sources of position against a fake geolocation service: the single request,
 * which fills only latest, and the watch, whose fixes fill both latest and fix. Alerts are
 * recorded as text keys, so a refused request can be told from other failures. Each test gets a
 * fresh NavigationPosition, because stop is final for an instance.
 */
import { TestBed } from '@angular/core/testing';
import { GeolocationService } from '../shared/platform/geolocation.service';
import { FakeGeolocationService, positionAt } from '../shared/platform/geolocation.service.fake';
import { AlertService } from '../shared/ui/alert.service';
import { NavigationPosition } from './navigation-position';

describe('NavigationPosition', () => {
  let geolocation: FakeGeolocationService;
  let alerts: string[];
  let position: NavigationPosition;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        NavigationPosition,
        { provide: GeolocationService, useClass: FakeGeolocationService },
        {
          provide: AlertService,
          useValue: {
            // Message and header land in one flat array, in that order, which is the order the
            // expected keys use.
            alertWithLocalizedText: async (message: string, header: string) =>
              void alerts.push(message, header),
          },
        },
      ],
    });
    geolocation = TestBed.inject(GeolocationService) as unknown as FakeGeolocationService;
    position = TestBed.inject(NavigationPosition);
  });

  afterEach(() => vi.restoreAllMocks());

  it('knows the requested position at once, and takes fixes only from the watch', async () => {
    await position.requestThenWatch();
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: true }]);
    expect(position.latest()).toEqual({ latitude: 46.494039, longitude: 11.344113 });
    expect(position.fix()).toBeNull();

    geolocation.emit(positionAt(46.5, 11.35, 260));
    expect(position.latest()).toEqual({ latitude: 46.5, longitude: 11.35 });
    expect(position.fix()).toMatchObject({ latitude: 46.5, longitude: 11.35, altitude: 260 });
    // A watch that fails reports null: the last fix stays.
    geolocation.watches.forEach((listener) => listener(null, new Error('lost')));
    expect(position.fix()?.latitude).toBe(46.5);
  });

  it('keeps one watch when asked again, and none after a stop', async () => {
    await position.requestThenWatch();
    await position.requestThenWatch();
    expect(geolocation.watches.size).toBe(1);
    position.stop();
    // The watch is cleared in a then callback on its id promise, so promise turns must pass before
    // the set is empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(geolocation.watches.size).toBe(0);
    // The request itself still runs after a stop; the stopped flag only prevents a new watch.
    await position.requestThenWatch();
    expect(geolocation.watches.size).toBe(0);
  });

  it.each([
    [1, ['HOME.NO_GEOPERMISSION_MESSAGE', 'HOME.NO_GEOPERMISSION_HEADER']],
    [2, []],
  ])('after a failed request with code %i explains %j and watches', async (code, keys) => {
    // Code 1 is a refused permission and is explained; code 2 is only logged. Both are caught, so
    // the watch starts either way.
    geolocation.failure = Object.assign(new Error('failed'), { code });
    await position.requestThenWatch();
    expect(alerts).toEqual(keys);
    expect(position.latest()).toBeNull();
    expect(geolocation.watches.size).toBe(1);
  });
});
