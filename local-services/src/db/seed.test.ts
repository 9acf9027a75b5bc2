/*
 * Seeds one in-memory database from the fixture network and checks the result from outside: the
 * demo accounts by logging in, the demo barriers by comparing route lengths with and without their
 * effect. The network, database and stores are filled once before the tests and shared by them, so
 * a test that needs another starting state opens a database of its own. A fixed time is passed to
 * seeding and routing, which keeps expiry dates predictable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Accounts } from '../account-server/accounts.ts';
import { routingBarrier } from '../barrier-server/barrier-record.ts';
import { BarrierStore } from '../barrier-server/barrier-store.ts';
import { packageDir } from '../config.ts';
import {
  BarrierIndex,
  loadNetwork,
  noBarriers,
  type RouteRequest,
  type StreetNetwork,
} from '../routing/index.ts';
import { openDatabase, type Db } from './database.ts';
import { seedOnce } from './seed.ts';
import { testPasswordCost } from '../../test/password-cost.ts';

/**
 * Months count from zero in Date.UTC, so this is midnight on 5 March 2025.
 */
const now = Date.UTC(2025, 2, 5);
const defaultFilters = ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'];

let network: StreetNetwork;
let db: Db;
let accounts: Accounts;
let store: BarrierStore;
let generated: { username: string; password: string }[];

beforeAll(async () => {
  network = loadNetwork(`${packageDir}/fixtures/network.geojson`);
  db = openDatabase(':memory:');
  accounts = new Accounts(db, 3_600_000, Date.now, testPasswordCost);
  store = new BarrierStore(db);
  // Covers the three cases of a password variable: absent for the admin, set for the manager, and
  // empty for the user, which counts as not set. So two passwords are generated.
  const env = { DEMO_MANAGER_PASSWORD: 'manager-pass1', DEMO_USER_PASSWORD: '' };
  generated = (await seedOnce(db, { accounts, barriers: store }, network, env, now))!
    .generatedPasswords;
});

/**
 * Builds the index from the store on each call, so the route meets all the seeded barriers and not
 * just the one under test.
 */
const routeLength = (request: RouteRequest) =>
  network.route(request, BarrierIndex.of(network, store.all().map(routingBarrier)))?.features[3]
    .properties.distance ?? null;

/**
 * Asks for a route from one end of the way to the other, the same trip the seeding used to judge
 * whether a barrier causes a detour.
 */
function requestAlong(wayId: string, filters: string[]): RouteRequest {
  const way = network.collection.features.find((feature) => String(feature.id) === wayId)!;
  const coordinates = way.geometry.coordinates;
  const [startLon, startLat] = coordinates[0]!;
  const [endLon, endLat] = coordinates[coordinates.length - 1]!;
  return {
    from: { lat: startLat!, lon: startLon! },
    to: { lat: endLat!, lon: endLon! },
    vehicletype: 'wheelchair',
    locale: 'en',
    filters,
    details: [],
    instructions: true,
    now,
  };
}

