/*
 * Checks when RouteReplanner passes a request on to RoutingService and when it answers null by
 * itself. The stub service notes each position and leaves its promise open until the test resolves
 * it, while a faked date stands in for passing time.
 */
import { TestBed } from '@angular/core/testing';
import { RouteAnswer, RoutingService } from '../shared/routing/routing.service';
import { RouteReplanner } from './route-replanner';

describe('RouteReplanner', () => {
  let asked: [number, number][];
  let answers: ((answer: RouteAnswer | null) => void)[];
  let replanner: RouteReplanner;
  const route = { type: 'FeatureCollection' } as unknown as RouteAnswer;

  beforeEach(() => {
    // Only Date is faked: promises settle as usual, and the tests move the clock by setting it.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0), toFake: ['Date'] });
    asked = [];
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        RouteReplanner,
        {
          provide: RoutingService,
          useValue: {
            planFrom: (latitude: number, longitude: number) => {
              asked.push([latitude, longitude]);
              // Resolvers are kept in the order of the requests, so answers[1] belongs to the
              // second one that got through.
              return new Promise<RouteAnswer | null>((resolve) => answers.push(resolve));
            },
          },
        },
      ],
    });
    replanner = TestBed.inject(RouteReplanner);
  });

  afterEach(() => vi.useRealTimers());

  it('hands on the answer; asks nothing while a request runs, nor within 20 s of it', async () => {
    const first = replanner.planFrom(46.5, 11.35);
    expect(await replanner.planFrom(46.6, 11.36)).toBeNull();
    answers[0]!(route);
    expect(await first).toBe(route);

    vi.setSystemTime(Date.now() + 19_999);
    expect(await replanner.planFrom(46.6, 11.36)).toBeNull();
    expect(asked).toEqual([[46.5, 11.35]]);

    // One more millisecond makes exactly 20 000, which is already enough.
    vi.setSystemTime(Date.now() + 1);
    const second = replanner.planFrom(46.7, 11.37);
    answers[1]!(null);
    expect(await second).toBeNull();
    expect(asked).toEqual([
      [46.5, 11.35],
      [46.7, 11.37],
    ]);
  });

  it('counts the 20 s from the request, not from its answer', async () => {
    const first = replanner.planFrom(46.5, 11.35);
    vi.setSystemTime(Date.now() + 15_000);
    answers[0]!(null);
    await first;
    // 15 s + 5 s make 20 s since the request, but only 5 s since its answer.
    vi.setSystemTime(Date.now() + 5_000);
    void replanner.planFrom(46.6, 11.36);
    expect(asked).toHaveLength(2);
  });
});
