/*
 * Tests the `edge` and `route` addresses through a barrier server that one harness starts for all
 * tests here. The harness's network is a fake: tests set its answer or error, and read from
 * `routeCalls` what the routing was asked. Because that state is shared, each test that changes it
 * relies on a reset, either in `beforeEach` or in its own `finally`. The last group replaces the
 * planner's `route` method instead, to hold routes open and count how many run at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { barrierHarness, query, type BarrierHarness } from '../../test/barrier-harness.ts';
import { FilterSyntaxError, InProcessPlanner } from '../routing/index.ts';

let h: BarrierHarness;

beforeAll(async () => {
  h = await barrierHarness();
});
afterAll(() => h.close());

describe('edge', () => {
  it('answers the nearest way as a LineString of three-value positions', async () => {
    // The point lies 0.0002 degrees, about 22 m, north of the way at latitude 46.49, so it is
    // within the 30 m reach without being on the line.
    const answer = await h.get(
      `edge?${query([
        ['point', '46.4902,11.343'],
        ['mode', 'WayGeometry'],
      ])}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [11.34, 46.49, 260],
        [11.35, 46.49, 262],
      ],
    });
    expect(answer.body.properties['way-id']).toBe('w1');
  });

  it('works without a token, and with the token of any user', async () => {
    const point = query([['point', '46.499,11.3501']]);
    expect((await h.get(`edge?${point}`)).body.properties['way-id']).toBe('w2');
    expect((await h.get(`edge?${point}`, 'nobody')).status).toBe(200);
  });

  // Each query breaks one rule. The two points are both valid by themselves: `edge` takes exactly
  // one, while `route` needs two.
  it.each([
    ['no point', 'mode=WayGeometry'],
    ['a point without longitude', 'point=46.49'],
    ['a point in the wrong order of magnitude', 'point=146.49,11.34'],
    ['two points', 'point=46.49,11.34&point=46.5,11.35'],
    ['another mode', 'point=46.49,11.34&mode=Nodes'],
  ])('answers 400 for %s', async (_case, search) => {
    const answer = await h.get(`edge?${search}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  /** A point the given number of metres north of the middle of Test Street. */
  const northOfStreet = (metres: number) => `${46.49 + metres / 111_195},11.345`;

  // The distances lie on both sides of the 30 m limit. The last one moves the point about 9
  // degrees north, to latitude 55.48, which is still a valid coordinate and so gives 404, not 400.
  it.each([
    [25, 200],
    [35, 404],
    [1_000_000, 404],
  ])('for a point %d m from the nearest way answers %d', async (metres, status) => {
    const answer = await h.get(`edge?${query([['point', northOfStreet(metres)]])}`);
    expect(answer.status).toBe(status);
    if (status === 404) {
      // The 30 comes from `maxWayDistanceMetres`; changing that constant means changing this text
      // and perhaps the distances above.
      expect(answer.body.error.message).toBe('No way here: no way lies within 30 m of this point');
    } else {
      expect(answer.body.properties).toMatchObject({
        'way-id': 'w1',
        distance: expect.any(Number),
      });
    }
  });

  it('answers 404 when the network has no way', async () => {
    // The point asked for is the first position of way w1, so the 404 can only come from the
    // emptied network. The flag is put back even when the check fails, because later tests use the
    // same harness.
    h.network.empty = true;
    try {
      expect((await h.get('edge?point=46.49,11.34')).status).toBe(404);
    } finally {
      h.network.empty = false;
    }
  });
});

