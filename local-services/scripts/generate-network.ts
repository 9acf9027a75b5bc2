/**
 * Writes fixtures/network.geojson: a seeded street network around the default map centre.
 * Run again with the same seed and the file comes out byte for byte the same.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { townFeatures } from './network/features.ts';
import { buildTown } from './network/town.ts';

const seed = 46494039;
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'network.geojson');

const features = townFeatures(buildTown(seed));
// One feature per line keeps the file readable and its diffs small.
const body = features.map((feature) => JSON.stringify(feature)).join(',\n');
writeFileSync(target, `{"type":"FeatureCollection","features":[\n${body}\n]}\n`);
console.log(`wrote ${features.length} ways to ${target}`);
