/*
 * Assembles a barrier server whose collaborators a test can inspect and steer. Accounts, barriers
 * and elevation share one in-memory database and one movable clock, while the streets come from a
 * fake network. The users are created and logged in once the server is built, and `get` sends the
 * tokens this yields. A test has to call `close`, which also deletes the temporary picture folder.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Accounts } from '../src/account-server/accounts.ts';
import { BarrierStore } from '../src/barrier-server/barrier-store.ts';
import { ElevationStore } from '../src/barrier-server/elevation-store.ts';
import { createBarrierServer } from '../src/barrier-server/index.ts';
import type { ElevationSettings, PictureSettings } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { InProcessPlanner } from '../src/routing/index.ts';
import { FakeNetwork } from './fake-network.ts';
import { testPasswordCost } from './password-cost.ts';

export const origin = 'http://localhost:4200';

/** Test users by name, with their permissions. */
const users = {
  admin: ['*'],
  manager: ['barriermanagement.*'],
  reporter: ['barriermanagement.addOrModifyBarriers'],
  nobody: [],
} as const;

export type UserName = keyof typeof users;

export interface BarrierHarness {
  app: FastifyInstance;
  db: Db;
  accounts: Accounts;
  network: FakeNetwork;
  picturesDir: string;
  tokens: Record<UserName, string>;
  clock: { now: number };
  /** GET of `path` under the base path, with the token of `user` when given. */
  get(path: string, user?: UserName): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/** A barrier server on an in-memory database with the fake network and one user per permission set. */
export async function barrierHarness(
  options: {
    elevationLimits?: Partial<ElevationSettings>;
    pictures?: Partial<PictureSettings>;
  } = {},
): Promise<BarrierHarness> {
  const db = openDatabase(':memory:');
  // Months count from zero here, so this is 5 March 2025, 10:00 UTC.
  const clock = { now: Date.UTC(2025, 2, 5, 10) };
  const now = () => clock.now;
  const accounts = new Accounts(db, 3_600_000, now, testPasswordCost);
  const picturesDir = mkdtempSync(join(tmpdir(), 'barrier-pictures-'));
  // The server, the planner and the returned harness hold this one instance, so a change a test
  // makes to its fields reaches both.
  const network = new FakeNetwork();
  // Picture settings from the test are spread over the defaults: passing only `{ maxPerUpload: 1
  // }` keeps `maxBytes` at 2048.
  const app = await createBarrierServer(
    {
      allowedOrigins: [origin],
      pictures: { maxBytes: 2048, maxPerUpload: 3, ...options.pictures },
    },
    {
      accounts,
      barriers: new BarrierStore(db, now),
      elevation: new ElevationStore(db, now, options.elevationLimits),
      network,
      routePlanner: new InProcessPlanner(network),
      picturesDir,
      now,
    },
  );
  // The cast holds only after the loop below has filled in one token per user.
  const tokens = {} as Record<UserName, string>;
  for (const [name, permissions] of Object.entries(users) as [UserName, readonly string[]][]) {
    await accounts.createUser(name, 'pass-word1', permissions);
    tokens[name] = (await accounts.login(name, 'pass-word1'))!;
  }
  return {
    app,
    db,
    accounts,
    network,
    picturesDir,
    tokens,
    clock,
    async get(path, user) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/v1/${path}`,
        headers: user === undefined ? {} : { token: tokens[user] },
      });
      // A missing content type becomes the string "undefined" and, like a picture, takes the
      // raw-bytes branch.
      const isJson = String(response.headers['content-type']).startsWith('application/json');
      return { status: response.statusCode, body: isJson ? response.json() : response.rawPayload };
    },
    async close() {
      await app.close();
      db.close();
      // With `force`, a folder that is already gone is no error.
      rmSync(picturesDir, { recursive: true, force: true });
    },
  };
}

/** A query string from pairs, in order, percent-encoded as the app encodes it. */
export function query(pairs: [string, string | number | boolean][]): string {
  // Pairs rather than an object let a name occur more than once. `encodeURIComponent` leaves `*`
  // alone and turns a space into `%20`, so `['f', 'a b*EQ*1']` gives `f=a%20b*EQ*1`.
  return pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
