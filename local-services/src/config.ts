import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { ConnectionLimits } from './http/app.ts';
import { addressEntryProblem } from './http/client-addresses.ts';
import type { WeatherValues } from './public-services/types.ts';

/** The local-services folder: relative paths in the configuration start here. */
export const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultConfigFile = join(packageDir, 'config.json');

export interface Ports {
  barrier: number;
  account: number;
  public: number;
}

/** Timeouts shared by the three servers, and each server's own connection caps. */
export interface ConnectionSettings {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: Ports;
  maxConnectionsPerAddress: Ports;
}

export type ServerName = keyof Ports;

export interface Config {
  bind: string;
  ports: Ports;
  /**
   * The public services' address as clients reach it, e.g. https://maps.example.org; null for
   * http://bind:port. Documents that name other resources of the services use it.
   */
  publicUrl: string | null;
  connections: ConnectionSettings;
  /** Proxies (addresses, address/prefix ranges) whose X-Forwarded-For names the client. */
  trustedProxies: string[];
  /** Absolute folder of the database and the pictures. */
  dataDir: string;
  /** Absolute path of the street network GeoJSON file. */
  network: string;
  /** Threads that plan routes, each with its own copy of the network (about 50 MiB each). */
  routeWorkers: number;
  /** Routes of one client address planned at once; its further ones wait their turn. */
  concurrentRoutesPerAddress: number;
  allowedOrigins: string[];
  registrationOpen: boolean;
  attempts: AttemptSettings;
  tokenLifetimeHours: number;
  /** Live access tokens an account holds at most; a new login ends the oldest beyond them. */
  maxTokensPerAccount: number;
  keys: { geoapify: string; dandelion: string; owm: string };
  weather: WeatherValues;
  pictures: PictureSettings;
  elevation: ElevationSettings;
}

/** Free failed logins before waits begin, and how many logins and registrations an address makes. */
export interface AttemptSettings {
  /** Failed logins of one account from one client address. */
  loginFailuresPerAccountAndAddress: number;
  /** Failed logins of one account from all addresses together. */
  loginFailuresPerAccount: number;
  /** Failed logins from one address, for any account. */
  loginFailuresPerAddress: number;
  /** Logins (successful or not) one address may make in a minute. */
  loginsPerAddressPerMinute: number;
  /** Logins of one address whose passwords are checked at once; further ones wait their turn. */
  concurrentLoginsPerAddress: number;
  registrationsPerAddressPerHour: number;
}

export const defaultAttemptSettings: AttemptSettings = {
  loginFailuresPerAccountAndAddress: 5,
  loginFailuresPerAccount: 100,
  loginFailuresPerAddress: 20,
  loginsPerAddressPerMinute: 30,
  concurrentLoginsPerAddress: 2,
  registrationsPerAddressPerHour: 5,
};

export interface PictureSettings {
  /** Largest picture, in bytes. */
  maxBytes: number;
  maxPerUpload: number;
  /** Longest side of a picture, in pixels. */
  maxSide: number;
  /** Bytes all stored pictures together may take. */
  quotaBytes: number;
  /** Bytes the pictures one user has uploaded may take. */
  quotaBytesPerUser: number;
}

export const defaultPictureSettings: PictureSettings = {
  maxBytes: 5 * 1024 * 1024,
  maxPerUpload: 10,
  maxSide: 8192,
  quotaBytes: 1024 * 1024 * 1024,
  quotaBytesPerUser: 100 * 1024 * 1024,
};

/** Caps of the elevation recordings; days are UTC days. */
export interface ElevationSettings {
  samplesPerSession: number;
  samplesPerUserPerDay: number;
  sessionsPerUserPerDay: number;
  /** Samples the store holds at most, from all users together. */
  maxSamples: number;
}

/**
 * A sample every second for 12 hours; ten such sessions' samples and 50 sessions a day; 5 million
 * samples (a few GB) in all.
 */
export const defaultElevationSettings: ElevationSettings = {
  samplesPerSession: 43_200,
  samplesPerUserPerDay: 432_000,
  sessionsPerUserPerDay: 50,
  maxSamples: 5_000_000,
};

export class ConfigError extends Error {}

type Json = Record<string, unknown>;

function section(value: unknown, name: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ConfigError(`'${name}' must be an object`);
  }
  return value as Json;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new ConfigError(`'${name}' must be a non-empty text`);
  }
  return value;
}

function numberIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !(value >= min && value <= max)) {
    throw new ConfigError(`'${name}' must be a number from ${min} to ${max}`);
  }
  return value;
}

function wholeNumberIn(value: unknown, name: string, min: number, max: number): number {
  const checked = numberIn(value, name, min, max);
  if (!Number.isInteger(checked)) throw new ConfigError(`'${name}' must be a whole number`);
  return checked;
}

function port(value: unknown, name: string): number {
  return wholeNumberIn(value, name, 0, 65535);
}

function apiKey(value: unknown, name: string): string {
  const key = text(value, name);
  if (!/^[0-9a-f]{32}$/.test(key)) {
    throw new ConfigError(`'${name}' must be 32 lower-case hexadecimal characters`);
  }
  return key;
}

