import type { ScryptCost } from '../src/account-server/passwords.ts';

/** A cheap scrypt cost, so that tests which create accounts stay fast. */
export const testPasswordCost: ScryptCost = { N: 1024, r: 8, p: 1 };
