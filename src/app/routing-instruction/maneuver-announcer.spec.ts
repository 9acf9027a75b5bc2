import { ManeuverAnnouncer, ManeuverCall, aheadDistance } from './maneuver-announcer';

/** Maneuvers at 0, 100, 300 and 400 m along the route. */
const STARTS = [0, 100, 300, 400];

/** Walks from `from` to `to` metres in steps of `stride`, at `speed`; the calls of every step. */
function walk(
  announcer: ManeuverAnnouncer,
  from: number,
  to: number,
  stride: number,
  speed: number,
): ManeuverCall[] {
  const calls: ManeuverCall[] = [];
  for (let along = from; along <= to; along += stride) {
    calls.push(...announcer.step(along, speed, 3, null));
  }
  return calls;
}

const said = (calls: ManeuverCall[]) =>
  calls.map(({ instruction, kind }) => `${instruction} ${kind}`);

describe('ManeuverAnnouncer', () => {
  it.each([
    ['walking at 1 m/s', 1, 3],
    ['rolling at 3 m/s', 3, 9],
    ['riding at 10 m/s', 10, 30],
  ])('announces every maneuver once ahead and once at its point, %s', (_, speed, stride) => {
    const calls = walk(new ManeuverAnnouncer(STARTS), -60, 420, stride, speed);
    for (const k of STARTS.keys()) {
      expect(calls.filter((call) => call.instruction === k).map((call) => call.kind)).toEqual([
        'ahead',
        'point',
      ]);
    }
    const points = calls.filter((call) => call.kind === 'point');
    expect(points.map((call) => call.instruction)).toEqual([0, 1, 2, 3]);
    // Each point is called before the user gets there, within one step's way.
    expect(points.every((call) => call.distance <= Math.max(10, speed * 3))).toBe(true);
  });

  it('announces a maneuver that follows closely ahead before the point of the one before', () => {
    const calls = walk(new ManeuverAnnouncer([0, 100, 120]), -60, 130, 3, 1);
    expect(said(calls)).toEqual(['0 ahead', '0 point', '1 ahead', '2 ahead', '1 point', '2 point']);
  });

  it('announces ahead 40 m before, or 10 s before above 2 m/s', () => {
    expect([1, 2, 3, 6].map(aheadDistance)).toEqual([40, 40, 40, 60]);
    const announcer = new ManeuverAnnouncer([200]);
    expect(announcer.step(139, 6, 3, null)).toEqual([]);
    expect(announcer.step(141, 6, 3, null)).toEqual([
      { instruction: 0, kind: 'ahead', distance: 59 },
    ]);
  });

  it('repeats nothing while the user stands at a point the route-point match has reached', () => {
    const announcer = new ManeuverAnnouncer(STARTS);
    // The start lies far behind: it is dropped unsaid.
    expect(said(announcer.step(99, 0, 3, 1))).toEqual(['1 point']);
    for (let i = 0; i < 5; i++) {
      expect(announcer.step(99, 0, 3, 1)).toEqual([]);
    }
  });

  it('leaves a maneuver passed long ago unsaid, and says nothing after the finish', () => {
    const announcer = new ManeuverAnnouncer(STARTS);
    expect(said(announcer.step(150, 1, 3, null))).toEqual([]);
    expect(announcer.finish()).toBe(true);
    expect(announcer.finish()).toBe(false);
    expect(walk(announcer, 150, 330, 5, 1)).toEqual([]);
  });

  it('tells at the finish whether the last point is still unsaid', () => {
    const announcer = new ManeuverAnnouncer([0, 100]);
    // Fast: the destination lies within the next step's way, so its point is called early.
    expect(said(announcer.step(60, 15, 3, null))).toEqual(['1 point']);
    expect(announcer.finish()).toBe(false);
  });

  it('tells a waiting call that comes too late', () => {
    const announcer = new ManeuverAnnouncer([100]);
    const [ahead] = announcer.step(65, 1, 3, null);
    expect(announcer.stillDue(ahead!, 70)).toBe(true);
    const [point] = announcer.step(95, 1, 3, null);
    // Once the point is called, the ahead call is stale.
    expect(announcer.stillDue(ahead!, 95)).toBe(false);
    expect(announcer.stillDue(point!, 110)).toBe(true);
    expect(announcer.stillDue(point!, 120)).toBe(false);
  });
});
