/*
 * Tests AccountService from creation to logout against a testing HTTP backend and fake stores:
 * token validation, permissions, registration status, login and the permission wildcards. Each
 * test first stores a token or null, then creates the service, whose first requests leave at once,
 * and plays the server by answering them in a chosen order. `settle` lets pending asynchronous
 * work finish between an answer and its check. The setup collects console output as text, and the
 * teardown fails a test that leaves a request unanswered or logs the token or password.
 */
import { WritableSignal } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import {
  addBarrierPermission,
  addPhotoPermission,
  deletePhotoPermission,
  editBarrierPermission,
} from '../Constants/permissions';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';

/**
 * Token and password are distinctive texts, so finding one in a console line can only mean that it
 * was logged.
 */
const TOKEN = 'tok-SECRET-4711';
const PASSWORD = 'pw-SECRET-0815';
const ACCOUNTS = 'https://accounts.test/';
/**
 * `as const` keeps the literal names, which `vi.spyOn` needs to accept them as methods of
 * `console`.
 */
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * Builds the account server's success envelope as text. The service takes "No Error" as the sign
 * of success; `refused` builds the same envelope with another text in `error` and an empty result.
 */
function ok(result: unknown): string {
  return JSON.stringify({ error: 'No Error', result });
}

function refused(error: string): string {
  return JSON.stringify({ error, result: {} });
}

/** Puts the account into the state a test starts from. */
function preset(account: AccountService, values: Record<string, unknown>): void {
  // Bracket access reaches the writable signals behind the service's public ones, past
  // TypeScript's access check. A key that is not in the state throws here, because there is no
  // signal to set.
  const state = account['state'] as Record<string, WritableSignal<unknown>>;
  for (const [key, value] of Object.entries(values)) {
    state[key].set(value);
  }
}

