import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import {
  ACCOUNTS,
  PASSWORD,
  TOKEN,
  ok,
  preset,
  refused,
  useAccountHarness,
} from './account.service.harness';
import {
  addBarrierPermission,
  addPhotoPermission,
  deletePhotoPermission,
  editBarrierPermission,
} from '../Constants/permissions';
import { settle } from '../server/http-test-providers.fake';

describe('AccountService', () => {
  const harness = useAccountHarness();
  const { expectAccount, createAccount, answerPermissions, loggedInAccount } = harness;

  describe('creation', () => {
    it('validates the stored token, then loads the permissions; checks before that answer false', async () => {
      const account = await createAccount(TOKEN);
      const validation = expectAccount('validate-token');
      expect(validation.request.method).toBe('POST');
      expect(validation.request.headers.get('token')).toBe(TOKEN);
      expect((validation.request.body as FormData).get('token')).toBe(TOKEN);
      expect(account.loggedIn()).toBe(false);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);

      validation.flush(ok({ username: 'anna', permissions: [] }));
      await settle();
      expect([account.loggedIn(), account.username()]).toEqual([true, 'anna']);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);

      const queries = harness.http.match(ACCOUNTS + 'get-permissions');
      expect(queries.length).toBeGreaterThan(0);
      for (const query of queries) {
        expect(query.request.method).toBe('POST');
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
      await settle();
      expect(account.permissions()).toEqual([addPhotoPermission]);
      await answerPermissions([addPhotoPermission]);
    });

    it('without a token asks the server for nothing but the registration status, and stays quiet', async () => {
      const account = await createAccount(null);
      preset(account, { permissions: ['*'] });
      await account.refreshPermissions();
      harness.http.expectNone(ACCOUNTS + 'get-permissions');
      harness.http.expectNone(ACCOUNTS + 'validate-token');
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
      expect(harness.global.accessToken()).toBe(TOKEN);
      expectAccount('get-permissions').flush(refused('Token expired'));
      await settle();
      expect(account.permissions()).toEqual([]);
      expect(harness.consoleOutput).toContain('Loading permissions refused: Token expired');
    });

    it('an unreachable server at validation leaves the user logged out without permissions', async () => {
      const account = await createAccount(TOKEN);
      preset(account, { loggedIn: true });
      preset(account, { permissions: ['*'] });
      expectAccount('validate-token').error(new ProgressEvent('error'));
      await settle();
      expect([account.loggedIn(), account.permissions()]).toEqual([false, []]);
      expect(harness.consoleOutput.some((line) => line.startsWith('Token validation failed'))).toBe(
        true,
      );
      expectAccount('get-permissions').error(new ProgressEvent('error'));
    });

    it('keeps the permissions when the permission query fails', async () => {
      const account = await loggedInAccount(['barriermanagement.*']);
      void account.refreshPermissions();
      expectAccount('get-permissions').flush('', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(account.permissions()).toEqual(['barriermanagement.*']);
      expect(
        harness.consoleOutput.some((line) => line.startsWith('Loading permissions failed')),
      ).toBe(true);
    });
  });

  it('addresses the account server at its root when it shares the host of the barrier server', async () => {
    harness.global.set('userHost', harness.global.host());
    const account = TestBed.inject(AccountService);
    harness.http.expectOne(harness.global.host() + '/registration-status').flush(ok('open'));
    account.setLoginUser('anna');
    account.setLoginPassword(PASSWORD);
    const login = account.attemptLogin();
    harness.http
      .expectOne(harness.global.host() + '/token')
      .flush(refused('Wrong username or password'));
    await expect(login).rejects.toBe('ACCOUNT.INVALID_CREDENTIALS_ERROR');
  });

  describe('logout while the server is still answering', () => {
    it('a late "No Error" validation does not log the user back in', async () => {
      const account = await createAccount(TOKEN);
      const validation = expectAccount('validate-token');
      account.logout();
      expectAccount('revoke-token').flush(ok(null));
      validation.flush(ok({ username: 'anna', permissions: ['*'] }));
      await settle();
      expect([account.loggedIn(), account.username(), account.permissions()]).toEqual([
        false,
        null,
        [],
      ]);
      harness.http.expectNone(ACCOUNTS + 'get-permissions');
    });

    it('a late permission answer grants nothing', async () => {
      const account = await loggedInAccount(['*']);
      void account.refreshPermissions();
      const query = expectAccount('get-permissions');
      account.logout();
      expectAccount('revoke-token').flush(ok(null));
      query.flush(ok({ permissions: ['*'] }));
      await settle();
      expect(account.permissions()).toEqual([]);
      expect(account.hasPermission(addBarrierPermission)).toBe(false);
    });
  });

  describe('registration status', () => {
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
      preset(account, { registrationStatus: 'open' });
      void account.refreshRegistrationStatus();
      const request = expectAccount('registration-status');
      expect(request.request.method).toBe('GET');
      answer(request);
      await settle();
      expect(account.registrationStatus()).toBe(status);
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
      expect(revoke.request.headers.get('token')).toBe(TOKEN);
      answer(revoke);
      expect(harness.global.accessToken()).toBeNull();
      expect([account.loggedIn(), account.username(), account.permissions()]).toEqual([
        false,
        null,
        [],
      ]);
      await settle();
      const secrets = TestBed.inject(CredentialStoreService) as FakeCredentialStoreService;
      expect(secrets.entries.get('accessToken')).toBe('null');
    },
  );

  describe('hasPermission', () => {
    const ALL = [
      addBarrierPermission,
      editBarrierPermission,
      addPhotoPermission,
      deletePhotoPermission,
    ];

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
