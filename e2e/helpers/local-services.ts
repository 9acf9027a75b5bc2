import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { waitForLine } from './processes';

const ROOT = resolve(__dirname, '../..');
const READY = 'local-services ready';

export interface ServiceAddresses {
  barrier: string;
  account: string;
  public: string;
}

export interface RunningServices {
  addresses: ServiceAddresses;
  /** The services' data folder, with the database `local-services.sqlite`. */
  dataDir: string;
  stop(): void;
}

/** Starts local-services on free ports with a fresh data folder, allowing the given app origins. */
export async function startLocalServices(
  origin: string | string[],
  env: Record<string, string> = {},
): Promise<RunningServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ambleon-e2e-services-'));
  const configFile = dataDir + '-config.json';
  writeFileSync(configFile, JSON.stringify(e2eConfig()));
  const removeData = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(configFile, { force: true });
  };
  const services = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'src/main.ts',
      '--config',
      configFile,
      '--data-dir',
      dataDir,
      '--barrier-port',
      '0',
      '--account-port',
      '0',
      '--public-port',
      '0',
      ...[origin].flat().flatMap((allowed) => ['--origin', allowed]),
    ],
    {
      cwd: join(ROOT, 'local-services'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    },
  );
  const addresses = await waitForLine(services, READY, 60_000).then(
    (line) => JSON.parse(line) as ServiceAddresses,
    (error: unknown) => {
      services.once('exit', removeData);
      services.kill();
      throw error;
    },
  );
  return {
    addresses,
    dataDir,
    stop: () => {
      services.once('exit', removeData);
      services.kill();
    },
  };
}

/**
 * The committed configuration of the services, with room for the registrations of every test:
 * they all come from the browser's loopback address, more of them within an hour than one person
 * would make.
 */
function e2eConfig(): object {
  const committed = JSON.parse(readFileSync(join(ROOT, 'local-services/config.json'), 'utf8')) as {
    attempts: object;
  };
  return {
    ...committed,
    attempts: { ...committed.attempts, registrationsPerAddressPerHour: 100 },
  };
}

/** The committed installation file, pointed at the given services. */
export function installationFor(services: ServiceAddresses) {
  const committed = JSON.parse(
    readFileSync(join(ROOT, 'src/assets/installation.json'), 'utf8'),
  ) as object;
  const publicBase = services.public;
  return {
    ...committed,
    host: services.barrier,
    userHost: services.account,
    mapStyleURL: publicBase,
    autocompleteURL: publicBase,
    reverseGeocodeURL: publicBase + '/v1/geocode/reverse',
    weatherURL: publicBase,
    tileURL: publicBase + '/{z}/{x}/{y}.png',
    nominatimUrl: publicBase + '/',
    dandelionURL: publicBase,
  };
}
