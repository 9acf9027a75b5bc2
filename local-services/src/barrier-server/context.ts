import type { Accounts } from '../account-server/accounts.ts';
import type { RoutePlanner, StreetNetwork } from '../routing/index.ts';
import type { BarrierStore } from './barrier-store.ts';
import type { ElevationStore } from './elevation-store.ts';

/** What the barrier server's operations work with. */
export interface BarrierServerContext {
  accounts: Accounts;
  barriers: BarrierStore;
  elevation: ElevationStore;
  network: StreetNetwork;
  /** Plans the routes; it is given the stored barriers when the server is created. */
  routePlanner: RoutePlanner;
  /** Folder of the uploaded pictures. */
  picturesDir: string;
  now: () => number;
}
