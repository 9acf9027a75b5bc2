/**
 * Runs after `ng build --stats-json`: writes into index.html a small script that starts fetching
 * the first screen's code together with the start-up code, so the screen's files are not
 * discovered only once the app runs. A returning user opens home, a first-time user the
 * introduction; the script reads the same flag as the screen map's guard.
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

/** Sources whose files each first screen needs, by the name the script picks them by. */
const FIRST_SCREENS = {
  home: 'src/app/home/home.routes.ts',
  welcome: 'src/app/welcome/welcome.page.ts',
};

/** The web store's key of the flag that the introduction was finished (Capacitor Preferences). */
const INTRODUCTION_FLAG_KEY = 'CapacitorStorage.tutorialCompleted';

const MARKER = '<!-- first-screen preload -->';

/** Files statically reachable from `start`, without those the start page already loads. */
function staticClosure(meta: Metafile, start: string, skip: Set<string>): string[] {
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

export function firstScreenFiles(meta: Metafile): Record<keyof typeof FIRST_SCREENS, string[]> {
  const main = Object.keys(meta.outputs).find((name) => /^main-.*\.js$/.test(name));
  if (!main) throw new Error('No main-*.js in the build');
  const initial = new Set(staticClosure(meta, main, new Set()));
  const files = (source: string) => staticClosure(meta, fileOf(meta, source), initial);
  return { home: files(FIRST_SCREENS.home), welcome: files(FIRST_SCREENS.welcome) };
}

function preloadScript(files: Record<keyof typeof FIRST_SCREENS, string[]>): string {
  return `${MARKER}
    <script>
      (function () {
        if (!/^\\/(home)?$/.test(location.pathname)) return;
        var returning = false;
        try {
          returning = localStorage.getItem(${JSON.stringify(INTRODUCTION_FLAG_KEY)}) === 'true';
        } catch (e) {}
        var files = returning ? ${JSON.stringify(files.home)} : ${JSON.stringify(files.welcome)};
        for (var i = 0; i < files.length; i++) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.href = files[i];
          document.head.appendChild(link);
        }
      })();
    </script>
  `;
}

/** Adds the preload script to the build's index.html (once; a second run replaces nothing). */
export function preloadFirstScreen(outputDir: string): void {
  const meta = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8')) as Metafile;
  const indexFile = join(outputDir, 'browser/index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(MARKER)) return;
  writeFileSync(
    indexFile,
    index.replace('</head>', preloadScript(firstScreenFiles(meta)) + '</head>'),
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
