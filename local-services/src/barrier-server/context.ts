import type { Accounts } from '../account-server/accounts.ts';
import type { StreetNetwork } from '../routing/index.ts';
import type { BarrierStore } from './barrier-store.ts';
import type { ElevationStore } from './elevation-store.ts';

/** What the barrier server's operations work with. */
export interface BarrierServerContext {
  accounts: Accounts;
  barriers: BarrierStore;
  elevation: ElevationStore;
  network: StreetNetwork;
  /** Folder of the uploaded pictures. */
  picturesDir: string;
  now: () => number;
}
