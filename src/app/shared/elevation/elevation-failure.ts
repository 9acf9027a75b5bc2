import { RequestError } from '../server/requests.service';

/**
 * What a failed elevation request means for sending it again: `login` waits for a login,
 * `refused` can never succeed, `later` may succeed once the network or the server is back.
 */
export type FailureKind = 'login' | 'refused' | 'later';

const UNAUTHORIZED = 401;
/** Client errors that a later attempt can overcome: a timeout and too many requests. */
const PASSING_CLIENT_ERRORS: ReadonlySet<number> = new Set([408, 429]);

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof RequestError)) {
    return 'later';
  }
  if (error.status === UNAUTHORIZED) {
    return 'login';
  }
  const clientError = error.status >= 400 && error.status < 500;
  return clientError && !PASSING_CLIENT_ERRORS.has(error.status) ? 'refused' : 'later';
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