describe('route', () => {
  // Pairs are used because `point` and `filter` occur more than once, and their order has to
  // survive: the `or` stands between the two filters it joins.
  const appRequest = query([
    ['point', '46.49,11.341'],
    ['point', '46.499,11.35'],
    ['instructions', true],
    ['vehicletype', 'foot'],
    ['locale', 'it'],
    ['details', 'incline'],
    ['filter', 'intell-surface-type*EQ*69256348798'],
    ['filter', 'or'],
    ['filter', 'ramp-wheelchair*EQ*true'],
  ]);

  // With the answer back at null, a test that sets nothing gets the reply for no route.
  beforeEach(() => {
    h.network.routeCalls = [];
    h.network.routeAnswer = null;
    h.network.routeError = null;
  });

  it('passes the parameters to the routing, with every barrier on its way as written', async () => {
    const added = await h.get(
      `add-or-modify-barrier?${query([
        ['latitude', 46.495],
        ['longitude', 11.3501],
        ['user-id', 1],
        ['type', 'stairway'],
        ['number-of-steps', 12],
      ])}`,
      'reporter',
    );
    const id = added.body.barriers[0]['barrier-id'] as string;
    const answer = { type: 'FeatureCollection', features: [] };
    // The cast lets a small object serve as the planner's answer; the test only needs to see it
    // come back unchanged.
    h.network.routeAnswer = answer as never;
    const response = await h.get(`route?${appRequest}`);
    expect(response).toEqual({ status: 200, body: answer });
    const [call] = h.network.routeCalls;
    // The whole request is compared, so a parameter that is added or dropped on the way fails
    // here. `now` must be the harness clock's time.
    expect(call!.request).toEqual({
      from: { lat: 46.49, lon: 11.341 },
      to: { lat: 46.499, lon: 11.35 },
      vehicletype: 'foot',
      locale: 'it',
      filters: ['intell-surface-type*EQ*69256348798', 'or', 'ramp-wheelchair*EQ*true'],
      details: ['incline'],
      instructions: true,
      now: h.clock.now,
    });
    // The counter gives each rule a new key ("every barrier 0", then "every barrier 1"), so a
    // result kept under an earlier key could not hide a changed barrier.
    let asked = 0;
    const onStairway = () => {
      const seen: unknown[] = [];
      // `push` returns the new length, at least 1, so this one expression records the barrier and
      // also answers that it stops the route.
      const rule = { key: `every barrier ${asked++}`, stops: (b: unknown) => seen.push(b) > 0 };
      h.network.routeCalls.at(-1)!.barriers.stopsFor(rule, h.clock.now)(1);
      return seen;
    };
    // The barrier was sent with longitude 11.3501 but is expected at 11.35, on the way and not
    // where the client put it.
    expect(onStairway()).toEqual([
      expect.objectContaining({
        'barrier-id': id,
        _type: 'Stairway',
        latitude: 46.495,
        longitude: 11.35,
        'number-of-steps': 12,
      }),
    ]);

    // Only the ramp is sent this time; the 12 steps of the first write must still be there
    // afterwards.
    await h.get(
      `add-or-modify-barrier?${query([
        ['barrier-id', id],
        ['user-id', 1],
        ['type', 'stairway'],
        ['ramp-wheelchair', true],
      ])}`,
      'reporter',
    );
    // A new route is needed first, because `onStairway` looks at the latest recorded call.
    await h.get(`route?${appRequest}`);
    expect(onStairway()).toEqual([
      expect.objectContaining({ 'barrier-id': id, 'number-of-steps': 12, 'ramp-wheelchair': true }),
    ]);
  });

  it('defaults a request without vehicle, locale and filters to wheelchair, English, no filters', async () => {
    await h.get('route?point=46.49,11.341&point=46.499,11.35');
    expect(h.network.routeCalls[0]!.request).toMatchObject({
      vehicletype: 'wheelchair',
      locale: 'en',
      filters: [],
      details: [],
      instructions: true,
    });
  });

  it('answers 200 without features when there is no route', async () => {
    // No answer was set, so the routing returns null. That is a normal result with status 200,
    // told apart by the lack of `features`.
    const response = await h.get(`route?${appRequest}`, 'nobody');
    expect(response.status).toBe(200);
    expect(response.body).not.toHaveProperty('features');
    expect(response.body.message).toBe('No route found');
  });

  it('answers 400 with the message of a malformed filter', async () => {
    h.network.routeError = new FilterSyntaxError('unknown operator in width*NE*3');
    const response = await h.get(`route?${appRequest}`);
    expect(response).toEqual({
      status: 400,
      body: { error: { message: 'unknown operator in width*NE*3' } },
    });
  });

  it('answers 500 without details when the routing fails', async () => {
    // The body is compared as a whole, so any piece of the internal message that reached the
    // client would fail the test.
    h.network.routeError = new Error('index out of range at graph.ts:42');
    const response = await h.get(`route?${appRequest}`);
    expect(response).toEqual({
      status: 500,
      body: { error: { message: 'Internal server error' } },
    });
  });

  it.each([
    ['one point', 'point=46.49,11.341'],
    ['three points', 'point=46.49,11.341&point=46.5,11.35&point=46.5,11.36'],
    ['a point that is no number', 'point=46.49,east&point=46.5,11.35'],
    ['an unknown vehicle', 'point=46.49,11.341&point=46.5,11.35&vehicletype=bike'],
    ['an unknown locale', 'point=46.49,11.341&point=46.5,11.35&locale=fr'],
    ['an unknown detail', 'point=46.49,11.341&point=46.5,11.35&details=surface'],
    ['instructions written 1', 'point=46.49,11.341&point=46.5,11.35&instructions=1'],
  ])('answers 400 for %s without routing', async (_case, search) => {
    const response = await h.get(`route?${search}`);
    expect(response.status).toBe(400);
    expect(response.body.error.message).toEqual(expect.any(String));
    // The query is checked before the planner is called, so a refused request leaves no trace in
    // the routing.
    expect(h.network.routeCalls).toHaveLength(0);
  });
});

