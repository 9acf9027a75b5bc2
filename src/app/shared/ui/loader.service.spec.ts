/*
 * Tests the loader against a fake controller that records each indicator it creates and whether it
 * is on screen or removed. Several tests start a display without awaiting it, so that a dismissal,
 * a newer display or the end of the app falls into the time before its indicator exists. The
 * loader must then leave only what the latest call asked for.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoaderService } from './loader.service';

interface Indicator {
  message: string;
  onScreen: boolean;
  removed: boolean;
  present(): Promise<void>;
  remove(): void;
  dismiss(): Promise<boolean>;
}

describe('LoaderService', () => {
  let indicators: Indicator[];
  let loader: LoaderService;
  let failCreate: boolean;

  beforeEach(() => {
    indicators = [];
    failCreate = false;
    const controller = {
      create: vi.fn(async ({ message }: { message: string }) => {
        if (failCreate) {
          throw new Error('overlay failed');
        }
        const indicator: Indicator = {
          message,
          onScreen: false,
          removed: false,
          // An indicator that was removed first does not come on screen, as an element taken out
          // of the page would not be shown.
          present: async () => void (indicator.onScreen = !indicator.removed),
          remove: () => void (indicator.removed = true),
          dismiss: async () => {
            // The answer tells whether there was anything to close; a second call gives false
            // instead of failing.
            const was = indicator.onScreen;
            indicator.onScreen = false;
            return was;
          },
        };
        indicators.push(indicator);
        return indicator;
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    loader = TestBed.inject(LoaderService);
  });

  const onScreen = () => indicators.filter((i) => i.onScreen).map((i) => i.message);

  it('replaces its indicator: two displays leave the second message, one dismiss removes it', async () => {
    await loader.display('Searching...');
    await loader.display('Fetching your location');
    expect(onScreen()).toEqual(['Fetching your location']);
    await loader.dismiss();
    expect(onScreen()).toEqual([]);
  });

  it('dismisses harmlessly when nothing or something already gone is shown', async () => {
    await expect(loader.dismiss()).resolves.toBeUndefined();
    await loader.display('x');
    // Closes the indicator behind the loader's back; the loader still holds the element and
    // dismisses it a second time.
    await indicators[0].dismiss();
    await expect(loader.dismiss()).resolves.toBeUndefined();
  });

  it.each<[string, (loader: LoaderService) => Promise<void>, string[]]>([
    ['a dismiss', (l) => l.dismiss(), []],
    ['a newer display', (l) => l.display('Searching...'), ['Searching...']],
  ])('an indicator still being created when %s comes closes at once', async (_, next, shown) => {
    // Deliberately not awaited: the next call raises the request count from 1 to 2 while the first
    // display still waits. When that display gets its element, its number 1 no longer matches, so
    // it removes the element unpresented.
    const first = loader.display('Fetching your location');
    await next(loader);
    await first;
    expect(onScreen()).toEqual(shown);
    expect(indicators[0].removed).toBe(true);
    // The newer display's indicator must be the tracked one, or this dismissal would leave
    // 'Searching...' on screen.
    await loader.dismiss();
    expect(onScreen()).toEqual([]);
  });

  it('creates nothing, and fails on nothing, for a display still loading when the app ends', async () => {
    const shown = loader.display('Searching…');
    // Resetting destroys the injector while the display is still waiting for its code. The loader
    // has to notice this before asking that injector for the controller, which would throw.
    TestBed.resetTestingModule();
    await expect(shown).resolves.toBeUndefined();
    expect(indicators).toEqual([]);
  });

  it('passes a failure of the platform to its caller', async () => {
    failCreate = true;
    await expect(loader.display('x')).rejects.toThrow('overlay failed');
  });
});
