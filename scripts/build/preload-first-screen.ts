/**
 * Writes into the built index.html a small script (preload-in-page.js) that fetches the first
 * screen's files ahead, so they are not discovered only once the app runs: home's files for a
 * returning user, the introduction's for a first-time user, and then the libraries the screen
 * loads once it shows (the map's, the slider's).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  HOME_MAP_DEFAULT_VIEW,
  MAP_STYLE,
  RASTER_MAX_ZOOM,
  START_PAGE_INSTALLATION,
} from '../../src/app/shared/start-up/start-page-reads';

/** The parts of the bundler's metafile (`ng build --stats-json`) read here. */
export interface Metafile {
  outputs: Record<
    string,
    { imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }
  >;
}

/** Home's map data fetched with a group of libraries: its raster tiles, or its style document. */
type MapData = 'raster tiles' | 'style';

/** Libraries a first screen loads once it shows; low ones give way to the others. */
interface Libraries {
  files: string[];
  low: boolean;
  with?: MapData;
}

/**
 * A first screen's files, and the libraries it loads once it shows, group after group once its
 * files have arrived: the throttled network of a phone shares its bandwidth between all open
 * downloads, so anything fetched beside the files that are needed first delays them.
 */
interface ScreenFiles {
  files: string[];
  then: Libraries[];
}

/** What the page script fetches ahead; file names relative to the start page. */
export interface PreloadPlan {
  main: string;
  home: ScreenFiles;
  welcome: ScreenFiles;
  /** Address of a text catalogue, with `{language}` for its code. */
  catalogues: string;
  /** The installation file, read by the page and handed to the app under the global `handOff`. */
  installation: { file: string; handOff: string };
  /** The home map's style document on the installation's map-style endpoint. */
  style: typeof MAP_STYLE;
  /** The home map's view with none stored, and the raster tiles' highest zoom. */
  map: { defaultView: typeof HOME_MAP_DEFAULT_VIEW; maxZoom: number };
}

interface FirstScreen {
  source: string;
  then: { sources: string[]; low: boolean; with?: MapData }[];
}

const HOME_SCREEN = 'src/app/home/home-screen.ts';
const LEAFLET = 'node_modules/leaflet/dist/leaflet-src.js';
const MAPLIBRE = [
  'node_modules/maplibre-gl/dist/maplibre-gl.js',
  'node_modules/@maplibre/maplibre-gl-leaflet/dist/leaflet-maplibre-gl.mjs',
];

/**
 * Each first screen's source and the sources of what it loads once it shows. Home's raster tiles
 * need its screen code and Leaflet; MapLibre, the largest download, comes once they are in.
 */
const FIRST_SCREENS: Record<'home' | 'welcome', FirstScreen> = {
  home: {
    source: 'src/app/home/home.routes.ts',
    then: [
      { sources: [HOME_SCREEN, LEAFLET], low: false, with: 'raster tiles' },
      { sources: MAPLIBRE, low: true, with: 'style' },
    ],
  },
  welcome: {
    source: 'src/app/welcome/welcome.page.ts',
    then: [
      {
        sources: [
          'src/app/shared/texts/language-select.component.ts',
          'node_modules/swiper/shared/swiper-core.mjs',
          'node_modules/swiper/modules/a11y.mjs',
        ],
        low: false,
      },
    ],
  },
};
/** Every source the preload plan looks for in the build. */
export const FIRST_SCREEN_SOURCES: readonly string[] = Object.values(FIRST_SCREENS).flatMap(
  ({ source, then }) => [source, ...then.flatMap((group) => group.sources)],
);

const CATALOGUES = 'assets/i18n/{language}.json';
const INSTALLATION_FILE = 'assets/installation.json';

const MARKER = '<!-- first-screen preload -->';

/** Files statically reachable from `start`, without those in `skip`. */
export function staticClosure(meta: Metafile, start: string, skip: ReadonlySet<string>): string[] {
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
  const screen = ({ source, then }: FirstScreen): ScreenFiles => {
    const files = staticClosure(meta, fileOf(meta, source), loaded);
    const before = new Set([...loaded, ...files]);
    const closureOf = (sources: string[]) => {
      const found = [
        ...new Set(
          sources.flatMap((library) => staticClosure(meta, fileOf(meta, library), before)),
        ),
      ];
      found.forEach((file) => before.add(file));
      return found;
    };
    return {
      files,
      then: then.map(({ sources, ...group }) => ({ files: closureOf(sources), ...group })),
    };
  };
  return {
    main,
    home: screen(FIRST_SCREENS.home),
    welcome: screen(FIRST_SCREENS.welcome),
    catalogues: CATALOGUES,
    installation: { file: INSTALLATION_FILE, handOff: START_PAGE_INSTALLATION },
    style: MAP_STYLE,
    map: { defaultView: HOME_MAP_DEFAULT_VIEW, maxZoom: RASTER_MAX_ZOOM },
  };
}

/** Adds the page script to the build's index.html (once; a second run changes nothing). */
export function preloadFirstScreen(outputDir: string, meta: Metafile): void {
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
