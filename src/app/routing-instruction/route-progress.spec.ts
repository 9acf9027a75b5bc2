/*
 * Measures RouteProgress on a line with one corner: three stretches north of 111.2 m each, then
 * one of about 76.5 m east. Distances to maneuvers come from the line, whereas what remains is
 * counted in the instructions' own lengths and times, so the two sets of expected numbers differ
 * slightly.
 */
import { RouteInstruction, RoutePosition } from '../shared/Types/RouteAnswer';
import { RouteProgress } from './route-progress';

/** 0.001° of latitude is 111.2 m: points 0–3 go north, then 4 lies east of 3. */
const LINE: RoutePosition[] = [
  [11.35, 46.49],
  [11.35, 46.491],
  [11.35, 46.492],
  [11.35, 46.493],
  [11.351, 46.493],
];

function instruction(interval: [number, number], time: number, distance: number): RouteInstruction {
  return { text: '', street_name: '', distance, time, sign: 0, interval };
}

/** The instructions' own lengths differ a little from the line's. */
const INSTRUCTIONS = [
  instruction([0, 1], 60_000, 110),
  instruction([1, 3], 120_000, 224),
  instruction([3, 4], 60_000, 76),
  instruction([4, 4], 0, 0),
];

describe('RouteProgress', () => {
  const progress = new RouteProgress(LINE, INSTRUCTIONS);
  // Length of the last stretch, about 76.5 m, scaled by the cosine at the line's first latitude as
  // the constructor does.
  const east = 0.001 * 111_195 * Math.cos((46.49 * Math.PI) / 180);

  it('measures each instruction’s first point along the line', () => {
    const starts = progress.starts.map((metres) => Math.round(metres));
    // Instruction 2 starts at point 3, not point 2: 3 × 111.2 = 333.6. The last one starts at the
    // end of the line.
    expect(starts).toEqual([0, 111, 334, Math.round(333.6 + east)]);
    expect(progress.length).toBeCloseTo(333.6 + east, 0);
  });

  it.each([
    // position, metres to instruction 1 and 2 (the foot of a position beside the line counts)
    ['at the start', [46.49, 11.35], 111.2, 333.6],
    ['halfway to the first turn', [46.4905, 11.35], 55.6, 278],
    ['20 m beside the line there', [46.4905, 11.35026], 55.6, 278],
    ['past the first turn', [46.4915, 11.35], 0, 166.8],
  ] as const)(
    'counts the distance to the next maneuvers down: %s',
    (_, [lat, lon], first, second) => {
      const { along } = progress.locate(lat, lon, true);
      // Past the turn the difference is 111.2 - 166.8, which is held at 0.
      expect(progress.toInstruction(1, along)).toBeCloseTo(first, 0);
      expect(progress.toInstruction(2, along)).toBeCloseTo(second, 0);
    },
  );

  it('tells how far off the line a position lies', () => {
    expect(progress.locate(46.4905, 11.35026, true).offset).toBeCloseTo(19.9, 0);
    expect(progress.locate(46.4905, 11.35, true).offset).toBeCloseTo(0, 3);
  });

  it('before the route is joined, or short of its start, puts the start the straight distance ahead', () => {
    // Although joined is true, the foot is still the start, so the distance is taken straight to
    // it and made negative: 0.0001° is 11.1 m.
    expect(progress.locate(46.4899, 11.35, true).along).toBeCloseTo(-11.1, 0);
    const place = progress.locate(46.4895, 11.35, false);
    expect(place.along).toBeCloseTo(-55.6, 0);
    expect(progress.toInstruction(0, place.along)).toBeCloseTo(55.6, 0);
    expect(progress.toInstruction(1, place.along)).toBeCloseTo(166.8, 0);
  });

  // Halfway along the second instruction, 222.4 lies midway between 111.2 and 333.6, so half of it
  // is left: 112 + 76 = 188 m and 60 + 60 = 120 s.
  it.each([
    ['at the start', 0, 410, 240_000],
    ['halfway along the first stretch', 55.6, 355, 210_000],
    ['where the second begins', 111.2, 300, 180_000],
    ['halfway along the second', 222.4, 188, 120_000],
    ['at the end', 333.6 + 76.5, 0, 0],
  ])('gives the distance and time that remain %s', (_, along, distance, time) => {
    const remaining = progress.remaining(along);
    // Negative precisions widen the tolerance: -3 allows 500 ms, and -0.5 allows about 1.6 m.
    expect(remaining.time).toBeCloseTo(time, -3);
    expect(remaining.distance).toBeCloseTo(distance, -0.5);
  });

  it('counts the whole route as remaining while the start is still ahead', () => {
    // A negative along would give the first instruction a share above 1; the cap keeps it at
    // exactly 1.
    expect(progress.remaining(-80)).toEqual({ distance: 410, time: 240_000 });
  });
});
