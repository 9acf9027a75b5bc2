/*
 * Works out how much a browser has to load before the first screen, for the app and for the blank
 * starter it is compared with. The build's stats.json and index.html give the list of initial
 * files, and each of these is then read from disk and compressed in memory. The run also uses the
 * app's stats for its largest lazy chunk and for the preload plan's file groups, so the stats and
 * the app folder must come from the same build.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Metafile, preloadPlan, staticClosure } from '../build/preload-first-screen';
import { BenchContext, Figure, Measurement, kB } from './context';

/** The metafile with the entry point of each output file. */
type BuildStats = Metafile & {
  outputs: Record<string, Metafile['outputs'][string] & { entryPoint?: string }>;
};

/** Output files that the start page needs before the first screen: entry points and their static imports. */
export function initialFiles(stats: BuildStats, indexHtml: string): string[] {
  // The pattern needs rel before href within one tag, and captures the href as written, which is
  // later joined to the app folder.
  const stylesheets = [...indexHtml.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)];
  // A set, because a page may link one stylesheet twice and the two entries may share chunks; each
  // file must be weighed once.
  const initial = new Set(stylesheets.map((match) => match[1]));
  // Matches an entry such as src/main.ts or one starting with angular:polyfills:. Shared chunks
  // carry no entryPoint and match neither.
  const entries = Object.entries(stats.outputs)
    .filter(([, output]) => /(^|\/)main\.ts$|^angular:polyfills:/.test(output.entryPoint ?? ''))
    .map(([file]) => file);
  for (const entry of entries) {
    staticClosure(stats, entry, initial).forEach((file) => initial.add(file));
  }
  return [...initial];
}

function sizes(appDir: string, files: string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  // Files are compressed one by one and the results added, since each travels as its own response;
  // compressing them joined together would give a smaller, untrue sum. Without an encoding
  // readFileSync returns a buffer, so length counts bytes, not characters.
  for (const file of files) {
    const content = readFileSync(join(appDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { raw, gzip, brotli };
}

/** Count and brotli size of a group of files, as the benchmark's server sends them. */
function group(appDir: string, files: string[]): string {
  return `${files.length} files, ${kB(sizes(appDir, files).brotli)} brotli`;
}

function readStats(appDir: string): BuildStats {
  // The stats lie beside the app folder, one level above index.html.
  return JSON.parse(readFileSync(join(appDir, '..', 'stats.json'), 'utf8')) as BuildStats;
}

function initialSizes(appDir: string, stats: BuildStats) {
  const files = initialFiles(stats, readFileSync(join(appDir, 'index.html'), 'utf8'));
  return { files, ...sizes(appDir, files) };
}

export const initialSize: Measurement = {
  title: 'Initial JavaScript + CSS (gzip -9)',
  async run({ appDir, reference }: BenchContext): Promise<Figure[]> {
    const stats = readStats(appDir);
    const initial = initialSizes(appDir, stats);
    const files = initial.files;
    const starter = initialSizes(reference.appDir, readStats(reference.appDir));
    // Sorted by raw size, largest first. If every script is initial, the result is undefined and
    // its figure is left out below.
    const lazy = Object.keys(stats.outputs)
      .filter((file) => file.endsWith('.js') && !files.includes(file))
      .map((file) => ({ file, raw: statSync(join(appDir, file)).size }))
      .sort((a, b) => b.raw - a.raw)[0];
    const plan = preloadPlan(stats);
    return [
      { label: 'files', value: String(files.length) },
      { label: 'raw', value: kB(initial.raw) },
      {
        label: 'gzip',
        value: `${kB(initial.gzip)} (${(initial.gzip / starter.gzip).toFixed(2)}× the starter)`,
      },
      {
        label: 'blank Angular + Ionic starter',
        value: `${kB(starter.raw)} raw, ${kB(starter.gzip)} gzip, ${kB(starter.brotli)} brotli`,
      },
      { label: 'brotli (as served)', value: kB(initial.brotli) },
      ...(lazy ? [{ label: `largest lazy chunk (${lazy.file})`, value: kB(lazy.raw) }] : []),
      { label: "home screen's own files", value: group(appDir, plan.home.files) },
      {
        label: "then the rest of home and its map's libraries",
        value: group(
          appDir,
          plan.home.then.flatMap(({ files }) => files),
        ),
      },
      { label: "introduction's own files", value: group(appDir, plan.welcome.files) },
      {
        label: 'then its slider and language choice',
        value: group(
          appDir,
          plan.welcome.then.flatMap(({ files }) => files),
        ),
      },
    ];
  },
};
