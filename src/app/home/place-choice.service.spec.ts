/*
 * Checks how a typed text, a picked suggestion, a claimed place or the current position ends up as
 * start or destination. PlaceChoiceService works here with the real routing and search services,
 * so the tests read the outcome from the routing signals. Planning a route is replaced by a mock,
 * as is asking for the position, and HTTP requests stay in the testing controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Coordinate } from '../shared/Containers/Coordinate';
import { LocationService } from '../shared/map/location.service';
import { RoutingService } from '../shared/routing/routing.service';
import { LoaderService } from '../shared/ui/loader.service';
import { FakeLoaderService } from '../shared/ui/loader.service.fake';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { Suggestion } from '../shared/Types/Place';
import { PlaceChoiceService } from './place-choice.service';
import { PlaceSearchService } from './place-search.service';

/**
 * The only entry of a list without hits. Its type `noop` matches neither place, so choosing it
 * sets nothing; the name is the bare translation key.
 */
const NO_RESULTS = { name: 'ERROR.NO_RESULTS', lat: 0, lon: 0, type: 'noop' };

describe('PlaceChoiceService', () => {
  let places: PlaceChoiceService;
  let routing: RoutingService;
  let http: HttpTestingController;
  let position: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    position = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        PlaceChoiceService,
        PlaceSearchService,
        { provide: LocationService, useValue: { getUserLocation: position } },
        // A route the places start is not looked at here; its busy indicator stays away.
        { provide: LoaderService, useClass: FakeLoaderService },
      ],
    });
    places = TestBed.inject(PlaceChoiceService);
    routing = TestBed.inject(RoutingService);
    // Both places set plan a route, with its busy indicator; what it draws is not looked at here.
    vi.spyOn(routing, 'route').mockResolvedValue();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      // Two places set plan a route; the planning has tests of its own.
      http.match((request) => request.url.includes('/route'));
      // Fails the test if a request is still open. The route requests were taken out by the match
      // above, and a test that starts a search has to take out its own.
      http.verify();
    } finally {
      // In a finally block, because verify() may throw, and the mocks must not leak into the next
      // test.
      vi.restoreAllMocks();
    }
  });

  const names = () => [routing.from().name, routing.destination().name];

  it('opening a place shows "no results" until text is typed; closing empties the list', () => {
    places.open('destination');
    expect(routing.selectLocation()).toBe('destination');
    expect(routing.results()).toEqual([NO_RESULTS]);
    places.close();
    expect(routing.results()).toEqual([]);
  });

  it('typed text renames the place and searches it', () => {
    routing.setFrom('Bahnhof', 46.49, 11.35);
    // Only the name changes: the coordinates 46.49, 11.35 of Bahnhof remain until an entry is
    // chosen. The first text typed is searched without delay, so the request can be expected at
    // once.
    places.typed('Rathaus', 'start');
    expect(routing.from()).toMatchObject({ name: 'Rathaus', lat: 46.49, lon: 11.35 });
    expect(routing.selectLocation()).toBe('start');
    const request = http.expectOne((r) => r.url.includes('autocomplete'));
    expect(new URL(request.request.urlWithParams).searchParams.get('text')).toBe('Rathaus');
  });

  // The entry's own type decides which place is set, not the place currently selected. The list
  // closes in each case, even for `noop`.
  it.each<[Suggestion['type'], string[]]>([
    ['start', ['Rathaus', '']],
    ['destination', ['', 'Rathaus']],
    ['noop', ['', '']],
  ])('a chosen %s entry sets that place and closes the list', (type, expected) => {
    routing.setResults([{ name: 'Rathaus', lat: 46.5, lon: 11.34, type }]);
    places.choose({ name: 'Rathaus', lat: 46.5, lon: 11.34, type });
    expect(names()).toEqual(expected);
    expect(routing.results()).toEqual([]);
  });

  it.each([
    [
      'the start, with no destination yet, moves on to the destination',
      'start',
      false,
      'destination',
    ],
    ['the start, with a destination, stays on the start', 'start', true, 'start'],
    ['the destination stays on the destination', 'destination', true, 'destination'],
  ] as const)('a place chosen for %s', (_case, choosing, destinationSet, next) => {
    // Has to come before the claim, which looks at whether a destination is set to decide if the
    // selection moves on.
    if (destinationSet) {
      routing.setDestination('Markt', 46.5, 11.34);
    }
    routing.setSelectLocation(choosing);
    // The claim is evaluated first, as an argument. In the first case it returns `start` and moves
    // the selection to `destination`, yet Brücke still becomes the start, because setPlace goes by
    // the claimed type.
    places.setPlace(places.claimPlace(), 'Brücke', 46.48, 11.33);
    const chosen = choosing === 'start' ? routing.from() : routing.destination();
    expect(chosen).toMatchObject({ name: 'Brücke', lat: 46.48, lon: 11.33 });
    expect(routing.selectLocation()).toBe(next);
  });

  it('the current position becomes the place being chosen; without one nothing changes', async () => {
    // The list is closed before the position is asked for, so it ends up empty although the
    // request fails and both names stay empty.
    position.mockRejectedValueOnce(new Error('denied'));
    routing.setResults([NO_RESULTS as Suggestion]);
    await places.chooseCurrentPosition();
    expect(names()).toEqual(['', '']);
    expect(routing.results()).toEqual([]);

    // The start was still selected after the failure, as the selection moves on only once a
    // position has arrived. Now it does, since no destination is set.
    position.mockResolvedValueOnce(new Coordinate(46.49, 11.35));
    await places.chooseCurrentPosition();
    await settle();
    expect(routing.from()).toMatchObject({
      name: 'OTHER.CURRENT_LOCATION',
      lat: 46.49,
      lon: 11.35,
    });
    expect(routing.selectLocation()).toBe('destination');
  });
});
