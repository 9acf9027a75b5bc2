/*
 * Drives the profile page through its own methods, without rendering it. Account, alerts,
 * language, sensor and platform are replaced, while the settings and routing services are the
 * injected ones, so the tests can follow a change from the page into the signals and the key-value
 * store. Tests build the page first, then call its enter hook where entering matters, and wait for
 * the asynchronous work before they look.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountService } from '../shared/account/account.service';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS } from '../shared/server/http-test-providers.fake';
import { LanguageService } from '../shared/texts/language.service';
import { KeyValueStoreService } from '../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../shared/platform/key-value-store.service.fake';
import { PlatformReadyService } from '../shared/platform/platform-ready.service';
import { PressureSensorService } from '../shared/platform/pressure-sensor.service';
import { FakePressureSensorService } from '../shared/platform/pressure-sensor.service.fake';
import { createDefaultProfile } from '../shared/routing/routing-profile';
import { RoutingService } from '../shared/routing/routing.service';
import { RoutingProfile } from '../shared/Types/RoutingProfile';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  let sensor: FakePressureSensorService;
  let plain: FakeKeyValueStoreService;
  // The login state is a real signal, so values the page derives from it update as they would in
  // the app.
  let account: {
    loggedIn: WritableSignal<boolean>;
    refresh: ReturnType<typeof vi.fn>;
    attemptLogin: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let alerts: { alertWithLocalizedText: ReturnType<typeof vi.fn> };
  // Kept in a variable because the version test searches the logged lines.
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    account = {
      loggedIn: signal(false),
      refresh: vi.fn(async () => undefined),
      attemptLogin: vi.fn(async () => undefined),
      logout: vi.fn(),
    };
    alerts = { alertWithLocalizedText: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([]),
        { provide: AccountService, useValue: account },
        { provide: AlertService, useValue: alerts },
        { provide: LanguageService, useValue: { setLanguage: vi.fn() } },
        { provide: PressureSensorService, useClass: FakePressureSensorService },
        { provide: PlatformReadyService, useValue: { ready: async () => undefined } },
      ],
    });
    // The injected type is that of the real service, so the cast is needed to reach what only the
    // fake has, such as its failure setting.
    sensor = TestBed.inject(PressureSensorService) as unknown as FakePressureSensorService;
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  });

  afterEach(() => vi.restoreAllMocks());

  // One timer turn, which lets the promise callbacks queued so far run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Only constructs the page. Ionic does not call the enter hook here, so a test that needs it
  // must do so itself.
  async function appear(): Promise<ProfilePage> {
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    await settle();
    return page;
  }

  describe('about to appear', () => {
    // Versions are not compared part by part: 1.10 is replaced although 1.9 is kept. Read as a
    // number, 1.10 is 1.1 and so lies below 1.8.
    it.each<[string, boolean]>([
      ['1.7', true],
      ['1.10', true],
      ['1.8', false],
      ['1.9', false],
    ])('replaces a profile of version %s: %s', async (version, replaced) => {
      const page = await appear();
      const global = TestBed.inject(GlobalService);
      const profile = { ...createDefaultProfile(), profileVersion: version } as RoutingProfile;
      global.set('profile', profile);
      page.ionViewWillEnter();
      // Compares identity, so a kept profile must be the very same object and not an equal copy.
      expect(global.profile() === profile).toBe(!replaced);
      expect(global.profile()?.profileVersion).toBe(replaced ? '1.8' : version);
      // A reset stores an empty text, whose JSON form is two quotation marks; the new default
      // profile itself is not stored at this point.
      expect(plain.entries.get('profile') === '""').toBe(replaced);
      expect(
        log.mock.calls.some(
          ([line]: unknown[]) => line === 'profile reset due to outdated version',
        ),
      ).toBe(replaced);
    });

    it.each([
      [true, 'settings'],
      [false, 'login'],
    ] as const)('shows the spinner, then the tab for logged in = %s', async (loggedIn, tab) => {
      const page = await appear();
      let validated: () => void = () => undefined;
      // Keeps the resolve function, so the test decides when the account check ends and can look
      // at the spinner before that.
      account.refresh.mockReturnValue(new Promise<void>((resolve) => (validated = resolve)));
      // One failed login first, so that entering the page has an error to clear.
      account.attemptLogin.mockRejectedValueOnce('ACCOUNT.INVALID_CREDENTIALS_ERROR');
      await page.loginAttempt();
      expect(page.loginError()).toBe('ACCOUNT.INVALID_CREDENTIALS_ERROR');
      page.ionViewWillEnter();
      expect(page.tab()).toBe('loading');
      expect(page.loginError()).toBeNull();
      // Set before the check resolves, because the page chooses between settings and login when it
      // ends.
      account.loggedIn.set(loggedIn);
      validated();
      await settle();
      expect(page.tab()).toBe(tab);
    });

    it('without a pressure sensor switches recording off and says so once', async () => {
      // Makes the fake sensor fail; it is set before the page is entered, as the check starts
      // there.
      sensor.failure = 3;
      const page = await appear();
      const global = TestBed.inject(GlobalService);
      global.set('useBarometer', true);
      page.ionViewWillEnter();
      // Two turns, as the sensor's answer and the page's reaction to it may not fit into one.
      await settle();
      await settle();
      expect(global.deviceHasBarometer()).toBe(false);
      expect(global.useBarometer()).toBe(false);
      // The switch must also be off in the store, or recording would be on again at the next
      // start.
      expect(plain.entries.get('useBarometer')).toBe('false');
      expect(alerts.alertWithLocalizedText).toHaveBeenCalledWith(
        'PROFILE.NO_BAROMETER_MESSAGE',
        'PROFILE.NO_BAROMETER_HEADER',
      );

      // Entering a second time must not repeat the alert, so the count stays at one over both
      // visits.
      page.ionViewWillEnter();
      await settle();
      expect(alerts.alertWithLocalizedText).toHaveBeenCalledTimes(1);
    });

    // The counterpart with a working sensor: the check must leave a recording switch that is on
    // untouched.
    it('with a pressure sensor keeps recording as it was and shows nothing', async () => {
      const page = await appear();
      const global = TestBed.inject(GlobalService);
      global.set('useBarometer', true);
      page.ionViewWillEnter();
      await settle();
      await settle();
      expect(global.deviceHasBarometer()).toBe(true);
      expect(global.useBarometer()).toBe(true);
      expect(alerts.alertWithLocalizedText).not.toHaveBeenCalled();
    });
  });

  describe('login', () => {
    it('opens the settings on success and keeps the failure key otherwise', async () => {
      const page = await appear();
      page.showTab('login');
      // The rejection carries a translation key, which the page keeps unchanged for the form. It
      // holds for one call only, so the second attempt below succeeds.
      account.attemptLogin.mockRejectedValueOnce('ACCOUNT.UM_CONNECTION_ERROR');
      await page.loginAttempt();
      expect(page.loginError()).toBe('ACCOUNT.UM_CONNECTION_ERROR');
      expect(page.tab()).toBe('login');

      await page.loginAttempt();
      expect(page.loginError()).toBeNull();
      expect(page.tab()).toBe('settings');
    });
  });

  it('logged out, keeps the login form and offers the routing profile tabs below it', async () => {
    const page = await appear();
    page.ionViewWillEnter();
    await settle();
    const tabs = () => page.tabButtons().map((button) => button.tab);
    // The two values differ while logged out: the login form stays, and the content below it
    // starts with the stairway tab.
    expect([page.tab(), page.contentTab()]).toEqual(['login', 'stairway']);
    expect(tabs()).toEqual(['stairway', 'surface', 'incline']);
    // Choosing a tab now changes only the content below the form and does not leave the login.
    page.showTab('incline');
    expect([page.tab(), page.contentTab()]).toEqual(['login', 'incline']);

    // The login signal is still false here, so it is the successful attempt itself that opens the
    // settings and brings their button back.
    await page.loginAttempt();
    expect([page.tab(), page.contentTab()]).toEqual(['settings', 'settings']);
    expect(tabs()).toEqual(['settings', 'stairway', 'surface', 'incline']);
  });

  describe('debug tabs', () => {
    it('offers the debug tab while debugging and the console only with it', async () => {
      const page = await appear();
      const global = TestBed.inject(GlobalService);
      const tabs = () => page.tabButtons().map((button) => button.tab);
      expect(tabs()).toEqual(['settings', 'stairway', 'surface', 'incline']);
      // The console setting alone adds nothing; its tab appears only once debugging is on as well.
      global.set('useConsole', true);
      expect(tabs()).toEqual(['settings', 'stairway', 'surface', 'incline']);
      global.set('debug', true);
      expect(tabs()).toEqual(['settings', 'stairway', 'surface', 'incline', 'debug', 'console']);
      // Switching the console off removes its tab but leaves the debug tab.
      global.set('useConsole', false);
      expect(tabs()).toEqual(['settings', 'stairway', 'surface', 'incline', 'debug']);
    });

    it('hiding debug stores it and returns to the settings', async () => {
      const page = await appear();
      const global = TestBed.inject(GlobalService);
      global.set('debug', true);
      page.showTab('debug');
      // The setting changes first; the call after it stores the value and leaves the debug tab,
      // which is no longer offered.
      global.set('debug', false);
      page.syncDebug();
      expect(page.tab()).toBe('settings');
      expect(plain.entries.get('debug')).toBe('false');
    });
  });

  it('saving stores the profile and asks for the shown route to be planned again', async () => {
    const page = await appear();
    const routing = TestBed.inject(RoutingService);
    // The spy counts the calls and still lets the real method run.
    const replan = vi.spyOn(routing, 'updateRoute');
    const global = TestBed.inject(GlobalService);
    global.set('profile', createDefaultProfile());
    // Changes the profile object in place without setting the signal, so saving has to write the
    // object's current content, and the 3 must turn up in the store.
    global.profile()!.stairway.regular.numberOfSteps.value = 3;
    page.onSave();
    const stored = JSON.parse(plain.entries.get('profile') ?? 'null') as RoutingProfile;
    expect(stored.stairway.regular.numberOfSteps.value).toBe(3);
    expect(replan).toHaveBeenCalledTimes(1);
  });
});
