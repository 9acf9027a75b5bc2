/*
 * Drives the account server through injected HTTP requests against a database that lives in memory
 * for one test. The hooks rebuild the shared database, clock, accounts and app before a test and
 * close app and database after it. Because `accounts` reads the shared clock variable, a test
 * moves time by assigning to it. Refused credentials and refused registrations come back with
 * status 200 and a text in `error`, so the tests look into the envelope as well as at the status
 * code.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { multipartForm } from '../../test/forms.ts';
import { testPasswordCost } from '../../test/password-cost.ts';
import { openDatabase, type Db } from '../db/database.ts';
import { Accounts } from './accounts.ts';
import { createAccountServer } from './index.ts';

const origin = 'http://localhost:4200';
const hour = 3_600_000;

let db: Db;
let clock: number;
let accounts: Accounts;
let app: FastifyInstance;

/**
 * Builds an app over the current `accounts`, so users and tokens outlive a restart within a test.
 * It overwrites `app`, and the hook closes only the latest one, so a test that calls it again must
 * close the running app first.
 */
async function start(registrationOpen = true) {
  app = await createAccountServer({ allowedOrigins: [origin], registrationOpen }, accounts);
}

beforeEach(async () => {
  db = openDatabase(':memory:');
  clock = Date.UTC(2025, 0, 1);
  // The arrow function reads `clock` on each call, so a later `clock += ...` takes effect on
  // tokens already given out. A token made at time t gets the expiry t + 3,600,000.
  accounts = new Accounts(db, hour, () => clock, testPasswordCost);
  await start();
});

afterEach(async () => {
  // The app closes before the database that its routes query.
  await app.close();
  db.close();
});

async function post(url: string, fields: Record<string, string>, headers = {}) {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: multipartForm(fields),
    headers,
  });
  // `json()` throws on a body that is not JSON, so a test that uses this helper also fails when an
  // answer comes without an envelope.
  return { status: response.statusCode, body: response.json() };
}

async function login(username: string, password: string) {
  return post('/token', { username, password });
}

