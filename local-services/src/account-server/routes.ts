/*
 * Registers the HTTP routes that log in, check and revoke tokens, report permissions and create
 * accounts. The limits are built from configured numbers, and each call of the plugin makes one
 * login guard and one registration counter that all its requests share. A login passes through the
 * guard before its password is checked; a registration passes the name and password rules before
 * it is counted. Refusals are returned as ordinary answers with an error text, while a missing
 * form field is thrown as a bad request.
 */
import type { FastifyInstance } from 'fastify';
import { defaultAttemptSettings, type AttemptSettings } from '../config.ts';
import { textFields } from '../http/form-body.ts';
import { badRequest } from '../http/http-error.ts';
import type { Accounts } from './accounts.ts';
import { waitText, WindowLimit, type BackoffRule } from './attempt-limits.ts';
import { refusal, success, type Envelope } from './envelope.ts';
import { LoginGuard, type LoginLimits } from './login-guard.ts';
import { passwordProblems } from './password-rules.ts';
import { usernameKey, usernameProblem } from './user-names.ts';

/** How often logins may fail and be made, and how often accounts may be registered. */
export interface AccountLimits {
  logins: LoginLimits;
  registrationsPerAddress: { max: number; windowMs: number };
}

const minute = 60_000;

/** The limits of the configured numbers: waits from 1 s doubling to 15 min, forgotten after 1 h. */
export function accountLimits(settings: AttemptSettings): AccountLimits {
  // The three failure limits share these waits and differ only in how many failures are free.
  const backoff = (freeFailures: number): BackoffRule => ({
    freeFailures,
    firstWaitMs: 1_000,
    maxWaitMs: 15 * minute,
    forgetAfterMs: 60 * minute,
  });
  return {
    logins: {
      perAccountAndAddress: backoff(settings.loginFailuresPerAccountAndAddress),
      perAccount: backoff(settings.loginFailuresPerAccount),
      perAddress: backoff(settings.loginFailuresPerAddress),
      ratePerAddress: { max: settings.loginsPerAddressPerMinute, windowMs: minute },
      concurrentPerAddress: settings.concurrentLoginsPerAddress,
    },
    registrationsPerAddress: {
      max: settings.registrationsPerAddressPerHour,
      windowMs: 60 * minute,
    },
  };
}

export const defaultAccountLimits = accountLimits(defaultAttemptSettings);

export interface AccountRoutesOptions {
  accounts: Accounts;
  registrationOpen: boolean;
  limits?: AccountLimits;
  now?: () => number;
}

/**
 * Bounds the text that is handed on for hashing, both at login and at registration.
 */
const maxPasswordLength = 1024;

/**
 * Only an absent field is an error here; an empty one is returned as it is and left to the
 * caller's checks.
 */
function field(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined) throw badRequest(`field '${name}' is required`);
  return value;
}

/**
 * A header given as a list counts as absent, so no one value is picked from several.
 */
function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

const invalidToken = refusal('Invalid or expired token');

/** The account operations; each answers `{ error, result }` with `error` "No Error" on success. */
export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions) {
  const { accounts } = options;
  const limits = options.limits ?? defaultAccountLimits;
  const now = options.now ?? Date.now;
  const logins = new LoginGuard(limits.logins, now);
  const { max, windowMs } = limits.registrationsPerAddress;
  const registrations = new WindowLimit(max, windowMs, now);

  // A refused attempt is answered before any hashing, so a flood of them costs little and does
  // not hold up the logins that may go ahead.
  app.post('/token', async (request): Promise<Envelope> => {
    const fields = await textFields(request);
    const username = field(fields, 'username');
    const password = field(fields, 'password');
    // Counting by `usernameKey` makes 'Manager' and 'MANAGER' share one count. A password over the
    // maximum length yields the same null as a wrong one, without being hashed and without a
    // telling answer.
    const outcome = await logins.attempt(usernameKey(username), request.ip, async () =>
      password.length > maxPasswordLength ? null : accounts.login(username, password),
    );
    // A refusal by the guard comes first, since such an outcome has no result to look at.
    if ('refusal' in outcome) return refusal(outcome.refusal);
    if (outcome.result === null) return refusal('Invalid username or password');
    return success({ token: outcome.result });
  });

  app.post('/revoke-token', async (request): Promise<Envelope> =>
    accounts.revoke(header(request.headers.token)) ? success(null) : invalidToken,
  );

  app.post('/validate-token', async (request): Promise<Envelope> => {
    const fields = await textFields(request);
    const inHeader = header(request.headers.token);
    // The token may come in the field, the header or both. When both are given they must be equal;
    // with the header alone, `token` is the header's value and the comparison below holds by
    // itself.
    const token = fields['token'] ?? inHeader;
    if (inHeader !== undefined && inHeader !== token)
      return refusal('Token header and field differ');
    const user = accounts.userForToken(token);
    return user === null
      ? invalidToken
      : success({ username: user.username, permissions: user.permissions });
  });

  app.post('/get-permissions', async (request): Promise<Envelope> => {
    const user = accounts.userForToken(header(request.headers['x-access-token']));
    return user === null ? invalidToken : success({ permissions: user.permissions });
  });

  app.get('/registration-status', async (): Promise<Envelope> =>
    success(options.registrationOpen ? 'open' : 'closed'),
  );

  // Refusals arrive as answers, so that the registration screen shows their text.
  app.post('/create-user', async (request): Promise<Envelope> => {
    // Checked before the body is read, so a closed server answers the same whatever was sent.
    if (!options.registrationOpen) return refusal('Registration is closed');
    const fields = await textFields(request);
    const username = field(fields, 'username');
    const password = field(fields, 'password');
    // The first problem found wins, in the order name, password length, password rules. With no
    // broken rule the joined text is empty, which `||` turns into null; `??` would keep it and
    // refuse the registration.
    const problem =
      usernameProblem(username) ??
      (password.length > maxPasswordLength
        ? `Password can have at most ${maxPasswordLength} characters`
        : null) ??
      (passwordProblems(password).join('; ') || null);
    if (problem !== null) return refusal(problem);
    // Counted only after the checks above, so a mistyped form does not use up the allowance. A
    // name already taken does, because that shows only in `createUser` below. Zero means that the
    // registration may go ahead.
    const wait = registrations.take(request.ip);
    if (wait > 0) {
      return refusal(`Too many registrations from this address; try again in ${waitText(wait)}`);
    }
    // New accounts start without permissions, and null means that the name belongs to an account
    // already.
    const user = await accounts.createUser(username, password, []);
    return user === null ? refusal('Username is already taken') : success({ username });
  });
}
