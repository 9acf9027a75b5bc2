import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { packageDir } from '../src/config.ts';

export interface ServiceUrls {
  barrier: string;
  account: string;
  public: string;
}

export interface RunningServices {
  child: ChildProcess;
  urls: ServiceUrls;
  /** The lines printed to stdout so far. */
  output: string[];
}

/**
 * Starts the services as `npm start -- --fresh` does (or on the given data folder), on free
 * ports, with the given environment and flags added; resolves once they print their ready line.
 */
export async function startServices(
  env: Record<string, string>,
  dataDir?: string,
  flags: string[] = [],
): Promise<RunningServices> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      ...(dataDir === undefined ? ['--fresh'] : ['--data-dir', dataDir]),
      '--barrier-port',
      '0',
      '--account-port',
      '0',
      '--public-port',
      '0',
      ...flags,
    ],
    { cwd: packageDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const output: string[] = [];
  const urls = await new Promise<ServiceUrls>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`local-services exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      const ready = /^local-services ready (.*)$/.exec(line);
      if (ready) resolve(JSON.parse(ready[1]!) as ServiceUrls);
    });
  });
  return { child, urls, output };
}
