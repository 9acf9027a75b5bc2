/*
 * Routes across a small hand-made network and tells from the length of the answer whether a
 * barrier, or the tags of a way, pushed the route off the direct line. Stored barriers go in
 * through a BarrierIndex, while the tests about way tags pass noBarriers, so that a detour can
 * only come from the tags. The index is built from the same network that then routes, because a
 * barrier's place is a segment number of that network. Filters form a flat list: entries side by
 * side must hold together, and 'or' separates the alternatives.
 */
import { describe, expect, it } from 'vitest';
import { BarrierIndex, noBarriers, type RouteAnswer } from './index.ts';
import {
  barrier,
  defaultProfileFilter,
  detourNetwork,
  detourWays,
  east,
  network as makeNetwork,
  request,
  west,
} from './test-ways.ts';

const footway = { highway: 'footway' };

function lengthOf(answer: RouteAnswer | null): number | null {
  return answer === null ? null : answer.features[3].properties.distance;
}

/** Direct routes are about 200 m, detours about 500 m. */
function took(answer: RouteAnswer | null): 'direct' | 'detour' {
  const length = lengthOf(answer);
  // A missing route has to fail here: in the comparison below null would count as 0, which is
  // under 250, and the route would be taken for direct.
  expect(length).not.toBeNull();
  return length! < 250 ? 'direct' : 'detour';
}

const baseMask = 69256348798n;
/**
 * Bits 8, 9 and 17 are unhewn_cobblestone, cobblestone and pebblestone in surfaceTypes. The tests
 * add a group to the base mask, which equals a bitwise or only while the two share no bit; a
 * shared bit would carry into its neighbour.
 */
const compactedGroup = (1n << 8n) + (1n << 9n) + (1n << 17n);
const mostlySmoothGroup =
  (1n << 7n) + (1n << 11n) + (1n << 14n) + (1n << 15n) + (1n << 28n) + (1n << 33n);
const surfaceFilter = (mask: bigint) => [
  `intell-surface-type*EQ*${mask}`,
  'or',
  'ramp-wheelchair*EQ*true',
];

describe('stairway barriers', () => {
  const network = detourNetwork();
  const stairs = barrier(100, 0, { 'number-of-steps': 3, handrail: true, ramp: false });

  // LT includes its limit for steps: 3 steps pass number-of-steps*LT*3 and fail LT*2. In the last
  // two cases the limit of 5 is met, so the entry beside it decides: handrail is true and passes,
  // ramp is false and blocks.
  it.each([
    ['the default profile', defaultProfileFilter, 'detour'],
    [
      'a profile allowing 3 steps',
      [
        'intell-surface-type*EQ*69256348798',
        'or',
        'number-of-steps*LT*3',
        'or',
        'ramp-wheelchair*EQ*true',
      ],
      'direct',
    ],
    [
      'a profile allowing 2 steps',
      [
        'intell-surface-type*EQ*69256348798',
        'or',
        'number-of-steps*LT*2',
        'or',
        'ramp-wheelchair*EQ*true',
      ],
      'detour',
    ],
    [
      '3 steps only with handrail',
      ['intell-surface-type*EQ*69256348798', 'or', 'number-of-steps*LT*5', 'handrail*EQ*true'],
      'direct',
    ],
    [
      '3 steps only with ramp',
      ['intell-surface-type*EQ*69256348798', 'or', 'number-of-steps*LT*5', 'ramp*EQ*true'],
      'detour',
    ],
  ])('under %s the route takes the %s', (_case, filters, expected) => {
    expect(
      took(network.route(request(west, east, { filters }), BarrierIndex.of(network, [stairs]))),
    ).toBe(expected);
  });

  // For width, LT and GT both ask for a minimum, unlike the step limit: 200 cm passes LT*80 and
  // GT*80 but fails LT*250.
  it.each([
    ['at least 80 cm wide passes a 200 cm stairway', 'width*LT*80', 'direct'],
    ['at least 250 cm wide keeps away from it', 'width*LT*250', 'detour'],
    ['at least 80 cm, written with GT, passes it', 'width*GT*80', 'direct'],
  ])('a handrail group asking for steps %s', (_case, width, expected) => {
    const wide = barrier(100, 0, { 'number-of-steps': 3, width: 200, handrail: true });
    const filters = [defaultProfileFilter[0]!, 'or', width, 'handrail*EQ*true'];
    expect(
      took(network.route(request(west, east, { filters }), BarrierIndex.of(network, [wide]))),
    ).toBe(expected);
  });

  it.each([
    ['west to east', west, east],
    ['east to west', east, west],
  ] as const)('blocks its way %s alike', (_case, from, to) => {
    const route = (barriers: BarrierIndex) =>
      took(network.route(request(from, to, { filters: defaultProfileFilter }), barriers));
    expect(route(BarrierIndex.of(network, []))).toBe('direct');
    expect(route(BarrierIndex.of(network, [stairs]))).toBe('detour');
  });

  it('passes a stairway with a wheelchair ramp under the default profile', () => {
    const ramped = barrier(100, 0, { 'number-of-steps': 12, 'ramp-wheelchair': true });
    expect(took(network.route(request(west, east), BarrierIndex.of(network, [ramped])))).toBe(
      'direct',
    );
  });

  it('ignores barriers that lie far from every way', () => {
    expect(
      took(network.route(request(west, east), BarrierIndex.of(network, [barrier(100, 75, {})]))),
    ).toBe('direct');
  });

  // Start and destination lie at fractions 0.25 and 0.75 of one 200 m way. A barrier at 0.5 forces
  // the route around: 50 + 150 + 200 + 150 + 50 = 600 m, hence more than 550. A barrier at 0.9
  // lies behind the destination and leaves the 100 m between the points open.
  it('blocks only the part of a split way that holds the barrier', () => {
    const straight = makeNetwork([
      {
        id: 'direct',
        tags: footway,
        points: [
          [0, 0],
          [200, 0],
        ],
      },
      ...detourWays,
    ]);
    const between = barrier(100, 0, { 'number-of-steps': 3 });
    const beyond = barrier(180, 0, { 'number-of-steps': 3 });
    expect(
      lengthOf(straight.route(request([50, 0], [150, 0]), BarrierIndex.of(straight, [between]))),
    ).toBeGreaterThan(550);
    expect(
      lengthOf(straight.route(request([50, 0], [150, 0]), BarrierIndex.of(straight, [beyond]))),
    ).toBeCloseTo(100, 0);
  });
});

