/*
 * Checks whole routes over small networks laid out in metres: the answer's features and
 * instructions, vehicle access and speed, the cases that give null, and the filters that throw.
 * Most tests use a detour of 150 m north, 200 m east and 150 m south, whose ends are only 200 m
 * apart. A route of about 500 m therefore went round, and one of about 200 m used a direct way.
 */
import { describe, expect, it } from 'vitest';
import { BarrierIndex, FilterSyntaxError, noBarriers } from './index.ts';
import { expectWellFormedInstructions } from './route-checks.ts';
import { at, barrier, detourWays, east, network, request, west } from './test-ways.ts';

describe('route answer', () => {
  const detour = network(detourWays);

  it('has the asked points, start, destination and the route line at positions 0 to 3', () => {
    // Both ends lie 3 m off the network, so the snapped points differ from the asked ones: the
    // start moves to (0, 0) and the destination to (200, 0).
    const answer = detour.route(request([0, -3], [203, 0]), noBarriers)!;
    const [asked, start, destination, line] = answer.features;
    expect(asked.geometry.coordinates).toHaveLength(2);
    expect(start.geometry.coordinates[0]).toBeCloseTo(at(0, 0).lon, 6);
    expect(start.geometry.coordinates[1]).toBeCloseTo(at(0, 0).lat, 6);
    expect(start.properties.distance).toBeCloseTo(3, 0);
    expect(destination.geometry.coordinates[0]).toBeCloseTo(at(200, 0).lon, 6);
    expect(line.geometry.type).toBe('LineString');
    // The line must begin and end exactly at the snapped points, hence toEqual rather than a
    // tolerance.
    expect(line.geometry.coordinates[0]).toEqual(start.geometry.coordinates);
    expect(line.geometry.coordinates.at(-1)).toEqual(destination.geometry.coordinates);
    // A precision of -1 accepts a difference of less than 5, so this means 500 m give or take 5.
    expect(line.properties.distance).toBeCloseTo(500, -1);
    expect(line.properties.time).toBeGreaterThan(0);
  });

  it('turns right twice around the block, with headings and lengths of each stretch', () => {
    const line = detour.route(request(west, east), noBarriers)!.features[3];
    // Sign 0 is continue, 2 a right turn and 4 the arrival. Headings of 0, 90 and 180 differ by 90
    // each time, which lies in the 45 to 120 range of a plain right turn.
    expect(line.instructions.map(({ sign, street_name }) => [sign, street_name])).toEqual([
      [0, 'West Road'],
      [2, 'North Road'],
      [2, 'East Road'],
      [4, 'East Road'],
    ]);
    expect(line.instructions.map(({ heading }) => Math.round(heading))).toEqual([0, 90, 180, 180]);
    expect(line.instructions.map(({ distance }) => Math.round(distance))).toEqual([
      150, 200, 150, 0,
    ]);
    // Each stretch starts at the point where the one before ended. The arrival covers the last
    // point alone and repeats the street and heading of the final leg.
    expect(line.instructions.map(({ interval }) => interval)).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 3],
    ]);
    expectWellFormedInstructions(detour.route(request(west, east), noBarriers)!);
  });

  it.each([
    [
      'en',
      'Turn right onto Nordstraße - Via Nord',
      'Nordstraße - Via Nord',
      'Arrive at destination',
    ],
    ['de', 'Rechts abbiegen auf Nordstraße', 'Nordstraße', 'Ziel erreicht'],
    ['it', 'Svolta a destra su Via Nord', 'Via Nord', 'Sei arrivato a destinazione'],
  ] as const)('speaks %s', (locale, turn, street, arrival) => {
    // Only the middle street is given names by language, so instruction 1, the turn onto it, shows
    // which name was picked. English has no name tag of its own here and gets the full bilingual
    // name.
    const bilingual = network([
      detourWays[0]!,
      {
        ...detourWays[1]!,
        tags: {
          highway: 'residential',
          name: 'Nordstraße - Via Nord',
          'name:de': 'Nordstraße',
          'name:it': 'Via Nord',
        },
      },
      detourWays[2]!,
    ]);
    const instructions = bilingual.route(request(west, east, { locale }), noBarriers)!.features[3]
      .instructions;
    expect(instructions[1]).toMatchObject({ text: turn, street_name: street });
    expect(instructions.at(-1)!.text).toBe(arrival);
  });

  it('says nothing for a bend between junctions, but announces a turn at a junction on the same street', () => {
    // At (50, 10) the bearing goes from about 79 to 101 degrees, a bend of 23 with no other way
    // joining. At (100, 0) it swings back to 0, a left turn of about 101, and Side Street makes
    // that point a junction. Without Side Street the corner would pass unannounced, as the
    // street's name does not change.
    const streets = network([
      {
        id: 'long',
        tags: { highway: 'residential', name: 'Long Street' },
        points: [
          [0, 0],
          [50, 10],
          [100, 0],
          [100, 100],
        ],
      },
      {
        id: 'side',
        tags: { highway: 'residential', name: 'Side Street' },
        points: [
          [100, 0],
          [200, 0],
        ],
      },
    ]);
    const answer = streets.route(request([0, 0], [100, 100]), noBarriers)!;
    expect(answer.features[3].instructions.map(({ sign, text }) => [sign, text])).toEqual([
      [0, 'Continue onto Long Street'],
      [-2, 'Turn left onto Long Street'],
      [4, 'Arrive at destination'],
    ]);
    expectWellFormedInstructions(answer);
  });

  it('leaves the instruction list empty when none are asked for', () => {
    expect(
      detour.route(request(west, east, { instructions: false }), noBarriers)!.features[3]
        .instructions,
    ).toEqual([]);
  });
});

