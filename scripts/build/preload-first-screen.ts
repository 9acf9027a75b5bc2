/**
 * Runs after `ng build --stats-json`: writes into index.html a small script
 * (preload-in-page.js) that fetches the first screen's files ahead, so they are not discovered
 * only once the app runs: home's files for a returning user, the introduction's for a first-time
 * user, and then, on home, the map's libraries.
 *
 * Usage: tsx scripts/build/preload-first-screen.ts <output folder of ng build>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Metafile {
  outputs: Record<
    string,
    { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }
  >;
}

/** What the page script fetches ahead; file names relative to the start page. */
export interface PreloadPlan {
  main: string;
  home: string[];
  welcome: string[];
  map: string[];
  /** Address of a text catalogue, with `{language}` for its code. */
  catalogues: string;
}

const HOME_SCREEN = 'src/app/home/home.routes.ts';
const WELCOME_SCREEN = 'src/app/welcome/welcome.page.ts';
/** The home map's libraries, loaded by the map once the screen shows. */
const MAP_LIBRARIES = [
  'node_modules/maplibre-gl/dist/maplibre-gl.js',
  'node_modules/@maplibre/maplibre-gl-leaflet/dist/leaflet-maplibre-gl.mjs',
  'node_modules/leaflet/dist/leaflet-src.js',
];
const CATALOGUES = 'assets/i18n/{language}.json';

const MARKER = '<!-- first-screen preload -->';

/** Files statically reachable from `start`, without those in `skip`. */
function staticClosure(meta: Metafile, start: string, skip: ReadonlySet<string>): string[] {
  const found: string[] = [];
  const visit = (file: string) => {
    if (skip.has(file) || found.includes(file)) return;
    found.push(file);
    for (const dependency of meta.outputs[file].imports) {
      if (dependency.kind === 'import-statement') visit(dependency.path);
    }
  };
  visit(start);
  return found;
}

/** The output file that holds the source module. */
function fileOf(meta: Metafile, source: string): string {
  const file = Object.keys(meta.outputs).find(
    (name) => name.endsWith('.js') && source in meta.outputs[name].inputs,
  );
  if (!file) throw new Error(`No built file holds ${source}`);
  return file;
}

export function preloadPlan(meta: Metafile): PreloadPlan {
  const main = Object.keys(meta.outputs).find((name) => /^main-.*\.js$/.test(name));
  if (!main) throw new Error('No main-*.js in the build');
  const loaded = new Set(staticClosure(meta, main, new Set()));
  const closure = (source: string) => staticClosure(meta, fileOf(meta, source), loaded);
  const home = closure(HOME_SCREEN);
  const homeAndStart = new Set([...loaded, ...home]);
  const map = [
    ...new Set(
      MAP_LIBRARIES.flatMap((source) => staticClosure(meta, fileOf(meta, source), homeAndStart)),
    ),
  ];
  return { main, home, welcome: closure(WELCOME_SCREEN), map, catalogues: CATALOGUES };
}

/** Adds the page script to the build's index.html (once; a second run changes nothing). */
export function preloadFirstScreen(outputDir: string): void {
  const meta = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as Metafile;
  const indexFile = join(outputDir, 'browser/index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(MARKER)) return;
  const pageScript = readFileSync(join(__dirname, 'preload-in-page.js'), 'utf8').replace(
    /\(PLAN\);\s*$/,
    `(${JSON.stringify(preloadPlan(meta))});`,
  );
  writeFileSync(
    indexFile,
    index.replace('</head>', `${MARKER}\n<script>\n${pageScript}</script>\n</head>`),
  );
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('Usage: tsx scripts/build/preload-first-screen.ts <output folder of ng build>');
    process.exit(2);
  }
  preloadFirstScreen(outputDir);
}
