/*
 * Exercises the recording options without rendering the tab: it is built in an injection context
 * and its methods are called directly. The results are read twice, from the settings signals and
 * from the fake key-value store, because a change must reach both. Alerts are replaced by mocks
 * that resolve at once.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../../shared/ui/alert.service';
import { GlobalService } from '../../shared/settings/global.service';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { KeyValueStoreService } from '../../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../../shared/platform/key-value-store.service.fake';
import { DebugTabComponent } from './debug-tab.component';

describe('DebugTabComponent: recording options', () => {
  let plain: FakeKeyValueStoreService;
  let global: GlobalService;
  let alerts: { alert: ReturnType<typeof vi.fn>; alertWithLocalizedText: ReturnType<typeof vi.fn> };
  let tab: DebugTabComponent;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = {
      alert: vi.fn(async () => undefined),
      alertWithLocalizedText: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, { provide: AlertService, useValue: alerts }],
    });
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    global = TestBed.inject(GlobalService);
    await settle();
    tab = TestBed.runInInjectionContext(() => new DebugTabComponent());
  });

  afterEach(() => vi.restoreAllMocks());

  // Lets queued promise callbacks run before it resolves. The hook above may use it, since hooks
  // run only after the whole describe body.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A key that was never written gives null, which differs from a stored false.
  const stored = (key: string) => JSON.parse(plain.entries.get(key) ?? 'null') as unknown;

  // Moves the options away from their defaults so that a reset can be seen, for instance the
  // interval from 3000 to 1500.
  function customise(): void {
    global.set('useBarometer', true);
    tab.toggleAdvancedOptions(true);
    tab.setNavigationInterval('1500');
    tab.setAltinfoComment('#walk#');
  }

  // Both switches must end in the same reset. The first is asynchronous and not awaited here,
  // hence the wait after the call.
  it.each([
    ['switching recording off', () => void tab.setUseBarometer(false)],
    ['switching the advanced options off', () => tab.toggleAdvancedOptions(false)],
  ])('%s resets the interval and the data identifier', async (_, switchOff) => {
    customise();
    expect(stored('runningNavigationInterval')).toBe(1500);
    switchOff();
    await settle();
    expect(global.runningNavigationInterval()).toBe(3000);
    expect(stored('runningNavigationInterval')).toBe(3000);
    expect(global.altinfoComment()).toBe(global.defaultAltinfoComment);
    expect(stored('altinfoComment')).toBe(global.defaultAltinfoComment);
    expect(global.showAdvancedBarometricOptions()).toBe(false);
    expect(stored('showAdvancedBarometricOptions')).toBe(false);

    // Opening the options again must not bring back 1500 or the typed identifier.
    tab.toggleAdvancedOptions(true);
    expect(global.runningNavigationInterval()).toBe(3000);
    expect(global.altinfoComment()).toMatch(/^#testdata\d{4}-\d{2}-\d{2}#$/);
  });

  it('keeps the stored interval while the field holds none within 500 to 10000', () => {
    customise();
    // Covers an empty field, one below and one above the bounds, a fraction and null. The draft
    // keeps what was typed, with null as an empty text, while 1500 stays in use.
    for (const typed of ['', '499', '10001', '2000.5', null]) {
      tab.setNavigationInterval(typed);
      expect(tab.intervalDraft()).toBe(typed ?? '');
      expect(global.runningNavigationInterval()).toBe(1500);
      expect(stored('runningNavigationInterval')).toBe(1500);
    }
    tab.leaveNavigationInterval();
    expect(tab.intervalDraft()).toBeNull();
    // The upper bound itself is accepted.
    tab.setNavigationInterval('10000');
    expect(stored('runningNavigationInterval')).toBe(10000);
  });

  it.each([
    ['', 1],
    ['stored-key', 0],
  ])(
    'switching recording on with the stored key %j shows the key alert %i times',
    async (key, shown) => {
      // Written straight to the store, because the key check reads the stored value and not the
      // setting's signal. An empty key counts as none.
      plain.entries.set('owmApiKey', JSON.stringify(key));
      await tab.setUseBarometer(true);
      expect(alerts.alertWithLocalizedText).toHaveBeenCalledTimes(shown);
      if (shown) {
        expect(alerts.alertWithLocalizedText).toHaveBeenCalledWith(
          'OTHER.GET_OWM_KEY',
          'OTHER.NEED_INPUT',
        );
      }
      expect(global.useBarometer()).toBe(true);
      expect(stored('useBarometer')).toBe(true);
    },
  );

  // Italian has no texts of its own here and falls back to English.
  it.each([
    ['de', 'Datenerhebung für Steigungen'],
    ['en', 'Data usage for inclines'],
    ['it', 'Data usage for inclines'],
  ])('the information alerts in language %s read %j', async (language, header) => {
    global.set('language', language);
    await tab.showBarometerRecoringInfo();
    expect(alerts.alert).toHaveBeenCalledWith(expect.any(String), header);
  });
});