function origins(value: unknown): string[] {
  if (!Array.isArray(value)) throw new ConfigError(`'allowedOrigins' must be a list`);
  return value.map((origin, index) => text(origin, `allowedOrigins[${index}]`));
}

function weather(value: unknown): WeatherValues {
  const raw = section(value, 'weather');
  return {
    ...raw,
    temp: numberIn(raw['temp'], 'weather.temp', 0, 400),
    pressure: numberIn(raw['pressure'], 'weather.pressure', 0, 2000),
    humidity: numberIn(raw['humidity'], 'weather.humidity', 0, 100),
    name: text(raw['name'], 'weather.name'),
  };
}

const defaultConnections: ConnectionSettings = {
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 3_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: { barrier: 256, account: 128, public: 256 },
  maxConnectionsPerAddress: { barrier: 64, account: 32, public: 64 },
};

/** Settings of a section, each a whole number in its range, the default where one is left out. */
function wholeNumbers<T extends { [K in keyof T]: number }>(
  value: unknown,
  name: string,
  defaults: T,
  [min, max]: [min: number, max: number],
): T {
  const raw = section(value ?? {}, name);
  const checked = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    if (raw[key] !== undefined) {
      checked[key] = wholeNumberIn(raw[key], `${name}.${key}`, min, max) as T[typeof key];
    }
  }
  return checked;
}

function connections(value: unknown): ConnectionSettings {
  const raw = section(value ?? {}, 'connections');
  const caps = (name: 'maxConnections' | 'maxConnectionsPerAddress') =>
    wholeNumbers(raw[name], `connections.${name}`, defaultConnections[name], [1, 100_000]);
  const settings = {
    ...wholeNumbers(
      {
        requestTimeoutMs: raw['requestTimeoutMs'],
        headersTimeoutMs: raw['headersTimeoutMs'],
        keepAliveTimeoutMs: raw['keepAliveTimeoutMs'],
      },
      'connections',
      {
        requestTimeoutMs: defaultConnections.requestTimeoutMs,
        headersTimeoutMs: defaultConnections.headersTimeoutMs,
        keepAliveTimeoutMs: defaultConnections.keepAliveTimeoutMs,
      },
      [100, 600_000],
    ),
    maxConnections: caps('maxConnections'),
    maxConnectionsPerAddress: caps('maxConnectionsPerAddress'),
  };
  if (settings.headersTimeoutMs > settings.requestTimeoutMs) {
    throw new ConfigError(`'connections.headersTimeoutMs' must not exceed requestTimeoutMs`);
  }
  return settings;
}

function trustedProxies(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ConfigError(`'trustedProxies' must be a list`);
  return value.map((entry, index) => {
    const name = `trustedProxies[${index}]`;
    const problem = addressEntryProblem(text(entry, name));
    if (problem !== null) throw new ConfigError(`'${name}' ${problem}`);
    return entry as string;
  });
}

const defaultRouteWorkers = 2;

export const defaultMaxTokensPerAccount = 20;

export const defaultConcurrentRoutesPerAddress = 2;

const wildcardAddresses = ['0.0.0.0', '::', '[::]'];

function publicUrl(value: unknown, bind: string): string | null {
  if (value === undefined || value === null) {
    if (wildcardAddresses.includes(bind)) {
      throw new ConfigError(`'publicUrl' must be set when 'bind' is ${bind}`);
    }
    return null;
  }
  const url = text(value, 'publicUrl');
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(url)) {
    throw new ConfigError(`'publicUrl' must be an http or https address without query`);
  }
  return url.replace(/\/+$/, '');
}

const attempts = (value: unknown): AttemptSettings =>
  wholeNumbers(value, 'attempts', defaultAttemptSettings, [1, 1_000_000]);

const elevation = (value: unknown): ElevationSettings =>
  wholeNumbers(value, 'elevation', defaultElevationSettings, [1, Number.MAX_SAFE_INTEGER]);

/** The timeouts and connection caps of one of the servers. */
export function connectionLimits(
  settings: ConnectionSettings,
  server: ServerName,
): ConnectionLimits {
  return {
    requestTimeoutMs: settings.requestTimeoutMs,
    headersTimeoutMs: settings.headersTimeoutMs,
    keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
    maxConnections: settings.maxConnections[server],
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress[server],
  };
}

