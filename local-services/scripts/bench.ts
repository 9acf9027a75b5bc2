/**
 * Route latency on the committed network: 200 seeded random pairs of way points, routed for a
 * wheelchair under the app's default profile. Prints p50 and p95 in milliseconds.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadNetwork, type LatLon } from '../src/routing/index.ts';
import { Prng } from './network/prng.ts';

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

const prng = new Prng(2024);
const randomPoint = (): LatLon => {
  const feature = prng.pick(network.collection.features);
  const [lon, lat] = prng.pick(feature.geometry.coordinates) as [number, number];
  return { lat, lon };
};

const times: number[] = [];
let found = 0;
for (let k = 0; k < pairs; k++) {
  const request = {
    from: randomPoint(),
    to: randomPoint(),
    vehicletype: 'wheelchair' as const,
    locale: 'en' as const,
    filters: defaultProfileFilter,
    details: ['incline'],
    instructions: true,
  };
  const start = performance.now();
  const answer = network.route(request, []);
  times.push(performance.now() - start);
  if (answer) found++;
}

times.sort((a, b) => a - b);
const percentile = (p: number) =>
  times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)]!;
console.log(
  `network loaded in ${loadTime.toFixed(0)} ms (${network.collection.features.length} ways)`,
);
console.log(`${pairs} routes, ${found} found`);
console.log(
  `route latency p50 ${percentile(50).toFixed(1)} ms, p95 ${percentile(95).toFixed(1)} ms`,
);