describe('routes of one client address', () => {
  // The spy sits on the prototype, which all planners of this class share, so it must be removed
  // after the test.
  afterEach(() => vi.restoreAllMocks());

  it('are planned a few at once, while another address is planned at once', async () => {
    const running = new Map<string, number>();
    const peaks = new Map<string, number>();
    const release: (() => void)[] = [];
    // Each mocked route counts itself in, notes the highest count so far, and then hangs until its
    // `release` function is called.
    vi.spyOn(InProcessPlanner.prototype, 'route').mockImplementation(async (request) => {
      // The planner is not told the client's address, so the start latitude marks who asked: 46.49
      // for the crowd, 46.491 for the other client.
      const client = request.from.lat === 46.49 ? 'crowd' : 'other';
      running.set(client, (running.get(client) ?? 0) + 1);
      peaks.set(client, Math.max(peaks.get(client) ?? 0, running.get(client)!));
      await new Promise<void>((resolve) => release.push(resolve));
      running.set(client, running.get(client)! - 1);
      return null;
    });
    const ask = (from: string, ip: string) =>
      h.app.inject({
        method: 'GET',
        url: `/api/v1/route?point=${from}&point=46.499,11.35`,
        remoteAddress: ip,
      });
    // These are not awaited yet: no route can finish before it is released.
    const crowd = Array.from({ length: 6 }, () => ask('46.49,11.341', '10.0.0.1'));
    const other = ask('46.491,11.341', '10.0.0.2');
    // Three routes can start: two of the crowd's six and the one of the other address. The loop
    // gives way to the event loop so that the requests can get that far.
    while (release.length < 3) await new Promise((resolve) => setImmediate(resolve));
    expect(Object.fromEntries(running)).toEqual({ crowd: 2, other: 1 });
    while (release.length > 0 || running.get('crowd')! > 0) {
      // `splice(0)` empties the list before resolving, so the functions of routes that start next
      // are collected for the following round and not lost.
      release.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setImmediate(resolve));
    }
    const answers = await Promise.all([...crowd, other]);
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(7).fill(200));
    // The peaks also catch a third crowd route that started while others were being released,
    // which the count taken above could not show.
    expect(Object.fromEntries(peaks)).toEqual({ crowd: 2, other: 1 });
  });
});
