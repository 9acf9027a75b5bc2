/**
 * Route latency on the committed network: 200 seeded random pairs of way points, routed for a
 * wheelchair under the app's default profile. Prints p50 and p95 in milliseconds, first of the
 * routing alone, then of the running services with no barriers and with 10,000 stored barriers,
 * and the account server's answer times while a burst of the 200 routes arrives at once.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadNetwork, noBarriers, type LatLon } from '../src/routing/index.ts';
import { randomWayPosition } from '../test/random-barriers.ts';
import { Prng } from './network/prng.ts';
import { startBench, type BarrierLoad } from './service-bench.ts';
import { percentile } from './percentile.ts';

const pairs = 200;
const defaultProfileFilter = [
  'intell-surface-type*EQ*69256348798',
  'or',
  'ramp-wheelchair*EQ*true',
];
const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'network.geojson');

const loadStart = performance.now();
const network = loadNetwork(file);
const loadTime = performance.now() - loadStart;

const routePairs = (seed: number) => {
  const prng = new Prng(seed);
  return Array.from({ length: pairs }, (): [LatLon, LatLon] => [
    randomWayPosition(prng, network.collection),
    randomWayPosition(prng, network.collection),
  ]);
};
const benchPairs = routePairs(2024);

const figures = (values: readonly number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;

const times: number[] = [];
let found = 0;
for (const [from, to] of benchPairs) {
  const request = {
    from,
    to,
    vehicletype: 'wheelchair' as const,
    locale: 'en' as const,
    filters: defaultProfileFilter,
    details: ['incline'],
    instructions: true,
  };
  const start = performance.now();
  const answer = network.route(request, noBarriers);
  times.push(performance.now() - start);
  if (answer) found++;
}

console.log(
  `network loaded in ${loadTime.toFixed(0)} ms (${network.collection.features.length} ways)`,
);
console.log(`${pairs} routes, ${found} found`);
console.log(`route latency ${figures(times)}`);

const check = (holds: boolean, target: string) => `(target ${target}: ${holds ? 'met' : 'missed'})`;

const loads: [string, BarrierLoad][] = [
  ['no barriers', { count: 0, passableShare: 1 }],
  ['10,000 barriers, none in the way', { count: 10_000, passableShare: 1 }],
  ['10,000 barriers, 2 % in the way', { count: 10_000, passableShare: 0.98 }],
];
const { benches, stop } = await startBench(
  network,
  loads.map(([, load]) => load),
);
try {
  // Side by side, each pair on every set of services in turn: a busy machine slows all alike.
  for (const pair of routePairs(7)) for (const bench of benches) await bench.route(pair);
  const sequential = benches.map((): number[] => []);
  for (const pair of [...benchPairs, ...benchPairs]) {
    for (const [k, bench] of benches.entries()) sequential[k]!.push((await bench.route(pair)).ms);
  }
  const freeP95 = percentile(sequential[0]!, 95);
  loads.forEach(([name], k) => {
    const ratio = percentile(sequential[k]!, 95) / freeP95;
    console.log(
      `services, ${name}: route ${figures(sequential[k]!)}` +
        (k === 0 ? '' : `, p95 ${ratio.toFixed(2)}× the barrier-free one`) +
        (k === 1 ? ` ${check(ratio <= 1.2, '≤ 1.2×')}` : ''),
    );
  });
  for (const [k, bench] of benches.entries()) {
    const burst = await bench.burst(benchPairs);
    console.log(
      `burst of ${pairs} routes, ${loads[k]![0]}: all answered in ${burst.ms.toFixed(0)} ms` +
        ` (${burst.failures} failed), route ${figures(burst.routes)};` +
        ` account server ${figures(burst.account)} over ${burst.account.length} requests` +
        ` ${check(percentile(burst.account, 95) <= 100, 'p95 ≤ 100 ms')}`,
    );
  }
} finally {
  await stop();
}
