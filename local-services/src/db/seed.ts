import type { Accounts } from '../account-server/accounts.ts';
import type { BarrierStore } from '../barrier-server/barrier-store.ts';
import type { StreetNetwork } from '../routing/index.ts';
import type { Db } from './database.ts';
import { prepareDemoAccounts, type GeneratedPassword } from './seed-accounts.ts';
import { seedNetworkBarriers } from './seed-barriers.ts';

export interface SeedReport {
  generatedPasswords: GeneratedPassword[];
  barriers: number;
}

/**
 * Fills a new data folder with the demo accounts and barriers, once: a data folder that has been
 * seeded before is left as it is (null).
 */
export async function seedOnce(
  db: Db,
  stores: { accounts: Accounts; barriers: BarrierStore },
  network: StreetNetwork,
  env: Record<string, string | undefined>,
  now: number,
): Promise<SeedReport | null> {
  const seeded = () => db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
  if (seeded()) return null;
  const createAccounts = await prepareDemoAccounts(stores.accounts, env);
  // Another start on the same folder may have seeded while the passwords were hashed: the write
  // lock taken at once lets only one of them create the accounts and place the barriers.
  return db
    .transaction(() => {
      if (seeded()) return null;
      const generatedPasswords = createAccounts();
      const barriers = seedNetworkBarriers(stores.barriers, network, now);
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(
        new Date(now).toISOString(),
      );
      return { generatedPasswords, barriers };
    })
    .immediate();
}