/** Checks a parsed configuration file and makes its paths absolute. */
export function parseConfig(raw: unknown): Config {
  const root = section(raw, 'configuration');
  const ports = section(root['ports'], 'ports');
  const keys = section(root['keys'], 'keys');
  const pictures = section(root['pictures'], 'pictures');
  if (typeof root['registrationOpen'] !== 'boolean') {
    throw new ConfigError(`'registrationOpen' must be true or false`);
  }
  const bind = text(root['bind'], 'bind');
  return {
    bind,
    ports: {
      barrier: port(ports['barrier'], 'ports.barrier'),
      account: port(ports['account'], 'ports.account'),
      public: port(ports['public'], 'ports.public'),
    },
    publicUrl: publicUrl(root['publicUrl'], bind),
    connections: connections(root['connections']),
    trustedProxies: trustedProxies(root['trustedProxies']),
    dataDir: resolve(packageDir, text(root['dataDir'], 'dataDir')),
    network: resolve(packageDir, text(root['network'], 'network')),
    routeWorkers:
      root['routeWorkers'] === undefined
        ? defaultRouteWorkers
        : wholeNumberIn(root['routeWorkers'], 'routeWorkers', 1, 32),
    concurrentRoutesPerAddress:
      root['concurrentRoutesPerAddress'] === undefined
        ? defaultConcurrentRoutesPerAddress
        : wholeNumberIn(root['concurrentRoutesPerAddress'], 'concurrentRoutesPerAddress', 1, 1_000),
    allowedOrigins: origins(root['allowedOrigins']),
    registrationOpen: root['registrationOpen'],
    attempts: attempts(root['attempts']),
    tokenLifetimeHours: numberIn(root['tokenLifetimeHours'], 'tokenLifetimeHours', 1 / 60, 8760),
    maxTokensPerAccount:
      root['maxTokensPerAccount'] === undefined
        ? defaultMaxTokensPerAccount
        : wholeNumberIn(root['maxTokensPerAccount'], 'maxTokensPerAccount', 1, 100_000),
    keys: {
      geoapify: apiKey(keys['geoapify'], 'keys.geoapify'),
      dandelion: apiKey(keys['dandelion'], 'keys.dandelion'),
      owm: apiKey(keys['owm'], 'keys.owm'),
    },
    weather: weather(root['weather']),
    pictures: {
      maxBytes: numberIn(pictures['maxBytes'], 'pictures.maxBytes', 1, 100 * 1024 * 1024),
      maxPerUpload: numberIn(pictures['maxPerUpload'], 'pictures.maxPerUpload', 1, 100),
      maxSide:
        pictures['maxSide'] === undefined
          ? defaultPictureSettings.maxSide
          : wholeNumberIn(pictures['maxSide'], 'pictures.maxSide', 1, 65535),
      quotaBytes:
        pictures['quotaBytes'] === undefined
          ? defaultPictureSettings.quotaBytes
          : wholeNumberIn(
              pictures['quotaBytes'],
              'pictures.quotaBytes',
              0,
              Number.MAX_SAFE_INTEGER,
            ),
      quotaBytesPerUser:
        pictures['quotaBytesPerUser'] === undefined
          ? defaultPictureSettings.quotaBytesPerUser
          : wholeNumberIn(
              pictures['quotaBytesPerUser'],
              'pictures.quotaBytesPerUser',
              0,
              Number.MAX_SAFE_INTEGER,
            ),
    },
    elevation: elevation(root['elevation']),
  };
}

export function loadConfig(file: string): Config {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ConfigError(`cannot read configuration ${file}: ${(error as Error).message}`);
  }
  return parseConfig(raw);
}

export interface Startup {
  config: Config;
  /** The data folder is a new temporary one, to be removed when the services stop. */
  fresh: boolean;
}

function portFlag(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new ConfigError(`--${name} must be a whole number`);
  return port(Number(value), `--${name}`);
}

function flags(args: string[]) {
  try {
    return parseArgs({
      args,
      strict: true,
      options: {
        config: { type: 'string' },
        fresh: { type: 'boolean', default: false },
        'data-dir': { type: 'string' },
        'barrier-port': { type: 'string' },
        'account-port': { type: 'string' },
        'public-port': { type: 'string' },
        origin: { type: 'string', multiple: true },
        network: { type: 'string' },
        registration: { type: 'string' },
      },
    });
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
}

/** The configuration named by the command line (or the default file) with the flags applied. */
export function configFromCommandLine(args: string[]): Startup {
  const { values } = flags(args);
  const config = loadConfig(
    values.config === undefined ? defaultConfigFile : resolve(values.config),
  );
  if (values.fresh && values['data-dir'] !== undefined) {
    throw new ConfigError('--fresh and --data-dir exclude each other');
  }
  if (values['data-dir'] !== undefined) config.dataDir = resolve(values['data-dir']);
  if (values.fresh) config.dataDir = mkdtempSync(join(tmpdir(), 'ambleon-local-services-'));
  config.ports = {
    barrier: portFlag(values['barrier-port'], 'barrier-port', config.ports.barrier),
    account: portFlag(values['account-port'], 'account-port', config.ports.account),
    public: portFlag(values['public-port'], 'public-port', config.ports.public),
  };
  if (values.origin !== undefined) config.allowedOrigins = values.origin;
  if (values.network !== undefined) config.network = resolve(values.network);
  if (values.registration !== undefined) {
    if (values.registration !== 'open' && values.registration !== 'closed') {
      throw new ConfigError('--registration must be open or closed');
    }
    config.registrationOpen = values.registration === 'open';
  }
  return { config, fresh: values.fresh };
}
