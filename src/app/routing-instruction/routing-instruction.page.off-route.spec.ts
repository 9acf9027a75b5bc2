/*
 * Checks how the page notices that the user has left the route, warns, asks for a new route and
 * changes over to it. Off-route fixes are handled as they arrive, so most checks need no periodic
 * step; standAt() is used first because a step has to join the user to the route before leaving it
 * can count. The harness's planned.from records the requests, and planned.answer decides whether
 * and when they are answered.
 */
import { positionAt } from '../shared/platform/geolocation.service.fake';
import { RouteAnswer } from '../shared/Types/RouteAnswer';
import { NavigationMap } from './navigation-map';
import {
  LINE,
  answer,
  instruction,
  useNavigationPageHarness,
} from './routing-instruction.page.harness';

describe('RoutingInstructionPage: off the route', () => {
  const h = useNavigationPageHarness();

  /** 40 m east of point 1. */
  const away: [number, number] = [LINE[1]![1], LINE[1]![0] + 40 / (111_195 * Math.cos(0.8114))];
  // Sends the fix without running a period. The coordinates are copied so that the accuracy, 5 m
  // unless given, can be replaced.
  const offFix = (accuracy = 5) => {
    const position = positionAt(...away);
    h.geolocation.emit({ ...position, coords: { ...position.coords, accuracy } });
  };

  it('after two accurate fixes, says and shows it, and plans again from there once', async () => {
    const page = await h.open();
    await h.standAt(0);
    await h.standAt(1);
    // A single fix off the line is not enough: one stray position must not trigger a warning or a
    // request.
    offFix();
    await h.rendered();
    expect(h.planned.from).toEqual([]);
    expect(h.screen().querySelector('.off-route')).toBeNull();
    offFix();
    await h.rendered();
    expect(h.planned.from).toEqual([away]);
    expect(h.shown('.off-route')).toBe('HOME.NAVIGATION_OFF_ROUTE');
    expect(h.spoken().at(-1)).toBe('HOME.NAVIGATION_OFF_ROUTE');
    // No second request while the first runs or within 20 s of it; no second warning.
    offFix();
    await h.rendered(1000);
    offFix();
    await h.rendered();
    expect(h.planned.from).toEqual([away]);
    expect(h.spoken().filter((text) => text === 'HOME.NAVIGATION_OFF_ROUTE')).toHaveLength(1);

    // A fix back on the line takes the notice away.
    await h.standAt(1);
    expect(h.screen().querySelector('.off-route')).toBeNull();
    expect(page.index()).toBe(1);
  });

  it('plans again 20 s after a request while the user stays off the route', async () => {
    // Date is faked as well here, since the replanner measures its 20 s with Date.now().
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Answered at once with no route, so the request is over and just the 20 s period holds back
    // the next one.
    h.planned.answer = Promise.resolve(null);
    await h.open();
    await h.standAt(0);
    await h.standAt(1);
    offFix();
    offFix();
    await h.rendered();
    expect(h.planned.from).toHaveLength(1);
    // 19,000 ms after the request is still below 20,000, so it is refused; the further 1,000 ms
    // below reach the limit exactly, which is enough.
    vi.setSystemTime(Date.now() + 19_000);
    offFix();
    await h.rendered();
    expect(h.planned.from).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1_000);
    offFix();
    await h.rendered();
    expect(h.planned.from).toHaveLength(2);
  });

  it('does not count fixes on the way to the start, nor inaccurate ones', async () => {
    await h.open();
    // No step has run yet, so the index is null and these two fixes are not tested for leaving the
    // route.
    offFix();
    offFix();
    await h.rendered(1000);
    expect(h.planned.from).toEqual([]);
    await h.standAt(1);
    // Two fixes of 30 m accuracy are passed over, which leaves the one of 5 m alone, and one is
    // too few.
    offFix(30);
    offFix(30);
    offFix(5);
    await h.rendered();
    expect(h.planned.from).toEqual([]);
  });

  it('follows the new route in place of the old one', async () => {
    // The new line starts where the user stands and runs east in steps of 0.0003° of longitude,
    // about 23 m.
    const newLine: [number, number][] = [0, 1, 2].map((i) => [away[1] + i * 0.0003, away[0]]);
    const newInstructions = [
      instruction('Head east', 0, [0, 2]),
      instruction('Arrive there', 4, [2, 2]),
    ];
    // The resolver is kept outside the promise so that the test can deliver the answer after the
    // request was made.
    let answered!: (answer: RouteAnswer) => void;
    h.planned.answer = new Promise((resolve) => (answered = resolve));
    const drawRoute = vi.spyOn(NavigationMap.prototype, 'drawRoute');
    const page = await h.open();
    await h.standAt(0);
    await h.standAt(1);
    offFix();
    offFix();
    await h.rendered();
    answered(answer(newInstructions, newLine));
    await h.rendered();
    expect(page.rawData()).toEqual(newInstructions);
    expect(h.screen().querySelector('.off-route')).toBeNull();
    expect(drawRoute).toHaveBeenLastCalledWith(
      expect.objectContaining({ routePoints: newLine.map(([lon, lat]) => [lat, lon]) }),
    );

    // Guidance goes on along the new line from where the user stands.
    const before = h.spoken().length;
    // The same position that was 40 m off the old line is the first point of the new one, so no
    // further request follows.
    offFix();
    await h.rendered(1000);
    expect(page.dynamicData().text).toBe('Head east');
    expect(h.spoken().slice(before)).toEqual(['Head east']);
    expect(h.planned.from).toHaveLength(1);
  });
});
