import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * V8's explicit compile hint: a script whose first line this is gets all its functions compiled
 * while it downloads, off the main thread. Without it, each function is compiled on the main
 * thread when first called, which on a slow phone made MapLibre's start alone a task of 0.5 s.
 * Browsers that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in each of the built files (once; a second run changes nothing). */
export function addCompileHints(browserDir: string, files: readonly string[]): void {
  for (const name of files) {
    const file = join(browserDir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) {
      writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    }
  }
}