describe('stairways of the network', () => {
  const steps = { highway: 'steps', step_count: '3', handrail: 'yes', ramp: 'no' };
  const allowThree = [
    'intell-surface-type*EQ*69256348798',
    'or',
    'number-of-steps*LT*3',
    'or',
    'ramp-wheelchair*EQ*true',
  ];

  // Steps are slow for a wheelchair, 0.3 m/s, yet the direct way wins once the filter lets them
  // pass: 20 m take about 67 s, while the extra 300 m of the detour take at least 300 s at no more
  // than 1 m/s. The pedestrian passes under the same filter that stops the wheelchair.
  it.each([
    ['a wheelchair, default profile', 'wheelchair', defaultProfileFilter, steps, 'detour'],
    ['a wheelchair allowing 3 steps', 'wheelchair', allowThree, steps, 'direct'],
    [
      'a wheelchair, steps with wheelchair ramp',
      'wheelchair',
      defaultProfileFilter,
      { ...steps, 'ramp:wheelchair': 'yes' },
      'direct',
    ],
    ['a pedestrian, default profile', 'foot', defaultProfileFilter, steps, 'direct'],
  ] as const)('%s takes the %s', (_case, vehicletype, filters, tags, expected) => {
    const network = detourNetwork(tags);
    expect(
      took(network.route(request(west, east, { vehicletype, filters: [...filters] }), noBarriers)),
    ).toBe(expected);
  });
});

describe('surface barriers', () => {
  const network = detourNetwork();
  const cobbles = barrier(100, 0, {
    _type: 'Surface',
    'surface-type': 'cobblestone',
    smoothness: 'bad',
  });

  // Cobblestone is bit 9, so the barrier passes only when the mask contains 512. The mostlySmooth
  // group adds other bits and still blocks.
  it.each([
    ['the base mask', baseMask, 'detour'],
    ['the mostlySmooth group', baseMask + mostlySmoothGroup, 'detour'],
    ['the compacted group (holds cobblestone)', baseMask + compactedGroup, 'direct'],
  ])('with %s the route takes the %s', (_case, mask, expected) => {
    expect(
      took(
        network.route(
          request(west, east, { filters: surfaceFilter(mask) }),
          BarrierIndex.of(network, [cobbles]),
        ),
      ),
    ).toBe(expected);
  });

  it('passes surfaces of the base mask and "type*EQ*surface" passes every surface', () => {
    const asphalt = barrier(100, 0, { _type: 'Surface', 'surface-type': 'asphalt' });
    expect(took(network.route(request(west, east), BarrierIndex.of(network, [asphalt])))).toBe(
      'direct',
    );
    const filters = ['type*EQ*surface', 'or', 'ramp-wheelchair*EQ*true'];
    expect(
      took(network.route(request(west, east, { filters }), BarrierIndex.of(network, [cobbles]))),
    ).toBe('direct');
  });
});

