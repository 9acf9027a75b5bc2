/**
 * The stand-in servers under route load: the services run as `npm start` runs them, on a data
 * folder holding a given number of barriers. Measures routes one after another, then a burst of
 * routes sent at once while the account server is asked to validate a token over and over.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { on } from 'node:events';
import { Worker } from 'node:worker_threads';
import { Accounts } from '../src/account-server/accounts.ts';
import { BarrierStore } from '../src/barrier-server/barrier-store.ts';
import { maxWayDistanceMetres } from '../src/barrier-server/way-reach.ts';
import { openDatabase } from '../src/db/database.ts';
import { seedOnce } from '../src/db/seed.ts';
import type { LatLon, StreetNetwork } from '../src/routing/index.ts';
import { randomBarriers } from '../test/random-barriers.ts';
import { startServices } from '../test/services-process.ts';

const password = 'bench-pass-1';
const demoPasswords = {
  DEMO_ADMIN_PASSWORD: password,
  DEMO_MANAGER_PASSWORD: password,
  DEMO_USER_PASSWORD: password,
};
const defaultProfileFilter = [
  'intell-surface-type*EQ*69256348798',
  'or',
  'ramp-wheelchair*EQ*true',
];

/** How many barriers the data folder holds, and what share of them the bench routes may pass. */
export interface BarrierLoad {
  count: number;
  passableShare: number;
}

/**
 * A new data folder with the demo accounts and the barriers, placed as the add operation places
 * them: on the nearest way.
 */
async function dataFolder(
  network: StreetNetwork,
  { count, passableShare }: BarrierLoad,
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'ambleon-bench-'));
  const db = openDatabase(dir);
  const barriers = new BarrierStore(db);
  const stores = { accounts: new Accounts(db, 3_600_000), barriers };
  await seedOnce(db, stores, network, demoPasswords, Date.now());
  db.transaction(() => {
    db.prepare('DELETE FROM barriers').run();
    const options = { seed: 7, count, passableShare, offsetMetres: 0, now: Date.now() };
    for (const barrier of randomBarriers(network.collection, options)) {
      const way = network.nearestWay(barrier.latitude, barrier.longitude, maxWayDistanceMetres);
      if (way === null) continue;
      const { lat, lon } = way.snapped;
      barriers.add({ ...barrier, latitude: lat, longitude: lon, wayId: way.wayId }, null);
    }
  })();
  db.close();
  return dir;
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function timed(request: () => Promise<Response>): Promise<{ ms: number; ok: boolean }> {
  const start = performance.now();
  try {
    const response = await request();
    await response.arrayBuffer();
    return { ms: performance.now() - start, ok: response.ok };
  } catch {
    return { ms: performance.now() - start, ok: false };
  }
}

function routeUrl(barrierUrl: string, [from, to]: [LatLon, LatLon]): string {
  const query = new URLSearchParams([
    ['point', `${from.lat},${from.lon}`],
    ['point', `${to.lat},${to.lon}`],
    ['instructions', 'true'],
    ['vehicletype', 'wheelchair'],
    ['locale', 'en'],
    ...defaultProfileFilter.map((token) => ['filter', token]),
  ]);
  return `${barrierUrl}/api/v1/route?${query}`;
}

async function login(accountUrl: string): Promise<string> {
  const body = new URLSearchParams({ username: 'demo-user', password });
  const answer = await (await fetch(`${accountUrl}/token`, { method: 'POST', body })).json();
  return answer.result.token as string;
}

/** Services on data folders with the given barriers, started side by side. */
export async function startBench(
  network: StreetNetwork,
  loads: readonly BarrierLoad[],
): Promise<{ benches: ServiceBench[]; stop(): Promise<void> }> {
  const dataDirs = await Promise.all(loads.map((load) => dataFolder(network, load)));
  const running = await Promise.all(dataDirs.map((dir) => startServices({}, dir)));
  return {
    benches: running.map(({ urls }) => new ServiceBench(urls)),
    async stop() {
      await Promise.all(running.map(({ child }) => stopped(child)));
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Route and account requests against one running set of services. */
export class ServiceBench {
  constructor(private readonly urls: { barrier: string; account: string }) {}

  route(pair: [LatLon, LatLon]): Promise<{ ms: number; ok: boolean }> {
    return timed(() => fetch(routeUrl(this.urls.barrier, pair)));
  }

  /** The burst: every route at once, while the account server validates a token over and over. */
  async burst(pairs: readonly [LatLon, LatLon][]) {
    const probe = new Worker(new URL('./account-probe.mjs', import.meta.url), {
      workerData: {
        url: `${this.urls.account}/validate-token`,
        token: await login(this.urls.account),
      },
    });
    const replies = on(probe, 'message');
    await replies.next();
    const start = performance.now();
    const answers = await Promise.all(pairs.map((pair) => this.route(pair)));
    const ms = performance.now() - start;
    probe.postMessage('stop');
    const account = (await replies.next()).value![0] as number[];
    await probe.terminate();
    return {
      routes: answers.map((answer) => answer.ms),
      failures: answers.filter((answer) => !answer.ok).length,
      ms,
      account,
    };
  }
}