describe('AccountService', () => {
  let global: GlobalService;
  let http: HttpTestingController;
  let consoleOutput: string[];

  function expectAccount(path: string): TestRequest {
    // Fails unless exactly one pending request has this URL, and takes it off the pending list. A
    // request fetched here therefore no longer counts in `verify`, and a second call needs a new
    // request.
    return http.expectOne(ACCOUNTS + path);
  }

  /** Creates the service with the given stored token; answers the registration status as closed. */
  async function createAccount(token: string | null): Promise<AccountService> {
    // The token must be set before the service is injected, because validation of the stored token
    // starts on creation. `TestBed.inject` returns the same instance for the rest of the test.
    global.set('accessToken', token);
    const account = TestBed.inject(AccountService);
    expectAccount('registration-status').flush(ok('closed'));
    return account;
  }

  /** Answers every pending permission query with the given permissions. */
  async function answerPermissions(permissions: string[]): Promise<void> {
    // The first settle lets a query that is sent asynchronously go out; the second lets its answer
    // reach the signals. `match` accepts no request at all, so this can also be called without a
    // token.
    await settle();
    http
      .match(ACCOUNTS + 'get-permissions')
      .forEach((request) => request.flush(ok({ permissions })));
    await settle();
  }

  async function loggedInAccount(permissions: string[]): Promise<AccountService> {
    const account = await createAccount(TOKEN);
    // Validation and query give the same permissions, so the result does not depend on which
    // answer is applied last.
    expectAccount('validate-token').flush(ok({ username: 'anna', permissions }));
    await answerPermissions(permissions);
    return account;
  }

  beforeEach(async () => {
    consoleOutput = [];
    for (const method of CONSOLE_METHODS) {
      // Arguments become text at the moment of logging, so later changes to a logged object do not
      // alter the record. The spies are in place before any service is created and so catch output
      // from constructors too.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleOutput.push(args.map(shown).join(' '));
      });
    }
    TestBed.resetTestingModule(); // a failed check after the previous test may have skipped its teardown
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    global = TestBed.inject(GlobalService);
    http = TestBed.inject(HttpTestingController);
    // Without this wait, settings that load late could replace the token a test stores next.
    await settle(); // stored settings have loaded
  });

  afterEach(() => {
    // The console is restored first, because `verify` throws when a request is still pending and
    // the spies would otherwise stay in place.
    vi.restoreAllMocks();
    http.verify();
    for (const line of consoleOutput) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(PASSWORD);
    }
  });

  describe('creation', () => {
    it('validates the stored token, then loads the permissions; checks before that answer false', async () => {
      const account = await createAccount(TOKEN);
      const validation = expectAccount('validate-token');
      expect(validation.request.method).toBe('POST');
      // The token travels twice, as a header and as a form field.
      expect(validation.request.headers.get('token')).toBe(TOKEN);
      expect((validation.request.body as FormData).get('token')).toBe(TOKEN);
      expect(account.loggedIn()).toBe(false);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);

      // The validation answer grants nothing, so the permission that appears further down can only
      // come from the query.
      validation.flush(ok({ username: 'anna', permissions: [] }));
      await settle();
      expect([account.loggedIn(), account.username()]).toEqual([true, 'anna']);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);

      const queries = http.match(ACCOUNTS + 'get-permissions');
      // Only the presence of a query is required, not a number, so the loop checks and answers
      // each one.
      expect(queries.length).toBeGreaterThan(0);
      for (const query of queries) {
        expect(query.request.method).toBe('POST');
        // The permission query names its token header differently from validation and sends an
        // empty JSON object instead of a form.
        expect(query.request.headers.get('x-access-token')).toBe(TOKEN);
        expect(query.request.body).toEqual({});
        query.flush(ok({ permissions: ['barriermanagement.*'] }));
      }
      await settle();
      expect(account.hasPermission(addBarrierPermission)).toBe(true);
    });

    it('takes the permissions of the validation answer', async () => {
      const account = await createAccount(TOKEN);
      expectAccount('validate-token').flush(
        ok({ username: 'anna', permissions: [addPhotoPermission] }),
      );
      // The permission query is still unanswered here, so the value must come from the validation
      // answer. It is answered afterwards only to leave nothing pending.
      await settle();
      expect(account.permissions()).toEqual([addPhotoPermission]);
      await answerPermissions([addPhotoPermission]);
    });

    it('without a token asks the server for nothing but the registration status, and stays quiet', async () => {
      const account = await createAccount(null);
      // Starts with every permission, so the empty list at the end shows that a refresh without a
      // token clears the list instead of just skipping the query.
      preset(account, { permissions: ['*'] });
      await account.refreshPermissions();
      http.expectNone(ACCOUNTS + 'get-permissions');
      http.expectNone(ACCOUNTS + 'validate-token');
      expect([account.loggedIn(), account.username(), account.permissions()]).toEqual([
        false,
        null,
        [],
      ]);
      expect(console.error).not.toHaveBeenCalled();
      expect(console.warn).not.toHaveBeenCalled();
    });

    it('a refused token leaves the user logged out without permissions but keeps the token', async () => {
      const account = await createAccount(TOKEN);
      preset(account, { username: 'anna' });
      preset(account, { permissions: ['*'] });
      expectAccount('validate-token').flush(refused('Token expired'));
      await settle();
      expect([account.loggedIn(), account.permissions(), account.username()]).toEqual([
        false,
        [],
        'anna',
      ]);
      // A refusal at validation does not delete the token, and the permission query is still sent
      // with validation already refused.
      expect(global.accessToken()).toBe(TOKEN);
      expectAccount('get-permissions').flush(refused('Token expired'));
      await settle();
      expect(account.permissions()).toEqual([]);
      // On an array, `toContain` needs an equal element, so the logged arguments joined by spaces
      // must give exactly this line.
      expect(consoleOutput).toContain('Loading permissions refused: Token expired');
    });

    it('an unreachable server at validation leaves the user logged out without permissions', async () => {
      const account = await createAccount(TOKEN);
      // Both presets are the opposite of the expected end state, so the check proves that the
      // failure resets them.
      preset(account, { loggedIn: true });
      preset(account, { permissions: ['*'] });
      expectAccount('validate-token').error(new ProgressEvent('error'));
      await settle();
      expect([account.loggedIn(), account.permissions()]).toEqual([false, []]);
      expect(consoleOutput.some((line) => line.startsWith('Token validation failed'))).toBe(true);
      expectAccount('get-permissions').error(new ProgressEvent('error'));
    });

    it('keeps the permissions when the permission query fails', async () => {
      const account = await loggedInAccount(['barriermanagement.*']);
      // Not awaited, because the promise can settle only after the request below has been
      // answered.
      void account.refreshPermissions();
      expectAccount('get-permissions').flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(account.permissions()).toEqual(['barriermanagement.*']);
      expect(consoleOutput.some((line) => line.startsWith('Loading permissions failed'))).toBe(
        true,
      );
    });
  });

  it('addresses the account server at its root when it shares the host of the barrier server', async () => {
    // `createAccount` cannot be used here, since it expects the requests under `ACCOUNTS`. The
    // host has to be changed before the service is created, as the status request leaves at once.
    global.set('userHost', global.host());
    const account = TestBed.inject(AccountService);
    http.expectOne(global.host() + '/registration-status').flush(ok('open'));
    account.setLoginUser('anna');
    account.setLoginPassword(PASSWORD);
    const login = account.attemptLogin();
    http.expectOne(global.host() + '/token').flush(refused('Wrong username or password'));
    await expect(login).rejects.toBe('ACCOUNT.INVALID_CREDENTIALS_ERROR');
  });

  describe('logout while the server is still answering', () => {
    it('a late "No Error" validation does not log the user back in', async () => {
      const account = await createAccount(TOKEN);
      const validation = expectAccount('validate-token');
      // The validation request is still open when the user logs out. The testing backend refuses
      // to answer a cancelled request, so logout has to leave it running and the service must
      // ignore its late answer.
      account.logout();
      expectAccount('revoke-token').flush(ok(null));
      validation.flush(ok({ username: 'anna', permissions: ['*'] }));
      await settle();
      expect([account.loggedIn(), account.username(), account.permissions()]).toEqual([
        false,
        null,
        [],
      ]);
      http.expectNone(ACCOUNTS + 'get-permissions');
    });

    it('a late permission answer grants nothing', async () => {
      const account = await loggedInAccount(['*']);
      void account.refreshPermissions();
      const query = expectAccount('get-permissions');
      account.logout();
      expectAccount('revoke-token').flush(ok(null));
      // Granting everything makes a wrongly applied late answer visible, as the list would then be
      // ["*"] instead of empty.
      query.flush(ok({ permissions: ['*'] }));
      await settle();
      expect(account.permissions()).toEqual([]);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);
    });
  });

  describe('registration status', () => {
    // Only the exact text "open" opens registration: "OPEN" and a refusal both give "closed". The
    // last row has status 200 but a body that is not JSON, which counts as a failed request and
    // changes nothing.
    it.each<[string, (request: TestRequest) => void, string]>([
      ['open', (r) => r.flush(ok('open')), 'open'],
      ['closed', (r) => r.flush(ok('closed')), 'closed'],
      ['any other text', (r) => r.flush(ok('OPEN')), 'closed'],
      ['no result', (r) => r.flush(refused('maintenance')), 'closed'],
      [
        'a failed request keeps the value',
        (r) => r.flush('<html>', { status: 200, statusText: 'OK' }),
        'open',
      ],
    ])('%s', async (_, answer, status) => {
      const account = await createAccount(null);
      await answerPermissions([]);
      // `createAccount` has already answered "closed", so "open" is set to tell a kept value from
      // one that was changed.
      preset(account, { registrationStatus: 'open' });
      void account.refreshRegistrationStatus();
      const request = expectAccount('registration-status');
      expect(request.request.method).toBe('GET');
      answer(request);
      await settle();
      expect(account.registrationStatus()).toBe(status);
    });
  });

  describe('login', () => {
    async function typed(user: string, password: string): Promise<AccountService> {
      const account = await createAccount(null);
      await answerPermissions([]);
      account.setLoginUser(user);
      account.setLoginPassword(password);
      return account;
    }

    function outcome(login: Promise<void>): Promise<string> {
      // Turns both endings into a string that can be compared, and handles a rejection before the
      // test answers the request.
      return login.then(
        () => 'done',
        (key: unknown) => String(key),
      );
    }

    it('stores the token in the credential store, validates it and completes', async () => {
      const account = await typed('anna', PASSWORD);
      const login = outcome(account.attemptLogin());
      const request = expectAccount('token');
      const form = request.request.body as FormData;
      expect([...form.entries()]).toEqual([
        ['username', 'anna'],
        ['password', PASSWORD],
      ]);
      // An empty list shows that neither a token header nor a content type is set by the service.
      expect(request.request.headers.keys()).toEqual([]);
      request.flush(ok({ token: TOKEN }));
      await settle();
      expect(global.accessToken()).toBe(TOKEN);
      expect([account.loginUser(), account.loginPassword()]).toEqual([null, null]);

      const validation = expectAccount('validate-token');
      expect(validation.request.headers.get('token')).toBe(TOKEN);
      validation.flush(ok({ username: 'anna', permissions: ['*'] }));
      expect(await login).toBe('done');
      expect([account.loggedIn(), account.username()]).toEqual([true, 'anna']);

      const secrets = TestBed.inject(CredentialStoreService) as FakeCredentialStoreService;
      const plain = TestBed.inject(KeyValueStoreService) as FakeKeyValueStoreService;
      expect(secrets.entries.get('accessToken')).toBe(JSON.stringify(TOKEN));
      expect(plain.writes.some(([, value]) => value.includes(TOKEN))).toBe(false);
      await answerPermissions(['*']);
    });

    it('completes even when the validation after the login fails', async () => {
      const account = await typed('anna', PASSWORD);
      const login = outcome(account.attemptLogin());
      expectAccount('token').flush(ok({ token: TOKEN }));
      await settle();
      expectAccount('validate-token').error(new ProgressEvent('error'));
      expect(await login).toBe('done');
      expect(account.loggedIn()).toBe(false);
    });

    it('fails on wrong credentials, stores nothing and clears the typed data', async () => {
      const account = await typed('anna', PASSWORD);
      // A refused login must not end an existing session, so the flag starts as true and has to
      // stay so.
      preset(account, { loggedIn: true });
      const login = outcome(account.attemptLogin());
      expectAccount('token').flush(refused('Wrong username or password'));
      expect(await login).toBe('ACCOUNT.INVALID_CREDENTIALS_ERROR');
      expect(global.accessToken()).toBeNull();
      expect([account.loginUser(), account.loginPassword(), account.loggedIn()]).toEqual([
        null,
        null,
        true,
      ]);
    });

    // All three failures give the connection error, unlike a refusal, and leave the typed data for
    // another try. The 500 row holds a token in its body that must not be used.
    it.each<[string, (request: TestRequest) => void]>([
      ['an unreachable server', (r) => r.error(new ProgressEvent('error'))],
      [
        'a server error',
        (r) => r.flush(ok({ token: TOKEN }), { status: 500, statusText: 'Server Error' }),
      ],
      ['an unreadable answer', (r) => r.flush('<html>' + PASSWORD)],
    ])('fails on %s and keeps the typed data', async (_, answer) => {
      const account = await typed('anna', PASSWORD);
      const login = outcome(account.attemptLogin());
      answer(expectAccount('token'));
      expect(await login).toBe('ACCOUNT.UM_CONNECTION_ERROR');
      expect(global.accessToken()).toBeNull();
      expect([account.loginUser(), account.loginPassword()]).toEqual(['anna', PASSWORD]);
      expect(consoleOutput.some((line) => line.startsWith('Login request failed'))).toBe(true);
    });

    it('fails when a successful answer holds no token', async () => {
      const account = await typed('anna', PASSWORD);
      const login = outcome(account.attemptLogin());
      // "No Error" alone is not enough: without a token in the result the login fails like a lost
      // connection.
      expectAccount('token').flush(ok({}));
      expect(await login).toBe('ACCOUNT.UM_CONNECTION_ERROR');
      expect(global.accessToken()).toBeNull();
    });
  });

  it.each([
    ['answers', (request: TestRequest) => request.flush(ok(null))],
    ['fails', (request: TestRequest) => request.error(new ProgressEvent('error'))],
  ])(
    'logout ends the token on the server, which %s, and forgets it and the user',
    async (_case, answer) => {
      const account = await loggedInAccount(['*']);
      account.logout();
      const revoke = expectAccount('revoke-token');
      expect(revoke.request.method).toBe('POST');
      // The revoke request still carries the token although logout forgets it locally, so it must
      // be read before it is cleared.
      expect(revoke.request.headers.get('token')).toBe(TOKEN);
      answer(revoke);
      // Checked without a settle: the local state is already cleared, whether the server answered
      // or failed.
      expect(global.accessToken()).toBeNull();
      expect([account.loggedIn(), account.username(), account.permissions()]).toEqual([
        false,
        null,
        [],
      ]);
      await settle();
      const secrets = TestBed.inject(CredentialStoreService) as FakeCredentialStoreService;
      // The entry is overwritten with the JSON text of null, not removed.
      expect(secrets.entries.get('accessToken')).toBe('null');
    },
  );

  describe('hasPermission', () => {
    // `filter` keeps this order, so the expected lists in the table must follow it.
    const ALL = [
      addBarrierPermission,
      editBarrierPermission,
      addPhotoPermission,
      deletePhotoPermission,
    ];

    // "*" alone or after a prefix and a dot covers what lies below that prefix. Holding
    // addBarrierPermission also grants editBarrierPermission, which is why the fifth row yields
    // three. A bare prefix, a star inside a word and a wildcard one level too deep grant none of
    // the four.
    it.each<[string[], string[]]>([
      [['barriermanagement.*'], ALL],
      [['*'], ALL],
      [[addPhotoPermission], [addPhotoPermission]],
      [['barriermanagement.add.*'], [addPhotoPermission]],
      [
        ['barriermanagement.delete.*', addBarrierPermission],
        [addBarrierPermission, editBarrierPermission, deletePhotoPermission],
      ],
      [[], []],
      [['barriermanagement'], []],
      [['barriermanagement.add.pictures.*'], []],
      [['barrier*'], []],
      [['barriermanagement.add'], []],
    ])('holding %j grants %j', async (held, granted) => {
      const account = await createAccount(null);
      await answerPermissions([]);
      preset(account, { permissions: held });
      expect(ALL.filter((permission) => account.hasPermission(permission))).toEqual(granted);
    });
  });

  // True means that login is blocked: either text is null or shorter than four characters. "abc"
  // blocks and "abcd" passes; "äöüß" passes as four characters, though it takes eight bytes in
  // UTF-8, and a space is allowed.
  it.each<[string | null, string | null, boolean]>([
    ['', '', true],
    ['abc', 'abcd', true],
    ['abcd', 'abc', true],
    [null, 'abcd', true],
    ['abcd', null, true],
    ['abcd', 'abcd', false],
    ['äöüß', 'pass word', false],
  ])('validateLoginData for %j and %j is %s', async (user, password, blocked) => {
    const account = await createAccount(null);
    await answerPermissions([]);
    account.setLoginUser(user);
    account.setLoginPassword(password);
    expect(account.validateLoginData()).toBe(blocked);
  });
});

/**
 * Turns a console argument into text that the leak check can search. An Error is handled first
 * because its message and stack are not enumerable, so JSON would show "{}" and hide a token in
 * them.
 */
function shown(value: unknown): string {
  if (value instanceof Error) {
    return value.message + ' ' + (value.stack ?? '');
  }
  if (typeof value === 'object' && value !== null) {
    try {
      // `JSON.stringify` makes nested fields searchable, where `String` would give "[object
      // Object]". It throws on circular references, and the catch then falls back to `String` so
      // that logging cannot break the tested code.
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