describe('login and token validation', () => {
  beforeEach(async () => {
    // Goes to `accounts` directly, since an account made through /create-user gets no permissions.
    await accounts.createUser('manager', 'secret-42', ['barriermanagement.*']);
  });

  it('gives a token that validates and carries the permissions', async () => {
    const answer = await login('manager', 'secret-42');
    expect(answer).toMatchObject({ status: 200, body: { error: 'No Error' } });
    const token = answer.body.result.token as string;
    // 32 random bytes make 43 base64url characters without padding, which the lower bound of 40
    // admits.
    expect(token).toMatch(/^[\w-]{40,}$/);

    // /validate-token gets the token twice, as form field and as header.
    const validated = await post('/validate-token', { token }, { token });
    expect(validated.body).toEqual({
      error: 'No Error',
      result: { username: 'manager', permissions: ['barriermanagement.*'] },
    });
    const permissions = await app.inject({
      method: 'POST',
      url: '/get-permissions',
      payload: {},
      headers: { 'x-access-token': token },
    });
    expect(permissions.json()).toEqual({
      error: 'No Error',
      result: { permissions: ['barriermanagement.*'] },
    });
  });

  it.each([
    ['a wrong password', 'manager', 'secret-43'],
    ['an unknown user', 'nobody', 'secret-42'],
    ['an empty password', 'manager', ''],
  ])('refuses %s with an error text in a 200 answer', async (_case, username, password) => {
    const answer = await login(username, password);
    expect(answer.status).toBe(200);
    expect(answer.body.error).not.toBe('No Error');
    expect(answer.body.result).toBeNull();
  });

  it('stores neither the token nor the password in clear', async () => {
    const token = (await login('manager', 'secret-42')).body.result.token as string;
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('secret-42');
    // Shows that the dump does hold the stored password hash; without this, the two checks above
    // would also pass on empty tables.
    expect(dump).toContain('scrypt$');
  });

  it('revoke-token ends the token of the header, and only that one', async () => {
    const token = (await login('manager', 'secret-42')).body.result.token as string;
    // Both tokens are live together, because a login deletes a user's older tokens only beyond the
    // maximum per account.
    const other = (await login('manager', 'secret-42')).body.result.token as string;
    const revoked = await app.inject({ method: 'POST', url: '/revoke-token', headers: { token } });
    expect(revoked.json()).toEqual({ error: 'No Error', result: null });
    expect((await post('/validate-token', { token }, { token })).body.error).toBe(
      'Invalid or expired token',
    );
    // The first call deleted the row, so the token no longer finds a user and `revoke` answers
    // false. Revoking twice is therefore an error in the envelope, not a silent success.
    const again = await app.inject({ method: 'POST', url: '/revoke-token', headers: { token } });
    expect(again.json()).toEqual({ error: 'Invalid or expired token', result: null });
    expect((await post('/validate-token', { token: other }, { token: other })).body.error).toBe(
      'No Error',
    );
    const without = await app.inject({ method: 'POST', url: '/revoke-token', payload: {} });
    expect(without.json().error).toBe('Invalid or expired token');
  });

  it('refuses a token once it has expired', async () => {
    const token = (await login('manager', 'secret-42')).body.result.token as string;
    // One millisecond before the end the stored expiry is still greater than the clock. The next
    // step makes them equal, and the query's strict `expires_at > ?` then drops the token.
    clock += hour - 1;
    expect((await post('/validate-token', { token }, { token })).body.error).toBe('No Error');
    clock += 1;
    expect((await post('/validate-token', { token }, { token })).body).toEqual({
      error: 'Invalid or expired token',
      result: null,
    });
  });

  it.each([
    ['no token at all', {}, {}],
    ['a made-up token', { token: 'made-up' }, { token: 'made-up' }],
    ['a header that differs from the field', { token: 'made-up' }, { token: 'other' }],
  ])('validate-token refuses %s', async (_case, fields, headers) => {
    const answer = await post('/validate-token', fields, headers);
    expect(answer.status).toBe(200);
    expect(answer.body.error).not.toBe('No Error');
  });

  it('get-permissions reads only the x-access-token header', async () => {
    const token = (await login('manager', 'secret-42')).body.result.token as string;
    // The second case sends a valid token under the header name that /validate-token and
    // /revoke-token read, which must not work here.
    for (const headers of [{}, { token }]) {
      const answer = await app.inject({
        method: 'POST',
        url: '/get-permissions',
        payload: {},
        headers,
      });
      expect(answer.json().error).not.toBe('No Error');
    }
  });

  it('answers a form without its fields with a 400 envelope', async () => {
    const answer = await post('/token', { username: 'manager' });
    // A request lacking a field is a client error with status 400, unlike wrong credentials, which
    // answer 200.
    expect(answer).toEqual({
      status: 400,
      body: { error: "field 'password' is required", result: null },
    });
  });

  // Without a boundary parameter the body cannot be split into parts, so the request fails before
  // any credentials are compared.
  it('answers a multipart form without a boundary with a 400 envelope', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/token',
      payload: 'username=manager&password=secret-42',
      headers: { 'content-type': 'multipart/form-data' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'the multipart form is malformed', result: null });
  });

  it('accepts the login fields URL-encoded as well', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/token',
      payload: 'username=manager&password=secret-42',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    expect(answer.json().error).toBe('No Error');
  });

  it('refuses a file where a text field belongs', async () => {
    const form = new FormData();
    // Appending a Blob with a file name makes this part a file upload, although its content is a
    // valid user name.
    form.append('username', new Blob(['manager']), 'blob');
    form.append('password', 'secret-42');
    const answer = await app.inject({ method: 'POST', url: '/token', payload: form });
    // Pins only the 4xx range, so the exact status and text may change without breaking this test.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
  });
});

