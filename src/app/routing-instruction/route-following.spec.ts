/*
 * Drives RouteFollowing along a straight line of five points, with real guidance instead of stubs.
 * Before each test the same route is already followed; fixes then pass through locate and advance,
 * and the signals are read back. The cases run from the time before a route, through approach,
 * matched points and finish, to a change of route.
 */
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { NavigationRoute } from './navigation-route';
import { LOADING_INSTRUCTION, RouteFollowing, START_INSTRUCTION } from './route-following';
import { RouteGuidance } from './route-guidance';

/** Points 0 to 4 going north, about 22 m apart, as [latitude, longitude]. */
const POINTS: [number, number][] = [0, 1, 2, 3, 4].map((i) => [46.49 + i * 0.0002, 11.35]);

/**
 * Length and time are the same whatever the interval, so the totals are multiples of 22 m and 20
 * s: three instructions give 66 m and 60 s.
 */
function instruction(text: string, sign: number, interval: [number, number]): RouteInstruction {
  return { text, street_name: '', distance: 22, time: 20_000, sign, interval };
}

/**
 * The line takes [longitude, latitude] while the route points keep [latitude, longitude], hence
 * the swap.
 */
function route(instructions: RouteInstruction[], points = POINTS): NavigationRoute {
  return {
    instructions,
    line: points.map(([latitude, longitude]) => [longitude, latitude]),
    routePoints: points,
    start: points[0]!,
    destination: points.at(-1)!,
  };
}

const INSTRUCTIONS = [
  instruction('Head north', 0, [0, 2]),
  instruction('Turn right', 2, [2, 4]),
  instruction('Arrive', 4, [4, 4]),
];

describe('RouteFollowing', () => {
  let following: RouteFollowing;

  beforeEach(() => {
    following = new RouteFollowing();
    following.follow(route(INSTRUCTIONS));
  });

  const guidance = () => following.guidance()!;
  // locate comes first and so sees the match of the previous fix; the first fix is still placed as
  // on the way to the start.
  const standAt = (point: number) => {
    following.locate(guidance(), ...POINTS[point]!);
    return following.advance(guidance(), POINTS[point]!);
  };

  it('before a route: the loading list, the start hint, nothing ahead and nothing left', () => {
    const fresh = new RouteFollowing();
    expect(fresh.guidance()).toBeNull();
    expect(fresh.instructions()).toEqual([LOADING_INSTRUCTION]);
    expect(fresh.current()).toBe(START_INSTRUCTION);
    expect(fresh.nextManeuver()).toBeNull();
    expect(fresh.remaining()).toEqual({ distance: 0, time: 0 });
  });

  it('on the way to the start, the whole route is left and the first maneuver lies ahead', () => {
    expect(following.remaining()).toEqual({ distance: 66, time: 60_000 });
    // One spacing south of point 0 gives along = -22.2. The start hint is not in the list, so
    // indexOf yields -1 and the next maneuver is number 0, at 0 - (-22.2) = 22.2 m.
    following.locate(guidance(), POINTS[0]![0] - 0.0002, POINTS[0]![1]);
    expect(following.place()!.along).toBeCloseTo(-22.2, 1);
    expect(following.nextManeuver()!.instruction).toBe(INSTRUCTIONS[0]);
    expect(following.nextManeuver()!.distance).toBeCloseTo(22.2, 1);
    expect(following.index()).toBeNull();
  });

  it('makes the instruction at each matched point current, telling when it changes and is due', () => {
    expect(standAt(0)).toEqual({ current: INSTRUCTIONS[0], changed: true, speak: true });
    expect(following.nextManeuver()!.instruction).toBe(INSTRUCTIONS[1]);
    // "Turn right" starts at point 2, two spacings of 0.0004° in total: 0.0004 × 111 195 = 44.5 m.
    expect(following.nextManeuver()!.distance).toBeCloseTo(44.5, 1);
    expect(standAt(1)).toEqual({ current: INSTRUCTIONS[0], changed: false, speak: false });
    expect(standAt(2)).toEqual({ current: INSTRUCTIONS[1], changed: true, speak: true });
    expect(following.index()).toBe(2);
    // The first instruction ends here and counts 0; the other two count in full, 22 + 22 = 44.
    expect(following.remaining().distance).toBeCloseTo(44, 5);

    // Far from every point the last match stays.
    expect(following.advance(guidance(), [46.5, 11.36]).changed).toBe(false);
    expect(following.index()).toBe(2);
  });

  it('at the finish makes the last instruction current and the user on the route', () => {
    standAt(0);
    following.setOffRoute(true);
    expect(following.offRoute()).toBe(true);
    expect(following.finish()).toBe(INSTRUCTIONS[2]);
    expect(following.current()).toBe(INSTRUCTIONS[2]);
    expect(following.offRoute()).toBe(false);
  });

  it('follows a new route from its start, forgetting the old one', () => {
    standAt(2);
    following.setOffRoute(true);
    const before = guidance();
    const east: [number, number][] = [0, 1, 2].map((i) => [46.4902, 11.3505 + i * 0.0003]);
    const next = [instruction('Head east', 0, [0, 2]), instruction('Arrive there', 4, [2, 2])];
    following.follow(route(next, east));
    expect(guidance()).not.toBe(before);
    expect(guidance()).toBeInstanceOf(RouteGuidance);
    // The same array is expected, not a copy, because nextManeuver looks up the current
    // instruction in it by identity.
    expect(following.instructions()).toBe(next);
    expect(following.current()).toBe(START_INSTRUCTION);
    expect([following.index(), following.place(), following.offRoute()]).toEqual([
      null,
      null,
      false,
    ]);
    // With no place yet, along counts as 0. "Arrive there" has no length on the line but lies
    // ahead, so it counts whole: 22 + 22.
    expect(following.remaining()).toEqual({ distance: 44, time: 40_000 });
  });
});
