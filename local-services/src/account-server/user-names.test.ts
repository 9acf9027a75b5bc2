/*
 * Checks through the registration and login routes which user names are accepted, how they are
 * stored and which spellings mean the same account. Every test starts with a fresh harness, so a
 * name registered in one case is free in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountHarness, type AccountHarness } from '../../test/account-harness.ts';

let h: AccountHarness;
beforeEach(async () => (h = await accountHarness()));
afterEach(() => h.close());

const register = (username: string, password = 'pass-word1') =>
  h.post('/create-user', { username, password });

describe('user names', () => {
  it('are stored in normal form C, so either way of writing an accent logs in', async () => {
    // Here the accent is a separate code point after the 'e'; the login below uses the single
    // composed character.
    const decomposed = 'Jose\u0301 M.';
    expect((await register(decomposed)).error).toBe('No Error');
    const token = (await h.login('Jos\u00e9 M.', 'pass-word1')).result.token as string;
    // The route refuses a token header that differs from the field, so both carry the same token.
    const validated = await h.post('/validate-token', { token }, { headers: { token } });
    expect(validated.result.username).toBe('Jos\u00e9 M.');
    expect((await h.login(decomposed, 'pass-word1')).error).toBe('No Error');
  });

  // Every name here has at least the four characters required, so the refusal comes from the
  // character check and not from the length.
  it.each([
    ['a zero-width space', 'ann\u200Ba'],
    ['a right-to-left override', 'anna\u202Egpj'],
    ['a soft hyphen', 'an\u00ADna'],
    ['a no-break space', 'ann\u00A0a'],
    ['an ideographic space', 'ann\u3000a'],
    ['a Hangul filler', 'anna\u3164'],
    ['a Braille blank', 'an\u2800na'],
    ['a variation selector', 'anna\uFE0F'],
    ['a line separator', 'ann\u2028a'],
    ['a private-use character', 'ann\uE000a'],
    ['an escape character', 'ann\u001Ba'],
    ['a combining mark at the start', '\u0301anna'],
    ['an unpaired surrogate', 'ann\uD800a'],
  ])('refuse %s', async (_case, username) => {
    expect((await register(username)).error).toMatch(/^Username must not contain/);
  });

  it.each([['Ünal Öztürk'], ['李小龍 2'], ['Zoë_ß-42'], ['مريم علي']])(
    'accept %j',
    async (username) => {
      expect((await register(username)).error).toBe('No Error');
    },
  );

  // The key goes through upper case and then lower case: 'straße' becomes 'STRASSE' and then
  // 'strasse', the same as for 'STRASSE'. Lower case alone would keep the two apart.
  it.each([
    ['Manager', 'manager'],
    ['STRASSE', 'straße'],
    ['ÉMILE', 'émile'],
    ['Jose\u0301', 'JOSÉ'],
  ])('that differ only in case are one account: %j and %j', async (first, second) => {
    expect((await register(first)).error).toBe('No Error');
    expect(await register(second, 'other-pass2')).toEqual({
      error: 'Username is already taken',
      result: null,
    });
    // The second spelling opens the first account with its first password, so the refused
    // registration has changed nothing.
    expect((await h.login(second, 'pass-word1')).error).toBe('No Error');
    expect((await h.login(second, 'other-pass2')).error).not.toBe('No Error');
  });
});
