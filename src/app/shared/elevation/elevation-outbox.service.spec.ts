/*
 * Runs the outbox against a faked HTTP backend, an in-memory key-value store and a recorder in
 * place of the toasts. A typical test adds sessions, starts deliver() without awaiting it, answers
 * the requests one after another, and only then awaits the outcomes; awaiting earlier would hang,
 * since the delivery itself waits for those answers. Pushes are collected in `sent` and reported
 * outcomes in `shown`, and both keep growing across several deliveries within one test. The store
 * is looked into directly to see what would survive a restart.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { Altinfo } from '../Types/Altinfo';
import { ElevationOutboxService } from './elevation-outbox.service';
import { ElevationUploadToasts } from './elevation-upload-toasts';
import { SensorService } from './sensor.service';
import { FakeSensorService } from './sensor.service.fake';
import { SessionOutcome } from './session-outcome';

const PUSH = 'https://barriers.test/api/v1/elevation?action=push';
/**
 * Holds LEAVING with its comma percent-encoded. Both sessions are left at that point, so the URL
 * cannot tell them apart; the session identifier is in the request body.
 */
const FINALIZE = 'https://barriers.test/api/v1/elevation?point=46.5%2C11.35';
const LEAVING = { latitude: 46.5, longitude: 11.35 };
const SESSION = '6f1c2a4e-0b7d-4c1e-9a55-3e2f1d0c9b8a';
const OTHER_SESSION = '0d9e7c1b-3a2f-4e5d-8c6b-1a2b3c4d5e6f';
const DONE = '{"status":"DONE","process":"sample stored"}';

/**
 * Samples differ only in Guid and session, so the Guid alone shows which of them was pushed.
 */
function sample(guid: string, session = SESSION): Altinfo {
  return {
    Guid: guid,
    Modified: '2025-03-05T10:00:00.000Z',
    Created: '2025-03-05T10:00:00.000Z',
    Deleted: false,
    SensorPressure: 975.2,
    Latitude: 46.49,
    Longitude: 11.34,
    Geohash: 'u0qj8ns4x5',
    GeohashPrecision: 10,
    ServiceTemperature: 8,
    ServicePressure: 1013,
    ServiceHumidity: 70,
    AltitudeStatic: 320.4,
    AltitudeDynamic: 318.9,
    AltitudeLocation: null,
    LocationAccuracy: 5,
    DeviceModel: 'Acme Phone 3',
    DevicePlatform: 'android 14',
    AppVersion: '1',
    Comment: '#testdata2025-03-05#',
    PitchRouteGuid: session,
  };
}

const SAMPLES = ['a', 'b', 'c'].map((guid) => sample(guid));

type Answer = (request: TestRequest) => void;
const done: Answer = (request) => request.flush(DONE);
/**
 * A status outside the 2xx range makes HttpClient fail the request, so the outbox sees a rejection
 * carrying this status.
 */
const failing =
  (status: number): Answer =>
  (request) =>
    request.flush('{"error":{"message":"no"}}', { status, statusText: 'Refused' });
/**
 * Fails without any HTTP answer, as a broken connection does.
 */
const unreachable: Answer = (request) => request.error(new ProgressEvent('error'));

