/*
 * Checks the exact requests `BarrierServerService` builds: address, parameter order, encoding,
 * token header and body. Angular's HTTP testing backend stands in for the network, so a test calls
 * a method, picks up the pending request with `expectOne` and answers it with `flush`. The shared
 * `beforeEach` stores the token that requests are compared with, and `afterEach` fails a test that
 * leaves an unexpected request open. Most tests look only at what is sent; the elevation push also
 * checks the parsed answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BarrierServerService } from './barrier-server.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';

const API = 'https://barriers.test/api/v1/';
/**
 * Must stay equal to the host and port inside `API`: the elevation requests keep the `/api/v1/`
 * path only on such a match. A port other than the empty one brings its own colon, as in `:81`.
 */
const SETTINGS_ADDRESS = { host: 'https://barriers.test', port: '' };

describe('BarrierServerService', () => {
  let global: GlobalService;
  let http: HttpTestingController;
  let server: BarrierServerService;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    global = TestBed.inject(GlobalService);
    http = TestBed.inject(HttpTestingController);
    server = TestBed.inject(BarrierServerService);
    await settle();
    // Requests that carry the token are checked for this value, so it has to be stored before a
    // test sends anything.
    global.set('accessToken', 'tok-7');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Last: a failed check must not skip the clean-up before it.
    http.verify();
  });

  // Each row holds the test title, the call, the HTTP method, the path with query after `API`, and
  // the expected `token` header. A null there means the header must be absent, since `headers.get`
  // answers null for a missing one.
  it.each<[string, (s: BarrierServerService) => Promise<unknown>, string, string, string | null]>([
    [
      'barriers around a point',
      (s) => s.getBarriersAround(48.1, 11.55),
      'GET',
      'barriers?distance=0.5&latitude=48.1&longitude=11.55&pictures=true',
      null,
    ],
    ['barrier by id', (s) => s.getBarrier(42), 'GET', 'barriers?barrier-id=42', null],
    [
      'add or modify, params in given order',
      (s) =>
        s.addOrModifyBarrier([
          ['barrier-id', 42],
          ['user-id', '1'],
          ['type', 'stairs'],
          ['number-of-steps', 3],
          ['comment', 'Tür & Tor'],
        ]),
      'GET',
      'add-or-modify-barrier?barrier-id=42&user-id=1&type=stairs&number-of-steps=3&comment=T%C3%BCr%20%26%20Tor',
      'tok-7',
    ],
    [
      'remove picture',
      (s) => s.removeBarrierPicture('a b.jpg'),
      'GET',
      'remove-barrier-picture?filename=a%20b.jpg',
      'tok-7',
    ],
    [
      'edge',
      (s) => s.getEdge([48.1, 11.55]),
      'GET',
      'edge?point=48.1%2C11.55&mode=WayGeometry',
      'tok-7',
    ],
    [
      'route without inclines',
      (s) =>
        s.route({
          from: [48.1, 11.5],
          destination: [48.2, 11.6],
          vehicletype: 'wheelchair',
          locale: 'de',
          inclineDetails: false,
          filters: ['surface < 5', 'or', 'width > 90'],
        }),
      'GET',
      'route?point=48.1%2C11.5&point=48.2%2C11.6&instructions=true&vehicletype=wheelchair&locale=de' +
        '&filter=surface%20%3C%205&filter=or&filter=width%20%3E%2090',
      'tok-7',
    ],
    [
      'route with inclines',
      (s) =>
        s.route({
          from: [1, 2],
          destination: [3, 4],
          vehicletype: 'foot',
          locale: 'it',
          inclineDetails: true,
          filters: [],
        }),
      'GET',
      'route?point=1%2C2&point=3%2C4&instructions=true&vehicletype=foot&locale=it&details=incline',
      'tok-7',
    ],
  ])('%s', (_, send, method, pathAndQuery, token) => {
    // The promise is not awaited: it can settle only after the flush below. The request must
    // already be out when the call returns, so a method that waited for something first would fail
    // at `expectOne`.
    send(server);
    // The string is matched against the whole address with its query, so swapped parameters or
    // other encoding fail. The point `[48.1, 11.55]`, for example, has to arrive as
    // `48.1%2C11.55`.
    const request = http.expectOne(API + pathAndQuery);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('token')).toBe(token);
    request.flush('{}');
  });

  // The missing request is proved by `http.verify()` in `afterEach`, not by a check here.
  it('composes picture addresses without sending anything', () => {
    expect(server.pictureURL('7_1.jpg')).toBe(API + 'barrier-picture?filename=7_1.jpg');
  });

  it('uploads pictures as a form: barrier-id first, then one "blob" file part per photo', () => {
    const photos = [
      new Blob(['a'], { type: 'image/jpeg' }),
      new Blob(['b'], { type: 'image/jpeg' }),
    ];
    server.addBarrierPictures(42, photos);
    const request = http.expectOne(API + 'add-barrier-pictures');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('token')).toBe('tok-7');
    const form = request.request.body as FormData;
    // `keys()` yields a repeated name once per entry, so two photos give `picture` twice.
    expect([...form.keys()]).toEqual(['barrier-id', 'picture', 'picture']);
    expect(form.get('barrier-id')).toBe('42');
    const parts = form.getAll('picture') as File[];
    // Size 1 is the single byte of 'a' or 'b', which shows that the content was attached along
    // with the name and type.
    expect(parts.map((part) => [part.name, part.type, part.size])).toEqual([
      ['blob', 'image/jpeg', 1],
      ['blob', 'image/jpeg', 1],
    ]);
    request.flush('{}');
  });

  describe('elevation', () => {
    it('pushes a sample as JSON text', async () => {
      // The promise is kept, not awaited, because it stays pending until the answer is flushed;
      // awaiting it here would hang the test.
      const answer = server.pushElevationSample(SETTINGS_ADDRESS, { Guid: 'g-1', Deleted: false });
      const request = http.expectOne(API + 'elevation?action=push');
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('token')).toBe('tok-7');
      expect(request.request.headers.get('Content-Type')).toBe('text/plain');
      // Compared as text, so the keys must keep the order they have in the sample.
      expect(request.request.body).toBe('{"Guid":"g-1","Deleted":false}');
      request.flush('{"status":"DONE","process":"push"}');
      await expect(answer).resolves.toEqual({ status: 'DONE', process: 'push' });
    });

    it('finalizes a session with the form fields in order and the latest position', () => {
      server.finalizeElevationSession(SETTINGS_ADDRESS, 'uuid-1', [48.1, 11.55]);
      // The position travels in the query while `action` is a form field; a push has `action` in
      // the query instead.
      const request = http.expectOne(API + 'elevation?point=48.1%2C11.55');
      expect(request.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded;charset=UTF-8',
      );
      expect(String(request.request.body)).toBe(
        'action=finalize&flush=true&pitchrouteguid=uuid-1&errorstacktrace=true',
      );
      request.flush('{"status":"DONE"}');
    });

    // One differing part is enough to lose `/api/v1/`: the first row changes just the host, the
    // second just the port.
    it.each([
      [
        'another host',
        { host: 'https://other.test', port: '' },
        'https://other.test/elevation?action=push',
      ],
      [
        'another port',
        { host: 'https://barriers.test', port: ':81' },
        'https://barriers.test:81/elevation?action=push',
      ],
    ])('uses the base path "/" for %s', (_, address, url) => {
      server.pushElevationSample(address, {});
      http.expectOne(url).flush('{}');
    });
  });
});