describe('demo accounts', () => {
  it('take their passwords from the environment and generate the others once', async () => {
    expect(generated.map((entry) => entry.username)).toEqual(['demo-admin', 'demo-user']);
    // Three groups of 4 random bytes give 6 base64url characters each, and two dashes join them: 3
    // * 6 + 2 = 20.
    for (const { password } of generated) expect(password).toMatch(/^[\w-]{20}$/);
    const logins = [
      ['demo-admin', generated[0]!.password, ['*']],
      ['demo-manager', 'manager-pass1', ['barriermanagement.*']],
      ['demo-user', generated[1]!.password, []],
    ] as const;
    for (const [username, password, permissions] of logins) {
      const token = await accounts.login(username, password);
      expect(accounts.userForToken(token!)).toMatchObject({ username, permissions });
    }
  });

  it('are not made again, and nothing is seeded twice', async () => {
    const barriers = store.all().length;
    // The environment is empty here, so seeding again would have replaced the manager's password
    // with a generated one; the login below shows that the given one still works.
    expect(await seedOnce(db, { accounts, barriers: store }, network, {}, now)).toBeNull();
    expect(store.all()).toHaveLength(barriers);
    expect(await accounts.login('demo-manager', 'manager-pass1')).not.toBeNull();
  });

  it.each([['x'], ['abcdefgh'], ['12345678!']])(
    'refuse a password from the environment that breaks the rules: %j',
    async (password) => {
      const fresh = openDatabase(':memory:');
      const own = new Accounts(fresh, 3_600_000, Date.now, testPasswordCost);
      // The admin's password is valid and comes first in the list, so the empty users table below
      // shows that all passwords are checked before any account is created.
      const env = { DEMO_ADMIN_PASSWORD: 'admin-pass1', DEMO_USER_PASSWORD: password };
      const seeding = seedOnce(
        fresh,
        { accounts: own, barriers: new BarrierStore(fresh) },
        network,
        env,
        now,
      );
      await expect(seeding).rejects.toThrow(
        /^DEMO_USER_PASSWORD breaks the password rules: Password/,
      );
      // The match is on a substring, so for the password x the whole message must not contain that
      // letter, which also limits how it can be worded.
      await expect(seeding).rejects.not.toThrow(password);
      expect(fresh.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
      fresh.close();
    },
  );
});

describe('demo barriers', () => {
  it('include a stairway, two surfaces and a temporary barrier, each on its own way', () => {
    const barriers = store.all();
    // The order is that in which seeding tries the barriers. Four entries also mean that each of
    // them found a way in the fixture network.
    expect(barriers.map((barrier) => barrier.type)).toEqual([
      'stairway',
      'surface',
      'surface',
      'temporary',
    ]);
    expect(new Set(barriers.map((barrier) => barrier.wayId)).size).toBe(4);
    for (const barrier of barriers) {
      const way = network.nearestWay(barrier.latitude, barrier.longitude)!;
      expect(way.wayId).toBe(barrier.wayId);
      expect(way.distance).toBeLessThan(0.5);
    }
  });

  it('bend the default route around the stairway, which a profile allowing its steps uses', () => {
    const stairway = store.all().find((barrier) => barrier.type === 'stairway')!;
    const around = routeLength(requestAlong(stairway.wayId, defaultFilters))!;
    // The seeded stairway has 6 steps, so the condition of fewer than 10 lets this profile through
    // where the default filters do not.
    const allowingSteps = [
      'intell-surface-type*EQ*69256348798',
      'or',
      'number-of-steps*LT*10',
      'or',
      'ramp-wheelchair*EQ*true',
    ];
    const through = routeLength(requestAlong(stairway.wayId, allowingSteps))!;
    expect(through).toBeGreaterThan(0);
    // Seeding accepts a way only if the detour is more than twice the direct route, so the same
    // factor can be expected here.
    expect(around).toBeGreaterThan(through * 2);
  });

  it('bend only wheelchair routes around the stairway; foot and car routes keep their way', () => {
    const stairway = store.all().find((barrier) => barrier.type === 'stairway')!;
    for (const vehicletype of ['foot', 'car'] as const) {
      const request = { ...requestAlong(stairway.wayId, defaultFilters), vehicletype };
      const withoutBarriers = network.route(request, noBarriers)!.features[3].properties.distance;
      // Six digits means a difference below 0.0000005, so the barrier must leave the length
      // practically unchanged.
      expect(routeLength(request)).toBeCloseTo(withoutBarriers, 6);
    }
  });

  it('let the cobblestone barrier be passed only with its surface group switched on', () => {
    const cobbles = store
      .all()
      .find((barrier) => barrier.attributes['surface-type'] === 'cobblestone')!;
    // Adding switches these three bits on because none of them is set in the default value; the
    // sum is 69256480638. A bitwise OR would not work, as JavaScript cuts its operands to 32 bits.
    const compactedGroup = 69256348798 + 2 ** 8 + 2 ** 9 + 2 ** 17;
    const around = routeLength(requestAlong(cobbles.wayId, defaultFilters))!;
    const through = routeLength(
      requestAlong(cobbles.wayId, [
        `intell-surface-type*EQ*${compactedGroup}`,
        'or',
        'ramp-wheelchair*EQ*true',
      ]),
    )!;
    expect(around).toBeGreaterThan(through * 2);
  });

  it('end the temporary barrier after its expiry day', () => {
    const temporary = store.all().find((barrier) => barrier.type === 'temporary')!;
    const expiry = temporary.attributes['expiration-date'] as number;
    // Seeding puts the expiry 30 days ahead at a set hour, so a bound of 29 days holds without
    // repeating that hour here.
    expect(expiry).toBeGreaterThan(now + 29 * 86_400_000);
    const during = routeLength(requestAlong(temporary.wayId, defaultFilters))!;
    const after = routeLength({
      ...requestAlong(temporary.wayId, defaultFilters),
      now: expiry + 2 * 86_400_000,
    })!;
    expect(during).toBeGreaterThan(after * 2);
  });
});

describe('two starts on one new data folder', () => {
  it('seed it once, without failing, and the start that seeded names every generated password', async () => {
    const shared = openDatabase(':memory:');
    const stores = {
      accounts: new Accounts(shared, 3_600_000, Date.now, testPasswordCost),
      barriers: new BarrierStore(shared),
    };
    // Both calls are started before either is awaited, so they overlap while passwords are being
    // hashed and compete to seed the same database.
    const reports = await Promise.all([
      seedOnce(shared, stores, network, {}, now),
      seedOnce(shared, stores, network, {}, now),
    ]);
    const seeded = reports.filter((report) => report !== null);
    expect(seeded).toHaveLength(1);
    expect(stores.barriers.all()).toHaveLength(seeded[0]!.barriers);
    // Collects from both reports, so a start that did not seed but still named passwords would add
    // extra names and fail the comparison.
    const named = reports.flatMap((report) => report?.generatedPasswords ?? []);
    expect(named.map((entry) => entry.username)).toEqual([
      'demo-admin',
      'demo-manager',
      'demo-user',
    ]);
    for (const { username, password } of named) {
      // Each start generates its own random passwords, so a login succeeds only if the reported
      // ones are those that were stored.
      expect(await stores.accounts.login(username, password)).not.toBeNull();
    }
  });
});
