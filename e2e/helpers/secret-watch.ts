import { Page, Request } from '@playwright/test';

/** Shorter typed passwords would match ordinary words in messages. */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Adds to `secrets` every password the page sends to the account server and every access
 * token that the server's `token` operation hands back. Call the returned function before
 * reading `secrets`, so that answers still being read are included.
 */
export function watchSecrets(
  page: Page,
  accountServer: string,
  secrets: string[],
): () => Promise<void> {
  const reading: Promise<void>[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(accountServer + '/')) {
      secrets.push(...passwordsSent(request).filter((p) => p.length >= MIN_PASSWORD_LENGTH));
    }
  });
  page.on('response', (response) => {
    if (response.url().split('?')[0] !== accountServer + '/token') return;
    reading.push(
      response
        .json()
        .then((body: { result?: { token?: unknown } } | null) => {
          const token = body?.result?.token;
          if (typeof token === 'string' && token !== '') secrets.push(token);
        })
        .catch(() => undefined),
    );
  });
  return async () => void (await Promise.all(reading));
}

/** The secrets that appear in any of the messages, each once. */
export function leakedSecrets(messages: string[], secrets: string[]): string[] {
  return [...new Set(secrets)].filter((secret) =>
    messages.some((message) => message.includes(secret)),
  );
}

function passwordsSent(request: Request): string[] {
  const body = request.postData();
  if (!body) return [];
  const multipart = [...body.matchAll(/name="password"\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)/g)];
  const form = (request.headers()['content-type'] ?? '').startsWith(
    'application/x-www-form-urlencoded',
  )
    ? new URLSearchParams(body).getAll('password')
    : [];
  return [...multipart.map((match) => match[1]), ...form];
}
