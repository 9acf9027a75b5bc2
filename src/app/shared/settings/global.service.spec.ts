import { TestBed } from '@angular/core/testing';
import { GlobalService, altinfoCommentFor } from './global.service';
import { INSTALLATION, Installation } from '../start-up/installation';
import { TEST_INSTALLATION } from '../start-up/installation.fake';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';

/**
 * Compared unsorted with the recorded reads, so moving a line in `fetch` breaks the test. The five
 * keys from `host` to `installationAtSave` stand together because one `Promise.all` requests them.
 */
const FETCH_ORDER = [
  'profile',
  'debug',
  'host',
  'basepath',
  'port',
  'apiKey',
  'installationAtSave',
  'language',
  'useConsole',
  'useBarometer',
  'deviceHasBarometer',
  'avoidInclines',
  'owmApiKey',
  'maxSuperableIncline',
  'showFinalizeSessionInfo',
  'showAdvancedBarometricOptions',
  'altinfoComment',
  'runningNavigationInterval',
  'mapCacheMegabytes',
  'accessToken',
];

/**
 * Not the same order as the reads: `accessToken` comes third here and last there, and
 * `avoidInclines` follows `maxSuperableIncline` instead of preceding it.
 */
const PERSIST_ORDER = [
  'profile',
  'debug',
  'accessToken',
  'host',
  'basepath',
  'port',
  'apiKey',
  'installationAtSave',
  'language',
  'useConsole',
  'useBarometer',
  'deviceHasBarometer',
  'owmApiKey',
  'maxSuperableIncline',
  'avoidInclines',
  'showFinalizeSessionInfo',
  'showAdvancedBarometricOptions',
  'altinfoComment',
  'runningNavigationInterval',
  'mapCacheMegabytes',
];

/** The named fields' current values: settings read through their signals, constants as they are. */
function valuesOf(global: GlobalService, expected: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(expected).map((key) => {
      const field: unknown = global[key as keyof GlobalService];
      // Signals are functions, so calling the field yields its value, while a constant such as
      // `noError` is taken directly. The name of a method with side effects would run that method.
      return [key, typeof field === 'function' ? (field as () => unknown).call(global) : field];
    }),
  );
}

