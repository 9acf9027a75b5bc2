import { Page, Request } from '@playwright/test';

/** Requests of the page to a path of the barrier or public services, as they are sent. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.replace(/\/+$/, '').endsWith(path)) seen.push(request);
  });
  return seen;
}

/** The query parameters of a request, in order. */
export function query(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams.entries()];
}