describe('ElevationOutboxService', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStoreService;
  let shown: SessionOutcome[];
  /** The Guid of every push sent, in sending order. */
  let sent: string[];

  // Accepts an existing store so that a test can play a restart: everything else is built anew,
  // the kept entries stay.
  function configure(keptStore = new FakeKeyValueStoreService()): void {
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: KeyValueStoreService, useValue: keptStore },
        { provide: SensorService, useClass: FakeSensorService },
        {
          provide: ElevationUploadToasts,
          useValue: { show: async (outcome: SessionOutcome) => void shown.push(outcome) },
        },
      ],
    });
    // Injecting creates the test injector, after which providers can no longer be changed, so this
    // has to follow the configuration.
    http = TestBed.inject(HttpTestingController);
    store = keptStore;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shown = [];
    sent = [];
    configure();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails the test if a request was sent that nobody expected or answered.
    http.verify();
  });

  // Looked up at every call instead of held in a variable, so that after a reset of the test
  // module it gives the new instance.
  const outbox = () => TestBed.inject(ElevationOutboxService);

  /** Answers the pushes one by one as they come; a push arriving early fails the test. */
  async function answerPushes(...answers: Answer[]): Promise<void> {
    for (const answer of answers) {
      // The next push goes out only after the previous answer was handled and the entry saved,
      // which takes several promise turns.
      await settle();
      // match() takes the requests it returns off the open list, so a push sent too early turns up
      // in `more` here and not in a later round.
      const [push, ...more] = http.match(PUSH);
      expect(push, 'a push is waiting').toBeDefined();
      expect(more, 'one push at a time').toEqual([]);
      sent.push((JSON.parse(push!.request.body as string) as Altinfo).Guid);
      answer(push!);
    }
    // Lets the last answer take effect, so the caller can look at the store or at the following
    // request straight away.
    await settle();
  }

  async function answerFinalize(answer: Answer = (r) => r.flush('{"status":"DONE"}')) {
    await settle();
    // Finalising while a sample is still on its way would close the session too early.
    http.expectNone(PUSH);
    answer(http.expectOne(FINALIZE));
    await settle();
  }

  // Answers undefined once the entry is removed, which differs from an entry that is kept with an
  // empty waiting list.
  function kept(session = SESSION): { waiting: Altinfo[]; stored: number } | undefined {
    const text = store.entries.get('elevationOutbox.' + session);
    return text === undefined ? undefined : JSON.parse(text);
  }

  it('sends the samples one at a time in recording order, then finalises and forgets them', async () => {
    await outbox().add(SESSION, SAMPLES, LEAVING);
    const delivered = outbox().deliver();
    await answerPushes(done, done, done);
    // Taken by hand instead of through answerFinalize, because the body has to be read before the
    // answer is given.
    const finalize = http.expectOne(FINALIZE);
    expect((finalize.request.body as URLSearchParams).get('pitchrouteguid')).toBe(SESSION);
    finalize.flush('{"status":"DONE"}');

    const closed = { session: SESSION, state: 'closed', stored: 3, waiting: 0 };
    await expect(delivered).resolves.toEqual([closed]);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(kept()).toBeUndefined();
    expect(shown).toEqual([closed]);
  });

  it('sends older sessions first', async () => {
    // add() reads the clock once per session: the one added first is queued at 2000 and the second
    // at 1000, so the second counts as older and must go first.
    vi.spyOn(Date, 'now').mockReturnValueOnce(2000).mockReturnValueOnce(1000);
    await outbox().add(SESSION, [sample('new')], LEAVING);
    await outbox().add(OTHER_SESSION, [sample('old', OTHER_SESSION)], LEAVING);
    void outbox().deliver();
    await answerPushes(done);
    // Finalises the older session; only then does the pass move on to the newer one.
    http.expectOne(() => true).flush('{"status":"DONE"}');
    await answerPushes(done);
    await answerFinalize();
    expect(sent).toEqual(['old', 'new']);
  });

  it.each([
    ['the server is unreachable', unreachable],
    ['the server fails', failing(500)],
    ['nobody is logged in', failing(401)],
    ['too many samples went today', failing(429)],
    ['the answer is not DONE', (r: TestRequest) => r.flush('{"status":"ERROR"}')],
  ])('keeps what %s left unsent and sends only that on the next delivery', async (_, answer) => {
    await outbox().add(SESSION, SAMPLES, LEAVING);
    const first = outbox().deliver();
    // 'a' is acknowledged and leaves the entry, then 'b' fails: one stored, and 'b' and 'c' still
    // waiting.
    await answerPushes(done, answer);
    // Neither 'c' nor the finalising may be tried after the failure, or the recording order would
    // break.
    http.expectNone(() => true);
    const waiting = { session: SESSION, state: 'waiting', stored: 1, waiting: 2 };
    await expect(first).resolves.toEqual([waiting]);
    expect(kept()).toMatchObject({ waiting: SAMPLES.slice(1), stored: 1 });

    // Starts from the saved count of 1 and adds 'b' and 'c', which gives 3 stored in all; 'a' is
    // not sent again.
    const second = outbox().deliver();
    await answerPushes(done, done);
    await answerFinalize();
    await expect(second).resolves.toEqual([{ ...waiting, state: 'closed', stored: 3, waiting: 0 }]);
    expect(sent).toEqual(['a', 'b', 'b', 'c']);
    expect(shown.map((outcome) => outcome.state)).toEqual(['waiting', 'closed']);
  });

  it.each([400, 403, 409])(
    'drops a sample refused with %i with a log line and does not count it',
    async (status) => {
      await outbox().add(SESSION, SAMPLES, LEAVING);
      const delivered = outbox().deliver();
      // 'b' leaves the outbox without raising the count, so 'c' still goes out and the session
      // closes with 2 stored of 3.
      await answerPushes(done, failing(status), done);
      await answerFinalize();
      await expect(delivered).resolves.toEqual([
        { session: SESSION, state: 'closed', stored: 2, waiting: 0 },
      ]);
      expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toMatch(/Altinfo b .*dropped/);
      expect(kept()).toBeUndefined();
    },
  );

  it('counts a sample the server had stored already as stored', async () => {
    await outbox().add(SESSION, SAMPLES.slice(0, 1), LEAVING);
    const delivered = outbox().deliver();
    // Only the status decides: DONE counts as stored whatever the process text says.
    await answerPushes((r) => r.flush('{"status":"DONE","process":"sample stored already"}'));
    await answerFinalize();
    await expect(delivered).resolves.toMatchObject([{ state: 'closed', stored: 1 }]);
  });

  it('sends nothing twice when deliveries overlap, and picks up a session added meanwhile', async () => {
    await outbox().add(SESSION, SAMPLES.slice(0, 2), LEAVING);
    const first = outbox().deliver();
    const second = outbox().deliver();
    // Lets the first pass read its entries before the other session is saved, so 'z' can only come
    // from a further pass of the same delivery.
    await settle();
    await outbox().add(OTHER_SESSION, [sample('z', OTHER_SESSION)], LEAVING);
    const third = outbox().deliver();
    await answerPushes(done, done);
    await answerFinalize();
    await answerPushes(done);
    http.expectOne(() => true).flush('{"status":"DONE"}');
    await settle();
    expect(sent).toEqual(['a', 'b', 'z']);
    expect(await first).toEqual(await third);
    // Outcomes are gathered by session over all passes, so the call made before 'z' was added
    // reports both sessions too.
    expect(await second).toHaveLength(2);
  });

  it('after a restart sends only the samples that were not acknowledged', async () => {
    await outbox().add(SESSION, SAMPLES, LEAVING);
    void outbox().deliver();
    await answerPushes(done, unreachable);
    // The store is all that outlives the run; the memory of which sessions were handed over is
    // lost with the old service.
    const survivor = store;

    TestBed.resetTestingModule();
    configure(survivor);
    const resumed = outbox().deliver();
    await answerPushes(done, done);
    await answerFinalize();
    await expect(resumed).resolves.toMatchObject([{ state: 'closed', stored: 3 }]);
    expect(sent).toEqual(['a', 'b', 'b', 'c']);
    // A session left in an earlier run is reported once it is done, not while it waits.
    expect(shown.map((outcome) => outcome.state)).toEqual(['waiting', 'closed']);
  });

  // With no sample left the push loop has nothing to do, so the second delivery goes straight to
  // finalising and the stored count of 1 is carried over.
  it('keeps a session whose finalising failed and only finalises it next time', async () => {
    await outbox().add(SESSION, SAMPLES.slice(0, 1), LEAVING);
    const first = outbox().deliver();
    await answerPushes(done);
    await answerFinalize(failing(503));
    await expect(first).resolves.toEqual([
      { session: SESSION, state: 'closing', stored: 1, waiting: 0 },
    ]);
    expect(kept()).toMatchObject({ waiting: [], stored: 1 });

    const second = outbox().deliver();
    await answerFinalize();
    await expect(second).resolves.toMatchObject([{ state: 'closed', stored: 1 }]);
    expect(shown.map((outcome) => outcome.state)).toEqual(['closing', 'closed']);
  });

  it('drops a session whose finalising is refused for good', async () => {
    // A session without samples is legal and is finalised at once.
    await outbox().add(SESSION, [], LEAVING);
    const delivered = outbox().deliver();
    await answerFinalize(failing(403));
    await expect(delivered).resolves.toEqual([
      { session: SESSION, state: 'refused', stored: 0, waiting: 0 },
    ]);
    expect(kept()).toBeUndefined();
  });

  it('after a failure that hits every session tries no further session', async () => {
    // Fixes the order, so that the session whose push fails is the one tried first.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await outbox().add(SESSION, SAMPLES.slice(0, 1), LEAVING);
    await outbox().add(OTHER_SESSION, [sample('z', OTHER_SESSION)], LEAVING);
    const delivered = outbox().deliver();
    await answerPushes(unreachable);
    http.expectNone(() => true);
    // The second session gets its outcome from its entry alone, without a request: one sample
    // waits, hence 'waiting' and not 'closing'.
    await expect(delivered).resolves.toEqual([
      { session: SESSION, state: 'waiting', stored: 0, waiting: 1 },
      { session: OTHER_SESSION, state: 'waiting', stored: 0, waiting: 1 },
    ]);
    // Both were handed over in this run, so both first outcomes are shown although neither session
    // is done.
    expect(shown).toHaveLength(2);
  });

  it('leaves out an unreadable entry and delivers nothing without entries', async () => {
    store.entries.set('elevationOutbox.broken', '{"session":');
    // Lacks the outbox prefix, so it must not be taken for an entry.
    store.entries.set('language', '"de"');
    await expect(outbox().deliver()).resolves.toEqual([]);
    // The broken entry is skipped but not deleted.
    expect(store.entries.get('elevationOutbox.broken')).toBe('{"session":');
  });
});
