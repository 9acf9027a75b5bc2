import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HTTP_TEST_PROVIDERS } from '../shared/server/http-test-providers.fake';
import { LanguageService } from '../shared/texts/language.service';
import { MapService } from '../shared/map/map.service';
import { RoutingService } from '../shared/routing/routing.service';
import { PlaceSearchService } from './place-search.service';

const AUTOCOMPLETE = 'https://geo.test/v1/geocode/autocomplete';
const NO_RESULTS = { name: 'ERROR.NO_RESULTS', lat: 0, lon: 0, type: 'noop' };

/**
 * Builds an autocomplete answer with one feature per name. The latitude rises by one for each, so
 * the first is at 46.49 and the second at 47.49; without names the feature list is empty.
 */
function answer(text: string, ...names: string[]) {
  return {
    features: names.map((formatted, i) => ({
      properties: { formatted, lat: 46.49 + i, lon: 11.34 },
    })),
    query: { text },
  };
}

describe('PlaceSearchService', () => {
  let http: HttpTestingController;
  let search: PlaceSearchService;
  let routing: RoutingService;

  beforeEach(() => {
    // The clock is faked along with the timers, so that the service's timestamp can be compared
    // exactly with Date.now().
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        PlaceSearchService,
        { provide: LanguageService, useValue: { translate: (key: string) => key } },
        { provide: MapService, useValue: { onMapAttached: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    search = TestBed.inject(PlaceSearchService);
    routing = TestBed.inject(RoutingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The search texts of the requests sent so far (and not yet answered). */
  function sentTexts(): string[] {
    // match() also takes the requests out of the controller's queue, so each call returns only
    // those sent since the last one.
    return http
      .match((request) => request.url.startsWith(AUTOCOMPLETE))
      .map((request) => new URL(request.request.urlWithParams).searchParams.get('text')!);
  }

  // Ber goes out at 0 ms. Berl at 100 ms is held back and replaced by Berli at 200 ms, which goes
  // out at 300 ms, counted from the first request and not from the last key. Berl is never sent.
  it('sends the first change at once, throttles fast typing, and always sends the last text', () => {
    search.onInputChange('Ber', 'start');
    expect(sentTexts()).toEqual(['Ber']);

    vi.advanceTimersByTime(100);
    search.onInputChange('Berl', 'start');
    expect(sentTexts()).toEqual([]);

    vi.advanceTimersByTime(100);
    search.onInputChange('Berli', 'start');
    vi.advanceTimersByTime(99);
    expect(sentTexts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sentTexts()).toEqual(['Berli']);
    expect(search.lastAutocompleteTimestamp).toBe(Date.now());

    // The held text was sent once, and no timer is left that would send it again.
    vi.advanceTimersByTime(1000);
    expect(sentTexts()).toEqual([]);
  });

  it('sends the query keys in order, the text percent-encoded whole', () => {
    // The space, & and # have a meaning of their own in a URL: left as they are, the & would end
    // the parameter and the # would start the fragment, cutting the text short.
    search.onInputChange('Via & #3', 'destination');
    const [request] = http.match((r) => r.url.startsWith(AUTOCOMPLETE));
    expect(request.request.urlWithParams).toBe(
      AUTOCOMPLETE +
        '?apiKey=0123456789abcdef0123456789abcdef&lang=de&limit=10&text=Via%20%26%20%233',
    );
    request.flush(answer('Via & #3', 'Via Roma 3'));
  });

  it.each([
    ['empty text closes the list', '', []],
    ['two characters show only "No results"', 'Be', [NO_RESULTS]],
  ])('%s and cancels a pending search', (_case, text, results) => {
    search.onInputChange('Ber', 'start');
    // Held back by the throttle, as it follows Ber at once. This is the pending search that the
    // short text has to cancel.
    search.onInputChange('Berl', 'start');
    // Takes the request for Ber out of the queue, so that the final check would find only a search
    // sent afterwards.
    http.match(() => true);
    search.onInputChange(text, 'start');
    expect(routing.results()).toEqual(results);
    vi.advanceTimersByTime(1000);
    expect(sentTexts()).toEqual([]);
  });

  it('shows the answer to the last text sent and ignores an older one arriving late', async () => {
    search.onInputChange('Berl', 'start');
    const [older] = http.match(() => true);
    // Passes the throttle interval, so Berli is sent at once and two requests are open together.
    vi.advanceTimersByTime(300);
    search.onInputChange('Berli', 'start');
    const [newer] = http.match(() => true);

    newer.flush(answer('Berli', 'Berliner Straße 1', 'Berliner Platz'));
    await vi.advanceTimersByTimeAsync(0);
    // flush() throws on a cancelled request, so the older one is still open here and it is its
    // answer that gets ignored.
    older.flush(answer('Berl', 'Berlstraße'));
    await vi.advanceTimersByTimeAsync(0);

    // The `start` type comes from the place typed into, not from the answer.
    expect(routing.results()).toEqual([
      { name: 'Berliner Straße 1', lat: 46.49, lon: 11.34, type: 'start' },
      { name: 'Berliner Platz', lat: 47.49, lon: 11.34, type: 'start' },
    ]);
  });

  it.each<[string, (request: TestRequest) => void, unknown[] | 'unchanged']>([
    ['nothing found', (r) => r.flush(answer('Berli')), [NO_RESULTS]],
    ['an answer without features', (r) => r.flush({ query: { text: 'Berli' } }), [NO_RESULTS]],
    ['a failed request', (r) => r.flush('', { status: 500, statusText: 'Error' }), 'unchanged'],
  ])('%s', async (_case, respond, expected) => {
    // A list already on screen, to tell a failed request, which leaves it alone, from an answer
    // without hits, which replaces it with "no results".
    const before = [{ name: 'Berlin', lat: 1, lon: 2, type: 'start' as const }];
    routing.setResults(before);
    search.onInputChange('Berli', 'start');
    respond(http.match(() => true)[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(routing.results()).toEqual(expected === 'unchanged' ? before : expected);
  });

  // In each case the request has already gone out when the list changes, so stopping a timer is
  // not enough: the answer itself has to be dropped.
  it.each<[string, () => void, unknown[]]>([
    ['the list was closed', () => search.clearResults(), []],
    ['the text was deleted', () => search.onInputChange('', 'start'), []],
    [
      'the text was shortened below 3 characters',
      () => search.onInputChange('Be', 'start'),
      [NO_RESULTS],
    ],
  ])(
    'an answer arriving after %s does not open the list again',
    async (_case, change, expected) => {
      search.onInputChange('Berli', 'start');
      const [request] = http.match(() => true);
      change();
      request.flush(answer('Berli', 'Berliner Straße 1'));
      // Lets the promise callbacks run that would handle the answer; without it the check would
      // pass before the answer could do anything.
      await vi.advanceTimersByTimeAsync(0);
      expect(routing.results()).toEqual(expected);
    },
  );
});