describe('registration', () => {
  it('creates an account without permissions that can log in', async () => {
    const created = await post('/create-user', { username: 'newcomer', password: 'pass-word1' });
    expect(created.body.error).toBe('No Error');
    const token = (await login('newcomer', 'pass-word1')).body.result.token as string;
    expect((await post('/validate-token', { token }, { token })).body.result).toEqual({
      username: 'newcomer',
      permissions: [],
    });
  });

  // Broken rules are joined by '; ' in the order length, digit, letter, special character.
  // 'short1!' has 7 characters and breaks only the length rule. 'ééééééé1' has 8, but its accented
  // letters count as special characters and not as letters, so only the letter is missing.
  it.each([
    ['short1!', 'Password has to be at least 8 characters long'],
    ['abcdefgh', 'Password has to include a digit; Password has to include a special character'],
    ['12345678!', 'Password has to include a letter'],
    ['abcd1234', 'Password has to include a special character'],
    ['ééééééé1', 'Password has to include a letter'],
    [
      '',
      'Password has to be at least 8 characters long; Password has to include a digit; Password has to include a letter; Password has to include a special character',
    ],
  ])('refuses the password %j with the screen texts', async (password, error) => {
    const answer = await post('/create-user', { username: 'newcomer', password });
    expect(answer).toEqual({ status: 200, body: { error, result: null } });
    // A login that fails afterwards shows that the refused request left no usable account behind.
    expect((await login('newcomer', password)).body.error).not.toBe('No Error');
  });

  it('accepts a password whose special character is an accented letter', async () => {
    // The é is the only character here that can meet the special character rule; a to f and 1
    // cover letter and digit.
    const answer = await post('/create-user', { username: 'newcomer', password: 'abcdef1é' });
    expect(answer.body.error).toBe('No Error');
  });

  it.each([[''], ['abc'], [' padded '], ['tab\tname'], ['x'.repeat(65)]])(
    'refuses the user name %j',
    async (username) => {
      const answer = await post('/create-user', { username, password: 'pass-word1' });
      expect(answer.status).toBe(200);
      // Only the first word is pinned, since the cases break different rules and their texts may
      // differ.
      expect(answer.body.error).toMatch(/^Username/);
    },
  );

  // `createUser` looks the name up inside its transaction and answers null before inserting, so
  // the stored hash stays that of 'pass-word1'.
  it('refuses a name that is taken and keeps the first password', async () => {
    await post('/create-user', { username: 'newcomer', password: 'pass-word1' });
    const again = await post('/create-user', { username: 'newcomer', password: 'other-pass2' });
    expect(again.body).toEqual({ error: 'Username is already taken', result: null });
    expect((await login('newcomer', 'pass-word1')).body.error).toBe('No Error');
    expect((await login('newcomer', 'other-pass2')).body.error).not.toBe('No Error');
  });

  it('reports the status and refuses accounts while registration is closed', async () => {
    const open = await app.inject({ method: 'GET', url: '/registration-status' });
    expect(open.json()).toEqual({ error: 'No Error', result: 'open' });
    // Closing comes first because `start` replaces the `app` variable. The database stays open, so
    // only the registration setting changes.
    await app.close();
    await start(false);
    const closed = await app.inject({ method: 'GET', url: '/registration-status' });
    expect(closed.json()).toEqual({ error: 'No Error', result: 'closed' });
    const created = await post('/create-user', { username: 'newcomer', password: 'pass-word1' });
    expect(created).toEqual({
      status: 200,
      body: { error: 'Registration is closed', result: null },
    });
    expect((await login('newcomer', 'pass-word1')).body.error).not.toBe('No Error');
  });
});

describe('cross-origin requests', () => {
  it('allows the configured origin with the token headers', async () => {
    // A browser sends such an OPTIONS request before a cross-origin POST with a custom header, and
    // goes on only if the answer allows both the origin and that header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/get-permissions',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-access-token,content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('x-access-token');
  });

  it('gives other origins no CORS grant', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/registration-status',
      headers: { origin: 'http://evil.example' },
    });
    // The request itself is still answered; lacking this header, a browser keeps the answer from
    // the calling page's script.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('unknown operations', () => {
  it('answer 404 in the envelope', async () => {
    const answer = await app.inject({ method: 'GET', url: '/users?all=1' });
    expect(answer.statusCode).toBe(404);
    // The text names method and path without the query string, so '?all=1' is not echoed.
    expect(answer.json()).toEqual({ error: 'No operation GET /users', result: null });
  });
});
