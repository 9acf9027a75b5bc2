/*
 * Checks the leak detection end to end: a page logs in twice, once with a wrong and once with a
 * right password, and logs both passwords and the token on purpose. The secrets list starts empty,
 * so each expected value must be picked up from the traffic and then found in the captured
 * messages.
 */
import { captureConsole } from './console-capture';
import { e2eEnvironment } from './environment';
import { leakedSecrets, watchSecrets } from './secret-watch';
import { expect, test } from './test';

// Uses a page of its own, so that the leaks it makes on purpose stay outside the fixture's check.
test('the secret check catches a typed password and a received token nested in logged values', async ({
  browser,
}) => {
  const { appUrl, services, passwords } = e2eEnvironment();
  const page = await browser.newPage();
  const messages: string[] = [];
  const secrets: string[] = [];
  // Capture and watching start before the page loads, so that its first messages and requests
  // count too.
  await captureConsole(page, messages);
  const secretsRead = watchSecrets(page, services.account, secrets);
  await page.goto(appUrl + '/profile');

  const typed = 'Typed-Password-' + Date.now();
  const token = await page.evaluate(
    async ([account, wrong, right]) => {
      const login = async (username: string, password: string) => {
        const form = new FormData();
        form.append('username', username);
        form.append('password', password);
        const answer = await fetch(account + '/token', { method: 'POST', body: form });
        return (await answer.json()) as { result?: { token?: string } };
      };
      // This answer is unused: a typed password is recorded from the request, whether or not the
      // login succeeds.
      await login('nobody', wrong);
      console.warn('Login failed', new Error('for ' + wrong));
      const answer = await login('demo-user', right);
      // Buries the token and password several levels deep, where a shallow rendering of the
      // arguments would miss them.
      console.log('answer', { detail: { request: { answer, sent: [right] } } });
      return answer.result?.token ?? '';
    },
    [services.account, typed, passwords['demo-user']] as const,
  );
  // Waits for token answers still being read; without it the token could be absent from `secrets`.
  await secretsRead();
  await page.close();

  expect(token).not.toBe('');
  // Both sides are sorted because the order of discovery does not matter.
  expect(leakedSecrets(messages, secrets).sort()).toEqual(
    [typed, passwords['demo-user'], token].sort(),
  );
});
