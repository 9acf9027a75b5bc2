/*
 * Checks when a failed request leads to the network error alert and when the caller's own alert
 * appears instead. Requests pass through the real interceptor to Angular's HTTP testing backend,
 * while a fake alert service counts the alerts and lets a test close the last one. The clock is a
 * variable behind `performance.now`, so the interval can be crossed without waiting. Alerts appear
 * only after several promise steps, hence the `settle` calls before the count is read.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  NOTICE_INTERVAL_MS,
  ServerUnreachableNotice,
  serverUnreachableInterceptor,
} from './server-unreachable.interceptor';
import { RequestError } from './shared/server/requests.service';
import { AlertService } from './shared/ui/alert.service';
import { settle } from './shared/server/http-test-providers.fake';
import { INSTALLATION } from './shared/start-up/installation';
import { TEST_INSTALLATION } from './shared/start-up/installation.fake';
import { CredentialStoreService } from './shared/platform/credential-store.service';
import { FakeCredentialStoreService } from './shared/platform/credential-store.service.fake';
import { KeyValueStoreService } from './shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from './shared/platform/key-value-store.service.fake';

describe('serverUnreachableInterceptor', () => {
  let shown: number;
  let now: number;
  /** Closes the network error alert shown last. */
  let close: () => void;

  beforeEach(() => {
    shown = 0;
    now = 1000;
    close = () => undefined;
    // The mock reads `now` at every call, so raising the variable inside a test moves the clock.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serverUnreachableInterceptor])),
        provideHttpClientTesting(),
        { provide: INSTALLATION, useValue: TEST_INSTALLATION },
        { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
        { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
        {
          provide: AlertService,
          useValue: {
            networkError: async () => {
              shown++;
              // The executor runs at once, so `close` is set before the alert is handed over.
              // Until a test calls it, the promise stays pending and the notice counts as on
              // screen.
              const closed = new Promise<void>((resolve) => (close = resolve));
              return { onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The notice loads the alert's code on first use; loaded here, it answers within a test.
  beforeAll(() => import('./shared/ui/alert.service'));

  async function fail(url: string, answer: 'no answer' | 'status 500'): Promise<void> {
    // The request is sent on subscription, so this must precede `expectOne`. The empty error
    // handler keeps RxJS from reporting the expected failure as unhandled.
    TestBed.inject(HttpClient)
      .get(url)
      .subscribe({ error: () => undefined });
    const request = TestBed.inject(HttpTestingController).expectOne(url);
    // Status 0 is how Angular reports a request without a response, and it is what the interceptor
    // looks for.
    if (answer === 'no answer') request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush('broken', { status: 500, statusText: 'Server Error' });
    await settle();
    await settle();
  }

  it.each([
    ['the barrier server', 'no answer', 1, `${TEST_INSTALLATION.host}/api/v1/barriers`],
    ['the account server', 'no answer', 1, `${TEST_INSTALLATION.userHost}/validate-token`],
    ['the account server', 'status 500', 0, `${TEST_INSTALLATION.userHost}/validate-token`],
    ['an outside service', 'no answer', 0, `${TEST_INSTALLATION.weatherURL}/data/2.5/weather`],
  ] as const)(
    'a request to %s with %s shows the network error %d time(s)',
    async (_server, answer, times, url) => {
      await fail(url, answer);
      expect(shown).toBe(times);
    },
  );

  it('shows a burst of failures once, and again after the interval', async () => {
    const url = `${TEST_INSTALLATION.userHost}/registration-status`;
    await fail(url, 'no answer');
    // 9,999 ms after the first alert: still less than the interval, so this failure is covered.
    now += NOTICE_INTERVAL_MS - 1;
    await fail(url, 'no answer');
    expect(shown).toBe(1);
    // Exactly 10,000 ms: the interval no longer covers it. The first alert was never closed, but
    // the interceptor's path checks only the time.
    now += 1;
    await fail(url, 'no answer');
    expect(shown).toBe(2);
  });

  describe('a failure the user waits on', () => {
    const unreachable = new RequestError('GET /barriers failed: server not reachable', 0);

    // Returns the caller's own alerts; an empty list means the failure was left to the network
    // error.
    async function report(error: unknown): Promise<string[]> {
      const other: string[] = [];
      await TestBed.inject(ServerUnreachableNotice).reportFailure(error, async () => {
        other.push('own alert');
      });
      await settle();
      await settle();
      return other;
    }

    it('is covered by the network error the interceptor shows, and shown again once that is closed', async () => {
      await fail(`${TEST_INSTALLATION.host}/api/v1/add-or-modify-barrier`, 'no answer');
      expect(await report(unreachable)).toEqual([]);
      expect(shown).toBe(1);

      close();
      await settle();
      // Only the closing matters on this path: far less than the interval has passed, yet the
      // alert is shown again.
      now += 1;
      expect(await report(unreachable)).toEqual([]);
      expect(shown).toBe(2);
    });

    // Neither case is a `RequestError` with status 0: the first has status 500, the second is a
    // plain `Error`.
    it.each([
      ['a server error', new RequestError('GET /barriers failed: 500 Server Error', 500)],
      ['a refusal in the answer', new Error('refused')],
    ])("with %s gets the caller's own alert only", async (_, error) => {
      expect(await report(error)).toEqual(['own alert']);
      expect(shown).toBe(0);
    });
  });
});
