import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/http-error.ts';
import { optionalText, type Query } from '../http/query.ts';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Checks the API key in parameter `name` against `expected`; 401 when absent or wrong. */
export function requireApiKey(query: Query, name: string, expected: string): void {
  const given = optionalText(query, name);
  if (given === undefined || !timingSafeEqual(digest(given), digest(expected))) {
    throw new HttpError(401, `Invalid or missing '${name}'`);
  }
}
