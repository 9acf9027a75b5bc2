/*
 * Tests how AccountService.attemptLogin gets from the typed data to a stored token or a rejection
 * key, against a testing HTTP backend. The shared harness supplies the setup and request helpers,
 * and verifies after each test that no request is left unanswered. A successful login takes two
 * answers in order: the token request, then, after a settle, the validation that carries the new
 * token. Refusals and failures end after the first.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import { PASSWORD, TOKEN, ok, preset, refused, useAccountHarness } from './account.service.harness';
import { settle } from '../server/http-test-providers.fake';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';

describe('AccountService login', () => {
  const harness = useAccountHarness();
  // Only functions are taken out. `global` and `consoleOutput` are getters whose values are
  // replaced before each test, so they must be read through `harness`.
  const { expectAccount, createAccount, answerPermissions } = harness;

  async function typed(user: string, password: string): Promise<AccountService> {
    const account = await createAccount(null);
    await answerPermissions([]);
    account.setLoginUser(user);
    account.setLoginPassword(password);
    return account;
  }

  function outcome(login: Promise<void>): Promise<string> {
    // The rejection needs a handler from the start: tests answer the request before they await the
    // login, and a rejection without one would be reported as unhandled.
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
    // No content type is set by hand, because the browser must add the multipart one with its
    // boundary for a FormData body.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(ok({ token: TOKEN }));
    await settle();
    expect(harness.global.accessToken()).toBe(TOKEN);
    expect([account.loginUser(), account.loginPassword()]).toEqual([null, null]);

    const validation = expectAccount('validate-token');
    expect(validation.request.headers.get('token')).toBe(TOKEN);
    validation.flush(ok({ username: 'anna', permissions: ['*'] }));
    expect(await login).toBe('done');
    expect([account.loggedIn(), account.username()]).toEqual([true, 'anna']);

    const secrets = TestBed.inject(CredentialStoreService) as FakeCredentialStoreService;
    const plain = TestBed.inject(KeyValueStoreService) as FakeKeyValueStoreService;
    // The store holds JSON text, so the expected entry is the token in quotes.
    expect(secrets.entries.get('accessToken')).toBe(JSON.stringify(TOKEN));
    expect(plain.writes.some(([, value]) => value.includes(TOKEN))).toBe(false);
    await answerPermissions(['*']);
  });

  it('completes even when the validation after the login fails', async () => {
    const account = await typed('anna', PASSWORD);
    const login = outcome(account.attemptLogin());
    expectAccount('token').flush(ok({ token: TOKEN }));
    await settle();
    // The token is already stored at this point, so a failed validation leaves the user logged out
    // but the login promise still resolves.
    expectAccount('validate-token').error(new ProgressEvent('error'));
    expect(await login).toBe('done');
    expect(account.loggedIn()).toBe(false);
  });

  it('fails on wrong credentials, stores nothing, keeps the user name and clears the password', async () => {
    const account = await typed('anna', PASSWORD);
    // Preset to true so that the last check can show that a refused login leaves this flag alone.
    preset(account, { loggedIn: true });
    const login = outcome(account.attemptLogin());
    expectAccount('token').flush(refused('Wrong username or password'));
    expect(await login).toBe('ACCOUNT.INVALID_CREDENTIALS_ERROR');
    expect(harness.global.accessToken()).toBeNull();
    expect([account.loginUser(), account.loginPassword(), account.loggedIn()]).toEqual([
      'anna',
      null,
      true,
    ]);
  });

  // The server error carries a token in its body, so the status has to make the login fail. The
  // unreadable answer contains the password, so the harness's console check also covers a log line
  // that would quote the body.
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
    expect(harness.global.accessToken()).toBeNull();
    expect([account.loginUser(), account.loginPassword()]).toEqual(['anna', PASSWORD]);
    expect(harness.consoleOutput.some((line) => line.startsWith('Login request failed'))).toBe(
      true,
    );
  });

  it('fails when a successful answer holds no token', async () => {
    const account = await typed('anna', PASSWORD);
    const login = outcome(account.attemptLogin());
    expectAccount('token').flush(ok({}));
    expect(await login).toBe('ACCOUNT.UM_CONNECTION_ERROR');
    expect(harness.global.accessToken()).toBeNull();
  });
});