describe('GlobalService', () => {
  let plain: FakeKeyValueStoreService;
  let secret: FakeCredentialStoreService;
  let reads: string[];

  function create(): GlobalService {
    return TestBed.inject(GlobalService);
  }

  // A timer callback runs after the pending promise callbacks, including those that they queue in
  // turn. That lets the chained reads and the combined server settings step finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** Starts the app again on the same stores, with the given installation file. */
  async function restartUnder(installation: Installation): Promise<GlobalService> {
    // Discards the old injector with its `GlobalService`; otherwise the next inject would return
    // the existing instance and nothing would be read again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: INSTALLATION, useValue: installation },
        { provide: KeyValueStoreService, useValue: plain },
        { provide: CredentialStoreService, useValue: secret },
      ],
    });
    const global = create();
    await settle();
    return global;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: INSTALLATION, useValue: TEST_INSTALLATION },
        { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
        { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
      ],
    });
    // The stores are injected before any test creates the service, because its constructor reads
    // at once and would otherwise run before the spies below are in place.
    plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    secret = TestBed.inject(CredentialStoreService) as unknown as FakeCredentialStoreService;
    reads = [];
    for (const store of [plain, secret]) {
      // The original method is bound before the spy replaces it; calling `store.get` inside the
      // mock would call the mock itself without end.
      const get = store.get.bind(store);
      vi.spyOn(store, 'get').mockImplementation((key) => {
        reads.push(key);
        return get(key);
      });
    }
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts from the defaults and the installation values when nothing is stored', async () => {
    const global = create();
    await settle();
    // `altinfoComment` is left out because it contains today's date; it is compared with the
    // service's own default further down.
    const expected = {
      profile: null,
      debug: false,
      vehicle: 'wheelchair',
      host: 'https://barriers.test',
      basepath: '/api/v1/',
      port: '',
      apiKey: '0123456789ABC',
      userHost: 'https://accounts.test',
      userPort: '',
      noError: 'No Error',
      language: 'de',
      accessToken: null,
      useConsole: false,
      displayNavigationPopup: false,
      owmApiKey: '',
      useBarometer: false,
      deviceHasBarometer: null,
      avoidInclines: false,
      maxSuperableIncline: 6,
      routeUuids: [],
      showFinalizeSessionInfo: true,
      showAdvancedBarometricOptions: false,
      runningNavigationInterval: 3000,
      mapCacheMegabytes: 50,
    };
    expect(valuesOf(global, expected)).toEqual(expected);
    expect(global.altinfoComment()).toBe(global.defaultAltinfoComment);
    // The callback for `debug` also runs when nothing is stored, with the default, hence the
    // logged false.
    expect(console.log).toHaveBeenCalledWith('Debug set to: false');
  });

  it('reads the persisted fields in their order, the token from the credential store', async () => {
    create();
    await settle();
    expect(reads).toEqual(FETCH_ORDER);
  });

  it('writes every persisted field in its order, the token to the credential store only', async () => {
    const global = create();
    await settle();
    // Drops anything recorded during the start, so that the lists below hold what `persist` wrote.
    plain.writes.length = 0;
    global.set('accessToken', 'tok');
    global.set('language', 'it');
    global.persist();
    const written = [...plain.writes, ...secret.writes].map(([key]) => key);
    // Joining the two lists loses the order between the stores, so this compares the set of keys;
    // the next check covers the order within the plain store.
    expect(written.sort()).toEqual([...PERSIST_ORDER].sort());
    expect(plain.writes.map(([key]) => key)).toEqual(
      PERSIST_ORDER.filter((k) => k !== 'accessToken'),
    );
    // Values are stored as JSON: a string keeps its quotes, and null becomes the text `null`.
    expect(secret.entries.get('accessToken')).toBe('"tok"');
    expect(plain.entries.get('language')).toBe('"it"');
    expect(plain.entries.get('profile')).toBe('null');
  });

  it('takes stored values when their reads complete, replacing changes made meanwhile', async () => {
    plain.entries.set('language', '"en"');
    // The JSON value is a string, not a number, and arrives as the string '8.5': loading converts
    // nothing.
    plain.entries.set('maxSuperableIncline', '"8.5"');
    secret.entries.set('accessToken', '"tok"');
    const global = create();
    // Set while the reads are still pending, so the stored 'en' replaces 'it' once they complete.
    global.set('language', 'it');
    await settle();
    expect([global.language(), global.maxSuperableIncline(), global.accessToken()]).toEqual([
      'en',
      '8.5',
      'tok',
    ]);
  });

  it('uses the fixed defaults of four fields, not their current values, on a later fetch', async () => {
    const global = create();
    await settle();
    global.set('runningNavigationInterval', 5000);
    global.set('showAdvancedBarometricOptions', true);
    global.set('deviceHasBarometer', true);
    global.set('altinfoComment', 'mine');
    global.set('debug', true);
    // Nothing was persisted, so this fetch falls back to defaults. The interval goes from 5000
    // back to 3000, while `debug` stays true because its current value is passed as the default.
    global.fetch();
    await settle();
    const expected = {
      runningNavigationInterval: 3000,
      showAdvancedBarometricOptions: false,
      deviceHasBarometer: null,
      altinfoComment: global.defaultAltinfoComment,
      debug: true,
    };
    expect(valuesOf(global, expected)).toEqual(expected);
  });

  it('survives a persist and a new start with the same values', async () => {
    const global = create();
    await settle();
    global.set('debug', true);
    global.set('owmApiKey', 'k');
    global.persist();
    const again = await restartUnder(TEST_INSTALLATION);
    expect([again.debug(), again.owmApiKey()]).toEqual([true, 'k']);
  });

  describe('server settings after the installation file was replaced', () => {
    // All four values differ from the installation values and the built-in defaults, so a result
    // shows which source won.
    const EDITED = {
      host: 'https://debug.test',
      basepath: '/v2/',
      port: ':8443',
      apiKey: 'FEDCBA9876543',
    };

    /** Stores settings edited on the debug tab while the given installation was in place. */
    async function editedUnder(installation: Installation): Promise<void> {
      const global = await restartUnder(installation);
      for (const [key, value] of Object.entries(EDITED)) {
        global.set(key as keyof typeof EDITED, value);
      }
      // Also records the host and key of the installation in place, which the next start compares
      // with its own.
      global.persist();
    }

    const server = (g: GlobalService) => [g.host(), g.basepath(), g.port(), g.apiKey()];

    // The middle column is laid over the test installation for the second start. Host and key are
    // judged separately: with a moved host the address, base path and port are reset, yet the
    // edited key stays because the installation key still matches.
    it.each<[string, Partial<Installation>, string[]]>([
      ['unchanged: the edited settings stay', {}, Object.values(EDITED)],
      [
        'a new barrier server: its address wins, the edited key stays',
        { host: 'https://moved.test' },
        ['https://moved.test', '/api/v1/', '', EDITED.apiKey],
      ],
      [
        'a new key: it wins, the edited address stays',
        { apiKey: '1111111111111' },
        [EDITED.host, EDITED.basepath, EDITED.port, '1111111111111'],
      ],
    ])('%s', async (_, change, expected) => {
      await editedUnder(TEST_INSTALLATION);
      const global = await restartUnder({ ...TEST_INSTALLATION, ...change });
      expect(server(global)).toEqual(expected);
    });

    it('settings stored without their installation values give way to the installation file', async () => {
      // No `installationAtSave` entry exists, so the comparison has nothing to match and both
      // stored values lose.
      plain.entries.set('host', '"https://old.test"');
      plain.entries.set('apiKey', '"0000000000000"');
      const global = create();
      await settle();
      expect(server(global)).toEqual(['https://barriers.test', '/api/v1/', '', '0123456789ABC']);
    });
  });

  // In the second row 23:59:59 at two hours behind UTC is 01:59:59 UTC on the next day, so day,
  // month and year all roll over.
  it.each([
    ['2024-03-07T23:30:00Z', '#testdata2024-03-07#'],
    ['2024-12-31T23:59:59-02:00', '#testdata2025-01-01#'],
  ])('dates the default comment in UTC: %s', (instant, comment) => {
    expect(altinfoCommentFor(new Date(instant))).toBe(comment);
  });
});
