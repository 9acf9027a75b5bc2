/*
 * Checks the order of the start-up steps with stubs that each push a word onto the shared `steps`
 * array. The platform promise stays open until the test resolves it, which shows that no step runs
 * earlier. The case runs once with a working and once with a failing status bar and expects the
 * same order.
 */
import { TestBed } from '@angular/core/testing';
import { AppComponent } from './app.component';
import { GlobalService } from './shared/settings/global.service';
import { LanguageService } from './shared/texts/language.service';
import { PlatformReadyService } from './shared/platform/platform-ready.service';
import { SplashScreenService } from './shared/platform/splash-screen.service';
import { StatusBarService } from './shared/platform/status-bar.service';

describe('AppComponent start-up', () => {
  let steps: string[];
  // Resolves the promise behind `ready()`. A Promise runs its executor at once, so this is
  // assigned before beforeEach ends.
  let platformReady: () => void;
  let statusBarFails: boolean;

  beforeEach(() => {
    steps = [];
    statusBarFails = false;
    const ready = new Promise<void>((resolve) => (platformReady = resolve));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformReadyService, useValue: { ready: () => ready } },
        {
          provide: StatusBarService,
          useValue: {
            styleDefault: async () => {
              // Recorded before the throw, so the failing run lists this step too.
              steps.push('status bar');
              if (statusBarFails) throw new Error('no status bar');
            },
          },
        },
        { provide: SplashScreenService, useValue: { hide: async () => void steps.push('splash') } },
        { provide: GlobalService, useValue: { fetch: () => steps.push('settings') } },
        {
          provide: LanguageService,
          useValue: { getLanguage: async () => (steps.push('language'), 'de') },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // A timer fires after the pending promise callbacks, so a chain of resolved promises has run
  // through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([false, true])(
    'waits for the platform, then styles, hides the splash, reloads settings and language (status bar failing: %s)',
    async (fails) => {
      statusBarFails = fails;
      // The field initialisers call `inject()`, which needs an injection context.
      TestBed.runInInjectionContext(() => new AppComponent());
      await settle();
      expect(steps).toEqual([]);
      platformReady();
      await settle();
      expect(steps).toEqual(['status bar', 'splash', 'settings', 'language']);
    },
  );
});
