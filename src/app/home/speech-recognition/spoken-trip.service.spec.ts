/*
 * Runs SpokenTrip against a fake HTTP backend and records what reaches the routing service. The
 * extraction answer has to be flushed first, since the searches are sent only after it and after
 * the busy indicator appeared. The routing stub writes its calls into one list, so a single
 * comparison covers which calls were made, their values and their order. Failed and empty answers
 * are run through the same helper as the successful trip.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { RoutingService } from '../../shared/routing/routing.service';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { Overlay, overlays } from './overlay-controllers.fake';
import { SpokenTrip } from './spoken-trip.service';

const EXTRACTION = 'https://entities.test/datatxt/nex/v1/';
const SEARCH = 'https://places.test/search/';

/**
 * Latitude and longitude are strings, and they are expected to reach the routing service
 * unchanged.
 */
const place = (name: string, lat: string, lon: string) => ({ display_name: name, lat, lon });
const annotations = (...spots: string[]) => ({ annotations: spots.map((spot) => ({ spot })) });

describe('SpokenTrip', () => {
  let trip: SpokenTrip;
  let http: HttpTestingController;
  // One list for the three methods, because the order between them is part of what is checked.
  let routing: { calls: string[]; setFrom: unknown; setDestination: unknown; route: unknown };
  let loadings: Overlay[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loadingOverlays = overlays();
    loadings = loadingOverlays.created;
    const calls: string[] = [];
    routing = {
      calls,
      setFrom: vi.fn((name: string, lat: string, lon: string) =>
        calls.push(`from ${name} ${lat},${lon}`),
      ),
      setDestination: vi.fn((name: string, lat: string, lon: string) =>
        calls.push(`destination ${name} ${lat},${lon}`),
      ),
      route: vi.fn(async () => void calls.push('route')),
    };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        SpokenTrip,
        { provide: RoutingService, useValue: routing },
        { provide: LoadingController, useValue: loadingOverlays.controller },
      ],
    });
    trip = TestBed.inject(SpokenTrip);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A leftover request makes verify() throw; the finally block still restores the console for
    // the next test.
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The trailing zeros would be lost if a coordinate were turned into a number on its way, so the
  // comparison would notice it.
  const STATION = place('Hauptbahnhof, Bozen', '46.4912000', '11.3528000');
  const TOWN_HALL = place('Rathaus, Bozen', '46.4968000', '11.3466000');

  /** Runs processText with the extraction answer; answers the searches with the given results. */
  async function travel(
    extraction: object | 'fail',
    searches?: [object | 'fail', object | 'fail'],
  ): Promise<void> {
    // Not awaited here, because the promise can only settle once the test has answered the
    // requests below.
    const done = trip.processText('sentence');
    const sent = http.expectOne((r) => r.url.startsWith(EXTRACTION));
    if (extraction === 'fail') {
      sent.flush('down', { status: 503, statusText: 'Unavailable' });
    } else {
      sent.flush(extraction);
    }
    // Gives the service time to read the answer, show the indicator and send its searches.
    await settle();
    // Without search answers the service has to finish after the extraction. Should it search all
    // the same, nobody would answer and the wait below would not end.
    if (searches) {
      const requests = http.match((r) => r.url.startsWith(SEARCH));
      expect(requests).toHaveLength(2); // both under way before either answer
      // The requests come in the order they were sent: index 0 is the start, index 1 the
      // destination.
      requests.forEach((request, i) => {
        const answer = searches[i];
        if (answer === 'fail') {
          request.flush('down', { status: 500, statusText: 'Error' });
        } else {
          request.flush(answer);
        }
      });
    }
    await done;
  }

  it('searches both places at once and sets the start, the destination, then one more route', async () => {
    // The surplus data must be ignored: "Markt" is a third place, and STATION is the second hit of
    // the destination search.
    await travel(annotations('Bahnhof', 'Rathaus', 'Markt'), [[STATION], [TOWN_HALL, STATION]]);
    expect(routing.calls).toEqual([
      'from Hauptbahnhof, Bozen 46.4912000,11.3528000',
      'destination Rathaus, Bozen 46.4968000,11.3466000',
      'route',
    ]);
  });

  it('names both places in the busy indicator, which closes itself after 1000 ms', async () => {
    const done = trip.processText('sentence');
    http.expectOne((r) => r.url.startsWith(EXTRACTION)).flush(annotations('Bahnhof', 'Rathaus'));
    await settle();
    expect(loadings).toHaveLength(1);
    // The exact comparison also rules out further options.
    expect(loadings[0].options).toEqual({ message: 'Bahnhof > Rathaus', duration: 1000 });
    expect(loadings[0].presented).toBe(true);
    const searches = http.match((r) => r.url.startsWith(SEARCH));
    // The searches are out while the indicator is still open, and the start comes first.
    expect(searches.map((r) => r.request.urlWithParams)).toEqual([
      SEARCH + 'Bahnhof?format=json',
      SEARCH + 'Rathaus?format=json',
    ]);
    searches[0].flush([STATION]);
    searches[1].flush([TOWN_HALL]);
    await done;
    // The fake does nothing with the duration, so this can only come from the service's own
    // dismiss after the route was requested.
    expect(loadings[0].dismissed).toBe(true);
  });

  // The slash in "A/B & C" has to become %2F, otherwise the server would see two path segments.
  it('writes a place text with blanks and slashes as one path segment', async () => {
    const done = trip.processText('sentence');
    http
      .expectOne((r) => r.url.startsWith(EXTRACTION))
      .flush(annotations('Piazza Walther', 'A/B & C'));
    await settle();
    const searches = http.match((r) => r.url.startsWith(SEARCH));
    expect(searches.map((r) => r.request.urlWithParams)).toEqual([
      SEARCH + 'Piazza%20Walther?format=json',
      SEARCH + 'A%2FB%20%26%20C?format=json',
    ]);
    // Empty results end the run at the missing start, so no routing call follows.
    searches.forEach((request) => request.flush([]));
    await done;
  });

  // The columns are: case, extraction answer, search answers if searches are expected, and routing
  // calls. A failed search leaves both places unset, even when the other one succeeded. An empty
  // destination result is different: the start has been set by then and stays.
  it.each([
    ['the extraction fails', 'fail' as const, undefined, []],
    ['the sentence names no place', { annotations: [] }, undefined, []],
    ['the sentence names one place', annotations('Bahnhof'), undefined, []],
    ['the answer has no annotations', {}, undefined, []],
    [
      'the start search fails',
      annotations('Bahnhof', 'Rathaus'),
      ['fail', [TOWN_HALL]] as [object | 'fail', object | 'fail'],
      [],
    ],
    [
      'the destination search fails',
      annotations('Bahnhof', 'Rathaus'),
      [[STATION], 'fail'] as [object | 'fail', object | 'fail'],
      [],
    ],
    [
      'the start search finds nothing',
      annotations('Bahnhof', 'Rathaus'),
      [[], [TOWN_HALL]] as [object, object],
      [],
    ],
    [
      'only the destination search finds nothing',
      annotations('Bahnhof', 'Rathaus'),
      [[STATION], []] as [object, object],
      ['from Hauptbahnhof, Bozen 46.4912000,11.3528000'],
    ],
  ])('when %s, sets only what came before', async (_case, extraction, searches, calls) => {
    await travel(extraction, searches);
    expect(routing.calls).toEqual(calls);
  });
});
