/*
 * Tests how the configuration is put together from the JSON file, the defaults in the code and the
 * command line flags. Most tests take the default file's content, change or leave out a part and
 * pass it to `parseConfig`; the others go through `configFromCommandLine`, which also reads the
 * file and applies the flags. The two tables at the end check that bad flags and bad values are
 * refused with a `ConfigError`.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  configFromCommandLine,
  defaultConfigFile,
  packageDir,
  parseConfig,
} from './config.ts';

/**
 * Parsed anew on each call, and not yet checked, so a test can take it apart without affecting
 * another.
 */
const defaults = () => JSON.parse(readFileSync(defaultConfigFile, 'utf8'));

describe('configuration', () => {
  it('reads the default file with paths relative to local-services', () => {
    const { config, fresh } = configFromCommandLine([]);
    expect(fresh).toBe(false);
    expect(config.dataDir).toBe(join(packageDir, 'data'));
    expect(config.network).toBe(join(packageDir, 'fixtures/network.geojson'));
    expect(config.ports).toEqual({ barrier: 8101, account: 8102, public: 8103 });
    expect(config.bind).toBe('127.0.0.1');
  });

  it('lets the flags override the file', () => {
    // Port 0 is the lowest number accepted, so it must not be mistaken for a flag left out.
    const { config } = configFromCommandLine([
      '--barrier-port',
      '0',
      '--account-port',
      '9002',
      '--public-port',
      '9003',
      '--origin',
      'http://a.example',
      '--origin',
      'capacitor://localhost',
      '--network',
      'other.geojson',
      '--registration',
      'closed',
      '--data-dir',
      'somewhere',
    ]);
    expect(config.ports).toEqual({ barrier: 0, account: 9002, public: 9003 });
    // The origins given as flags replace the file's list; they are not added to it.
    expect(config.allowedOrigins).toEqual(['http://a.example', 'capacitor://localhost']);
    // A relative path in a flag starts at the current directory, whereas one in the file starts at
    // the local-services folder.
    expect(config.network).toBe(resolve('other.geojson'));
    expect(config.dataDir).toBe(resolve('somewhere'));
    expect(config.registrationOpen).toBe(false);
  });

  it('gives each server its own connection cap, with defaults for what the file leaves out', () => {
    const { connections, ...rest } = defaults();
    // With the section left out, the code's defaults apply. They must equal the file's values, so
    // a change to one needs the same change to the other.
    expect(parseConfig(rest).connections).toEqual(connections);
    // Defaults fill in at both levels: the account cap becomes 16, while the other two caps and
    // the timeouts stay as they were.
    const own = parseConfig({ ...rest, connections: { maxConnections: { account: 16 } } });
    expect(own.connections).toEqual({
      ...connections,
      maxConnections: { ...connections.maxConnections, account: 16 },
    });
  });

  it('takes the limits of one client from the file, with defaults for what it leaves out', () => {
    const { trustedProxies, maxTokensPerAccount, elevation, attempts, ...rest } = defaults();
    const fromFile = parseConfig(defaults());
    // `pictures` cannot be left out as a whole, because `maxBytes` and `maxPerUpload` have no
    // default. The quota per user does have one, and it is compared with the file's.
    const leftOut = parseConfig({ ...rest, pictures: { maxBytes: 1, maxPerUpload: 1 } });
    expect(leftOut).toMatchObject({ trustedProxies, maxTokensPerAccount, elevation, attempts });
    expect(leftOut.pictures.quotaBytesPerUser).toBe(fromFile.pictures.quotaBytesPerUser);
    const own = parseConfig({
      ...defaults(),
      trustedProxies: ['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8'],
      attempts: { loginsPerAddressPerMinute: 3 },
      elevation: { sessionsPerUserPerDay: 4 },
    });
    expect(own.trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8']);
    expect(own.attempts).toEqual({ ...attempts, loginsPerAddressPerMinute: 3 });
    expect(own.elevation).toEqual({ ...elevation, sessionsPerUserPerDay: 4 });
  });

  it('plans routes on two worker threads unless the file names another number', () => {
    const { routeWorkers, ...rest } = defaults();
    expect(routeWorkers).toBe(2);
    expect(parseConfig(rest).routeWorkers).toBe(2);
    expect(parseConfig({ ...rest, routeWorkers: 6 }).routeWorkers).toBe(6);
  });

  it('takes the public address from the file, without a trailing slash', () => {
    expect(parseConfig(defaults()).publicUrl).toBeNull();
    const given = { ...defaults(), bind: '0.0.0.0', publicUrl: 'https://maps.example.org/a/' };
    expect(parseConfig(given).publicUrl).toBe('https://maps.example.org/a');
  });

  it('reads another file named by --config', () => {
    // The process id keeps test runs at the same time from sharing the file.
    const file = join(tmpdir(), `config-${process.pid}.json`);
    writeFileSync(
      file,
      JSON.stringify({ ...defaults(), registrationOpen: false, dataDir: '/srv/data' }),
    );
    try {
      const { config } = configFromCommandLine(['--config', file]);
      expect(config).toMatchObject({ registrationOpen: false, dataDir: '/srv/data' });
    } finally {
      rmSync(file);
    }
  });

  it('gives --fresh a new empty folder each time', () => {
    const first = configFromCommandLine(['--fresh']);
    const second = configFromCommandLine(['--fresh']);
    try {
      expect(first.fresh).toBe(true);
      expect(first.config.dataDir).not.toBe(second.config.dataDir);
      expect(readdirSync(first.config.dataDir)).toEqual([]);
    } finally {
      // `configFromCommandLine` creates the folder but leaves its removal to the caller.
      rmSync(first.config.dataDir, { recursive: true });
      rmSync(second.config.dataDir, { recursive: true });
    }
  });

  // The causes differ: text that is not digits, a port above 65535, a word other than open or
  // closed, two flags that exclude each other, an unknown flag and a file that cannot be read. The
  // last two start as errors of Node and must be turned into a `ConfigError`.
  it.each([
    [['--barrier-port', 'eighty']],
    [['--public-port', '70000']],
    [['--registration', 'maybe']],
    [['--fresh', '--data-dir', 'x']],
    [['--verbose']],
    [['--config', '/no/such/file.json']],
  ])('refuses the command line %j', (args) => {
    expect(() => configFromCommandLine(args)).toThrow(ConfigError);
  });

  // Limits are mostly tested just past their edge, such as a prefix of 33 where IPv4 ends at 32.
  // The headers deadline of 20,000 ms is in range by itself and fails only against the default
  // request timeout of 10,000 ms.
  it.each([
    ['a key that is not 32 hex characters', { keys: { ...defaults().keys, owm: 'secret' } }],
    ['a port given as text', { ports: { barrier: '8101', account: 8102, public: 8103 } }],
    ['origins given as one text', { allowedOrigins: 'http://localhost:4200' }],
    ['registration given as text', { registrationOpen: 'yes' }],
    ['no picture size limit', { pictures: { maxPerUpload: 3 } }],
    ['a humidity above 100', { weather: { ...defaults().weather, humidity: 140 } }],
    ['a request timeout of no time', { connections: { requestTimeoutMs: 0 } }],
    ['a wildcard bind without a public address', { bind: '0.0.0.0' }],
    ['a public address with a query', { publicUrl: 'https://maps.example.org/?x=1' }],
    ['a public address that is not http', { publicUrl: 'javascript:alert(1)' }],
    ['free login failures of none', { attempts: { loginFailuresPerAccount: 0 } }],
    ['a connection cap that is not whole', { connections: { maxConnections: { account: 2.5 } } }],
    ['no route worker', { routeWorkers: 0 }],
    ['a headers deadline past the request timeout', { connections: { headersTimeoutMs: 20_000 } }],
    ['a per-address cap of none', { connections: { maxConnectionsPerAddress: { public: 0 } } }],
    ['a proxy that is no address', { trustedProxies: ['proxy.example'] }],
    ['a proxy range with too long a prefix', { trustedProxies: ['10.0.0.0/33'] }],
    ['proxies given as one text', { trustedProxies: '10.0.0.1' }],
    ['no live token per account', { maxTokensPerAccount: 0 }],
    [
      'a per-user picture quota below zero',
      { pictures: { ...defaults().pictures, quotaBytesPerUser: -1 } },
    ],
    ['an elevation cap that is not whole', { elevation: { maxSamples: 1.5 } }],
    ['no concurrent login', { attempts: { concurrentLoginsPerAddress: 0 } }],
  ])('refuses a file with %s', (_case, change) => {
    // The spread replaces whole sections. That is why the rows for keys and weather copy the
    // default section first: otherwise a missing neighbour could cause the error in place of the
    // value under test.
    expect(() => parseConfig({ ...defaults(), ...change })).toThrow(ConfigError);
  });
});
