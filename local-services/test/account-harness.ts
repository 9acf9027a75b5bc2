/*
 * Builds an account server that a test can drive in process: requests go through Fastify's
 * `inject`, so no port is opened. The accounts and the routes read the same clock object, so
 * moving `clock.now` shifts time for both at once. The returned handles also let a test reach past
 * HTTP to the database and the accounts.
 */
import type { FastifyInstance } from 'fastify';
import { Accounts } from '../src/account-server/accounts.ts';
import { createAccountServer } from '../src/account-server/index.ts';
import type { ScryptCost } from '../src/account-server/passwords.ts';
import type { AccountLimits } from '../src/account-server/routes.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { multipartForm } from './forms.ts';
import { testPasswordCost } from './password-cost.ts';

export interface AccountHarness {
  app: FastifyInstance;
  db: Db;
  accounts: Accounts;
  clock: { now: number };
  /** POST of a multipart form, from the client address `ip` (127.0.0.1 unless given). */
  post(
    url: string,
    fields: Record<string, string>,
    options?: { ip?: string; headers?: Record<string, string> },
  ): Promise<{ error: string; result: any }>;
  login(username: string, password: string, ip?: string): Promise<{ error: string; result: any }>;
  close(): Promise<void>;
}

/** An account server on an in-memory database, with a clock the test moves. */
export async function accountHarness(
  limits?: AccountLimits,
  passwordCost: ScryptCost = testPasswordCost,
  server: { trustedProxies?: string[]; maxTokens?: number } = {},
): Promise<AccountHarness> {
  const db = openDatabase(':memory:');
  const clock = { now: Date.UTC(2025, 0, 1) };
  // Reads the field at each call, so assigning `clock.now` later takes effect without rebuilding
  // anything.
  const now = () => clock.now;
  const accounts = new Accounts(db, 3_600_000, now, passwordCost, server.maxTokens);
  const app = await createAccountServer(
    { allowedOrigins: [], registrationOpen: true, trustedProxies: server.trustedProxies },
    accounts,
    { limits, now },
  );
  const post: AccountHarness['post'] = async (url, fields, options = {}) => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: multipartForm(fields),
      headers: options.headers ?? {},
      remoteAddress: options.ip ?? '127.0.0.1',
    });
    // Callers get the parsed body and not the status code; a body that is not JSON makes this
    // throw.
    return response.json();
  };
  return {
    app,
    db,
    accounts,
    clock,
    post,
    login: (username, password, ip) => post('/token', { username, password }, { ip }),
    async close() {
      // The app closes first, so the database is still open while Fastify shuts down.
      await app.close();
      db.close();
    },
  };
}
