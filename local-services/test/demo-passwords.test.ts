/*
 * Runs the real commands as child processes and reads their output to check how demo passwords are
 * seeded, printed and reset. The tests share one data folder and depend on their order: the first
 * ends with the folder seeded, and the second resets the passwords in it. A socket held open for
 * the whole suite supplies the port that is already in use.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../src/account-server/accounts.ts';
import { packageDir } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';

/**
 * `matchAll` requires the `g` flag. Group 1 is the account and group 2 its password.
 */
const GENERATED = /demo account (\S+) has the generated password (\S+)/g;
/**
 * Drops `DEMO_` variables of the surrounding shell, which could otherwise stand in for generated
 * passwords and change what is printed.
 */
const cleanEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('DEMO_')),
);

/** Runs a local-services command until it exits, or until it prints its ready line (then stops it). */
function runUntilDone(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // A failing exit resolves as well, with its code, because a failed start is one of the cases
  // under test.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: packageDir,
      env: { ...cleanEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Searching all output so far, not just the chunk, finds a ready line that was split between
      // two chunks.
      if (stdout.includes('local-services ready')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The other two ports are 0, so the system picks free ones and only the barrier port can collide.
 */
const start = (dataDir: string, barrierPort: number) =>
  runUntilDone([
    'src/main.ts',
    '--data-dir',
    dataDir,
    '--barrier-port',
    String(barrierPort),
    '--account-port',
    '0',
    '--public-port',
    '0',
  ]);

describe('demo passwords', () => {
  let parent: string;
  let dataDir: string;
  let busy: Server;
  let busyPort: number;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'ambleon-demo-passwords-'));
    dataDir = join(parent, 'data');
    busy = createServer();
    // The system chooses the port, so it is known only once the server is listening.
    busyPort = await new Promise((resolve) =>
      busy.listen(0, '127.0.0.1', () => resolve((busy.address() as { port: number }).port)),
    );
  });

  afterAll(() => {
    busy.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('a start that fails on a busy port names it and seeds nothing; the next start seeds and prints', async () => {
    const failed = await start(dataDir, busyPort);
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain(
      `port ${busyPort} (barrier server) is already in use; choose another with --barrier-port`,
    );
    expect(failed.stdout).not.toMatch(GENERATED);

    // Uses the same folder as the failed start, so printing all three accounts now also shows that
    // nothing was left behind there.
    const next = await start(dataDir, 0);
    const printed = [...next.stdout.matchAll(GENERATED)].map((match) => match[1]);
    expect(printed).toEqual(['demo-admin', 'demo-manager', 'demo-user']);
    expect(next.stdout.indexOf('generated password')).toBeLessThan(
      next.stdout.indexOf('local-services ready'),
    );
  }, 60_000);

  it('npm run demo-passwords gives an existing folder new passwords, from the environment where set', async () => {
    const reset = await runUntilDone(['scripts/demo-passwords.ts', '--data-dir', dataDir], {
      DEMO_USER_PASSWORD: 'Chosen-pass-7!',
    });
    expect(reset.code).toBe(0);
    // Maps each account to its printed password; `demo-user` is absent because its password came
    // from the environment.
    const printed = new Map([...reset.stdout.matchAll(GENERATED)].map((m) => [m[1], m[2]]));
    expect([...printed.keys()]).toEqual(['demo-admin', 'demo-manager']);
    expect(reset.stdout).not.toContain('Chosen-pass-7!');

    // Opened after the command has exited, to check the passwords as stored and not merely as
    // printed.
    const db = openDatabase(dataDir);
    const accounts = new Accounts(db, 3_600_000);
    expect(await accounts.login('demo-user', 'Chosen-pass-7!')).not.toBeNull();
    expect(await accounts.login('demo-admin', printed.get('demo-admin')!)).not.toBeNull();
    db.close();
  }, 60_000);
});