describe('temporary and slope barriers', () => {
  const network = detourNetwork();
  const day = 24 * 3600 * 1000;
  // Noon local time, so that one day less falls on the day before even if a clock change shifts it
  // by an hour.
  const now = new Date(2025, 4, 10, 12).getTime();

  // A barrier still applies when its expiry equals now, and -1 stands for no expiry rather than a
  // moment long past.
  it.each([
    ['expiring today', now, 'detour'],
    ['expired yesterday', now - day, 'direct'],
    ['without an expiry', -1, 'detour'],
  ])('a temporary barrier %s', (_case, expiry, expected) => {
    const roadworks = barrier(100, 0, { _type: 'Temporary', 'expiration-date': expiry });
    expect(
      took(network.route(request(west, east, { now }), BarrierIndex.of(network, [roadworks]))),
    ).toBe(expected);
  });

  it.each([
    ['no incline limit', defaultProfileFilter, 'direct'],
    ['a limit above the slope', ['incline*LT*10'], 'direct'],
    ['a limit below the slope', ['incline*LT*6'], 'detour'],
  ])('an 8 %% slope barrier under %s', (_case, filters, expected) => {
    const slope = barrier(100, 0, { _type: 'Slope', incline: 8 });
    expect(
      took(network.route(request(west, east, { filters }), BarrierIndex.of(network, [slope]))),
    ).toBe(expected);
  });
});

describe('inclines of ways', () => {
  // The limit counts the size of the incline, not its sign, so 6 blocks -8 as well as 8. Uphill a
  // wheelchair slows to 1 / (1 + 8 * 0.08) = 0.61 m/s, about 13 s lost over 20 m, too little to
  // make the detour cheaper.
  it.each([
    ['uphill, no limit', '8%', [], 'direct'],
    ['uphill, limit 6', '8%', ['incline*LT*6'], 'detour'],
    ['downhill, limit 6', '-8%', ['incline*LT*6'], 'detour'],
    ['uphill, limit 10', '8%', ['incline*LT*10'], 'direct'],
    ['uphill, limit given with a decimal comma', '8%', ['incline*LT*8,5'], 'direct'],
  ])('%s', (_case, incline, filters, expected) => {
    const network = detourNetwork({ highway: 'footway', incline });
    expect(took(network.route(request(west, east, { filters }), noBarriers))).toBe(expected);
  });

  it('adds the incline in travel direction as third position value when asked', () => {
    const network = detourNetwork({ highway: 'footway', incline: '8%' });
    const uphill = network.route(request(west, east, { details: ['incline'] }), noBarriers)!;
    const downhill = network.route(request(east, west, { details: ['incline'] }), noBarriers)!;
    const plain = network.route(request(west, east), noBarriers)!;
    // The four points lie at x = 0, 90, 110 and 200. A value belongs to the stretch that starts at
    // its point, so 8 stands at 90 and the last point has 0. On the way back the stretch starts at
    // 110 and the sign turns.
    expect(uphill.features[3].geometry.coordinates.map((p) => p[2])).toEqual([0, 8, 0, 0]);
    expect(downhill.features[3].geometry.coordinates.map((p) => p[2])).toEqual([0, -8, 0, 0]);
    expect(plain.features[3].geometry.coordinates.every((p) => p.length === 2)).toBe(true);
  });
});

describe('barriers by vehicle', () => {
  // The direct way is a footway for wheelchairs and pedestrians and a road for cars.
  const paths = detourNetwork();
  const roads = makeNetwork([
    {
      id: 'direct',
      tags: { highway: 'residential', name: 'Direct Road' },
      points: [
        [0, 0],
        [200, 0],
      ],
    },
    ...detourWays,
  ]);
  const stairs = barrier(100, 0, { 'number-of-steps': 3, handrail: false, ramp: false });
  const surface = barrier(100, 0, { _type: 'Surface', 'surface-type': 'gravel', width: 60 });
  const slope = barrier(100, 0, { _type: 'Slope', incline: 12 });
  const roadworks = barrier(100, 0, { _type: 'Temporary', 'expiration-date': -1 });
  // slice(0, 2) takes the surface entry together with its 'or', so the incline limit becomes one
  // more alternative.
  const withInclineLimit = [
    ...defaultProfileFilter.slice(0, 2),
    'incline*LT*6',
    'or',
    'ramp-wheelchair*EQ*true',
  ];

  // Expected results are listed as wheelchair, foot, car. Of these four barriers only the
  // temporary obstruction stops the pedestrian, and none stops the car.
  it.each([
    ['a stairway', ['detour', 'direct', 'direct'], stairs, defaultProfileFilter],
    ['an uneven surface', ['detour', 'direct', 'direct'], surface, defaultProfileFilter],
    ['a slope', ['detour', 'direct', 'direct'], slope, withInclineLimit],
    ['a temporary obstruction', ['detour', 'detour', 'direct'], roadworks, defaultProfileFilter],
  ] as const)(
    'with %s, wheelchair, foot and car take the %j',
    (_case, [wheelchair, foot, car], fixture, filters) => {
      const route = (vehicletype: 'wheelchair' | 'foot' | 'car') => {
        // A car has speed 0 on a footway, so on the first network it would take the detour
        // whatever the barrier; only the road network lets its result say something about
        // barriers.
        const network = vehicletype === 'car' ? roads : paths;
        const routeRequest = request(west, east, { vehicletype, filters: [...filters] });
        return network.route(routeRequest, BarrierIndex.of(network, [fixture]));
      };
      expect(took(route('wheelchair'))).toBe(wheelchair);
      expect(took(route('foot'))).toBe(foot);
      expect(took(route('car'))).toBe(car);
    },
  );
});
