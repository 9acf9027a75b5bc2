/*
 * Helpers for ports and child processes, each wrapping Node's events in a promise. `run` waits for
 * a command to finish, while `waitForLine` leaves a long-running process going once it has
 * announced itself. Both collect stdout and stderr so that a failure shows what the process
 * printed.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick an unused port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after closing, so that the caller can bind the port itself.
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; fails with its output when it exits with an error. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // A process ended by a signal has code null and so counts as failed.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Resolves with the first stdout line that starts with the marker; fails if the process ends first. */
export function waitForLine(
  child: ChildProcess,
  marker: string,
  timeoutMs: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let buffered = '';
    let output = '';
    // The timeout only rejects; stopping the child is left to the caller, as `startLocalServices`
    // does.
    const timer = setTimeout(
      () => reject(new Error(`No "${marker}" within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk can end mid-line, so the last piece waits for the next one: "a\nloc" yields "a"
      // and keeps "loc".
      buffered = lines.pop() ?? '';
      // Colour codes before the marker would defeat `startsWith`.
      const line = lines
        .map((candidate) => stripVTControlCharacters(candidate))
        .find((candidate) => candidate.startsWith(marker));
      if (line) {
        clearTimeout(timer);
        // Returns what follows the marker, such as the JSON addresses after "local-services
        // ready".
        resolve(line.slice(marker.length).trim());
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Has no effect once the line was found, since a settled promise ignores later calls.
      reject(new Error(`Process ended (code ${code}) before "${marker}":\n${output}`));
    });
  });
}
