/*
 * Sends broken and valid encodings through the address, URL-encoded forms and JSON, and checks
 * that broken text gets a 400 while valid text arrives decoded. The first groups use a small app
 * whose two routes echo what they received; the last goes through the account service to its
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountHarness, type AccountHarness } from '../../test/account-harness.ts';
import { createApp } from './app.ts';
import { textFields } from './form-body.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createApp({ allowedOrigins: [] });
  app.get('/query', async (request) => request.query);
  app.post('/fields', async (request) => textFields(request));
});
afterAll(() => app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const json = { 'content-type': 'application/json' };

describe('text from outside', () => {
  // Percent-escapes can spell bytes that are no UTF-8: `%E2%82` lacks the third byte of its
  // character, and `%C0%AF` spends two bytes on a slash that needs one.
  it.each([
    ['an encoded surrogate', '%ED%A0%80x'],
    ['a lone continuation byte', 'a%80'],
    ['a cut-off sequence', '%E2%82'],
    ['an overlong encoding', '%C0%AF'],
    ['a byte that is never UTF-8', '%FF'],
  ])('with %s is refused in the address and in a form', async (_case, escaped) => {
    const inQuery = await app.inject({ method: 'GET', url: `/query?name=${escaped}` });
    expect(inQuery.statusCode).toBe(400);
    const inForm = await app.inject({
      method: 'POST',
      url: '/fields',
      payload: `name=${escaped}`,
      headers: form,
    });
    expect(inForm.statusCode).toBe(400);
    // This message comes from the form's content type parser, so the request was refused before
    // the route ran.
    expect(inForm.json()).toEqual({ error: { message: 'the form holds ill-formed text' } });
  });

  it('with a lone surrogate escaped in JSON is refused', async () => {
    // The doubled backslash sends the escape itself, and JSON parsing turns it into a lone
    // surrogate. No percent-escape is involved, so `textFields` has to catch it.
    const answer = await app.inject({
      method: 'POST',
      url: '/fields',
      payload: '{"name":"\\ud800x"}',
      headers: json,
    });
    expect(answer.statusCode).toBe(400);
  });

  // `+` stands for a space, and `100%25` must be decoded exactly once, to `100%`.
  it.each([
    ['%E2%82%AC', '€'],
    ['%F0%9F%98%80', '😀'],
    ['%E6%9D%8E+x', '李 x'],
    ['100%25', '100%'],
  ])('that is well formed is decoded: %s', async (escaped, text) => {
    const inQuery = await app.inject({ method: 'GET', url: `/query?name=${escaped}` });
    expect(inQuery.json()).toEqual({ name: text });
    const inForm = await app.inject({
      method: 'POST',
      url: '/fields',
      payload: `name=${escaped}`,
      headers: form,
    });
    expect(inForm.json()).toEqual({ name: text });
  });
});

describe('a user name of ill-formed text', () => {
  let h: AccountHarness;
  beforeAll(async () => (h = await accountHarness()));
  afterAll(() => h.close());

  it.each([
    ['URL-encoded', 'username=%ED%A0%80xabc&password=pass-word1!', form],
    ['in JSON', '{"username":"\\ud800xabc","password":"pass-word1!"}', json],
  ])('is refused %s and not stored', async (_case, payload, headers) => {
    const answer = await h.app.inject({ method: 'POST', url: '/create-user', payload, headers });
    expect(answer.statusCode).toBe(400);
    // `error` is matched as plain text here, unlike the `{ message }` record of the app above.
    expect(answer.json().error).toMatch(/ill-formed text/);
    // Both cases share one database, so the count of 0 also covers the case before.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