describe('vehicles', () => {
  // Adds a straight 200 m way with the given tags between the ends of the detour, so the length of
  // the route tells whether the vehicle may use it.
  const withDirect = (tags: Record<string, string>) =>
    network([
      {
        id: 'direct',
        tags,
        points: [
          [0, 0],
          [200, 0],
        ],
      },
      ...detourWays,
    ]);
  const length = (answer: ReturnType<ReturnType<typeof network>['route']>) =>
    answer!.features[3].properties.distance;

  it.each([
    ['car', 'footway', 500],
    ['foot', 'footway', 200],
    ['car', 'pedestrian', 500],
    ['car', 'motorway', 200],
    ['foot', 'motorway', 500],
    ['wheelchair', 'trunk', 500],
  ] as const)('a %s between both ends of a %s goes %d m', (vehicletype, highway, metres) => {
    const answer = withDirect({ highway }).route(request(west, east, { vehicletype }), noBarriers);
    expect(length(answer)).toBeCloseTo(metres, -1);
  });

  it('drives faster than it walks', () => {
    // There is no direct way here, so the three vehicles cover the same ground and only their
    // speeds set the times apart.
    const roads = network(detourWays);
    const time = (vehicletype: 'car' | 'foot' | 'wheelchair') =>
      roads.route(request(west, east, { vehicletype }), noBarriers)!.features[3].properties.time;
    expect(time('car')).toBeLessThan(time('foot'));
    expect(time('foot')).toBeLessThan(time('wheelchair'));
  });
});

describe('no route', () => {
  const single = network([
    {
      id: 'a',
      tags: { highway: 'footway' },
      points: [
        [0, 0],
        [200, 0],
      ],
    },
  ]);

  it('is null between ways that do not meet', () => {
    // Both ends lie exactly on a way, so snapping succeeds; the route fails because no connection
    // bridges the 50 m between the two.
    const apart = network([
      {
        id: 'a',
        tags: { highway: 'footway' },
        points: [
          [0, 0],
          [100, 0],
        ],
      },
      {
        id: 'b',
        tags: { highway: 'footway' },
        points: [
          [0, 50],
          [100, 50],
        ],
      },
    ]);
    expect(apart.route(request([0, 0], [100, 50]), noBarriers)).toBeNull();
  });

  it('is null when a barrier closes the only way', () => {
    expect(
      single.route(
        request([0, 0], [200, 0]),
        BarrierIndex.of(single, [barrier(100, 0, { 'number-of-steps': 5 })]),
      ),
    ).toBeNull();
  });

  it('is null for a point far from every way, and for a car among footways', () => {
    // The far point is 5000 m from the way, beyond the 1000 m within which route ends are snapped.
    // The car's ends lie right on the way, yet a footway is of no use to it.
    expect(single.route(request([0, 0], [200, 5000]), noBarriers)).toBeNull();
    expect(single.route(request([0, 0], [200, 0], { vehicletype: 'car' }), noBarriers)).toBeNull();
  });
});

describe('malformed filters', () => {
  const roads = network(detourWays);

  // Filters are lists of key*operator*value tokens, with "or" between alternatives, so an "or" at
  // either end or next to another leaves an alternative empty. The mask in the 64-bit case is 2 to
  // the power of 64, one more than the largest value that fits.
  it.each([
    ['a token without operator', ['ramp-wheelchair']],
    ['an unknown key', ['colour*EQ*red']],
    ['an unknown operator', ['number-of-steps*LE*3']],
    ['an operator the key does not take', ['ramp*LT*true']],
    ['a number that is not one', ['number-of-steps*LT*three']],
    ['a boolean that is not one', ['handrail*EQ*yes']],
    ['a negative mask', ['intell-surface-type*EQ*-1']],
    ['a mask beyond 64 bits', ['intell-surface-type*EQ*18446744073709551616']],
    ['a leading "or"', ['or', 'ramp-wheelchair*EQ*true']],
    ['a trailing "or"', ['ramp-wheelchair*EQ*true', 'or']],
    ['two "or" in a row', ['ramp*EQ*true', 'or', 'or', 'ramp-wheelchair*EQ*true']],
  ])('throws FilterSyntaxError for %s', (_case, filters) => {
    // The error is thrown by route itself rather than reported as null, which would look like a
    // missing route.
    expect(() => roads.route(request(west, east, { filters }), noBarriers)).toThrow(
      FilterSyntaxError,
    );
  });

  it('accepts every token form the profile can produce', () => {
    // With no barriers placed, a route exists whatever these tokens demand of one, so the test is
    // about parsing. The list mixes decimals, booleans, a large mask and alternatives of one or
    // several tokens.
    const filters = [
      'intell-surface-type*EQ*547608326142',
      'surface-width*LT*90',
      'smoothness*LT*2',
      'or',
      'number-of-steps*LT*3',
      'handrail*EQ*true',
      'ramp*EQ*true',
      'width*GT*80',
      'step-height*LT*17.5',
      'step-depth*GT*25',
      'or',
      'width*LT*120',
      'handrail*EQ*true',
      'or',
      'incline*LT*6',
      'or',
      'ramp-wheelchair*EQ*true',
    ];
    expect(roads.route(request(west, east, { filters }), noBarriers)).not.toBeNull();
    expect(
      roads.route(request(west, east, { filters: ['type*EQ*surface'] }), noBarriers),
    ).not.toBeNull();
  });
});
