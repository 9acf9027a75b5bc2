import type { Readable, Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';

/** How the development server reports an error it does not end on (e.g. it could not listen). */
const FATAL_LINE = /^An unhandled exception occurred: (.*)$/;

/**
 * Forwards the development server's output and calls `onFatal` with its message when it reports
 * an error it keeps running after, such as a port taken since `npm start` checked it.
 */
export function watchDevServerOutput(
  source: Readable,
  target: Writable,
  onFatal: (message: string) => void,
): void {
  let partial = '';
  source.on('data', (chunk: Buffer) => {
    target.write(chunk);
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const fatal = FATAL_LINE.exec(stripVTControlCharacters(line).trim());
      if (fatal) onFatal(fatal[1]);
    }
  });
}
