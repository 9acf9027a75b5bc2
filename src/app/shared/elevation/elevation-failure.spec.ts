/*
 * Checks how failureKind sorts an error into waiting for a login, giving up or trying again later,
 * by its class and HTTP status.
 */
import { RequestError } from '../server/requests.service';
import { ElevationRefusal } from './incline.service';
import { FailureKind, failureKind } from './elevation-failure';

describe('failureKind', () => {
  // Of the client errors, 401 asks for a login, and 408 and 429 may pass with time; the other 4xx
  // rows are final. Status 0 lies outside 400 to 499 and so counts as 'later', as do errors that
  // are not a RequestError.
  it.each<[string, FailureKind, unknown]>([
    ['a missing login', 'login', new RequestError('401', 401)],
    ['a sample the server cannot take', 'refused', new RequestError('400', 400)],
    ['a session of another user', 'refused', new RequestError('403', 403)],
    ['a conflicting sample', 'refused', new RequestError('409', 409)],
    ['too many samples today', 'later', new RequestError('429', 429)],
    ['a timeout', 'later', new RequestError('408', 408)],
    ['an unreachable server', 'later', new RequestError('unreachable', 0)],
    ['a server error', 'later', new RequestError('500', 500)],
    ['an answer that is not DONE', 'later', new ElevationRefusal({ status: 'ERROR' })],
    ['anything else', 'later', new Error('store failed')],
  ])('%s is %s', (_, kind, error) => {
    expect(failureKind(error)).toBe(kind);
  });
});
