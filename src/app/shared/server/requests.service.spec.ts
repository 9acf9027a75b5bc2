/*
 * Pins down how requests are addressed, encoded, sent and answered, against Angular's testing HTTP
 * backend. Each test gets a fresh injector and settings. It then obtains a builder through
 * `builder()`, configures it by chaining, and compares `getURL()` or the request caught by
 * `http.expectOne`. Where an answer matters, the test flushes it and awaits the promise that
 * sending returned. Settings must be changed at the right moment: the address is copied when a
 * builder is obtained, while the token is read when the request is sent.
 */
import { HttpParams } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from './http-test-providers.fake';
import {
  ParamInput,
  ParamValue,
  RequestBuilder,
  RequestError,
  RequestsService,
} from './requests.service';

/**
 * The test host, the base path `/api/v1/` and the path `barriers` joined; the settings' default
 * port is empty and adds nothing.
 */
const BARRIERS = 'https://barriers.test/api/v1/barriers';

describe('RequestsService and RequestBuilder', () => {
  let global: GlobalService;
  let http: HttpTestingController;
  let builder: () => RequestBuilder;

  beforeEach(async () => {
    // The console mocks keep expected messages out of the test output and also record them: later
    // tests check the calls to `warn` and `error`.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    global = TestBed.inject(GlobalService);
    http = TestBed.inject(HttpTestingController);
    const requests = TestBed.inject(RequestsService);
    // A function rather than one shared builder, so that a test can change the settings first and
    // parameters never carry over from another builder.
    builder = () => requests.getRequestBuilder();
    // `settle` waits for a zero timer, which runs after the pending promise callbacks. Without it,
    // a late load could overwrite values that a test has set.
    await settle(); // stored settings have loaded
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Last: a failed check must not skip the clean-up before it.
    http.verify();
  });

  describe('address and base path', () => {
    it.each<[string, (b: RequestBuilder) => RequestBuilder, string]>([
      ['defaults', (b) => b, BARRIERS],
      [
        'account server',
        (b) => b.setHost('https://accounts.test').setPort(''),
        'https://accounts.test/barriers',
      ],
      ['same host keeps the base path', (b) => b.setHost('https://barriers.test'), BARRIERS],
      ['same empty port keeps the base path', (b) => b.setPort(''), BARRIERS],
      ['another port', (b) => b.setPort(':8080'), 'https://barriers.test:8080/barriers'],
      ['resetBasePath', (b) => b.resetBasePath(), 'https://barriers.test/barriers'],
    ])('%s', (_, configure, url) => {
      expect(configure(builder().setPath('barriers')).getURL()).toBe(url);
    });

    // Port and base path change before the builder is obtained and show up in its URL; the host
    // changes afterwards and does not.
    it('copies the address settings when obtained', () => {
      global.set('port', ':9000');
      global.set('basepath', '/api/v2/');
      const later = builder().setPath('barriers');
      global.set('host', 'https://elsewhere.test');
      expect(later.getURL()).toBe('https://barriers.test:9000/api/v2/barriers');
      expect([later.host, later.port, later.basepath]).toEqual([
        'https://barriers.test',
        ':9000',
        '/api/v2/',
      ]);
    });

    // "Unchanged" is judged against the current settings, not the defaults: port `:9000` keeps the
    // base path here because the settings hold it too. The colon is part of the port value.
    it('keeps the settings base path when host and port are set to the settings values', () => {
      global.set('port', ':9000');
      const b = builder().setHost(global.host()).setPort(global.port()).setPath('elevation');
      expect(b.getURL()).toBe('https://barriers.test:9000/api/v1/elevation');
    });
  });

  describe('query parameters', () => {
    // Numbers are written without an exponent: for -1.5e-7, `numberText` has the digits 15 and a
    // point position of -6, so six zeros go between `-0.` and `15`. A list becomes one value
    // joined by encoded commas. A percent sign followed by two hex digits stays as it is, in
    // either letter case; any other percent sign becomes `%25`.
    it.each<[string, ParamValue, string]>([
      ['half', 0.5, '0.5'],
      ['whole', 10, '10'],
      ['negative', -0.25, '-0.25'],
      ['binary fraction', 0.1 + 0.2, '0.30000000000000004'],
      ['tiny', 1e-7, '0.0000001'],
      ['tiny with digits', -1.5e-7, '-0.00000015'],
      ['huge', 1e21, '1000000000000000000000'],
      ['true', true, 'true'],
      ['false', false, 'false'],
      ['coordinate pair', [52.52, 13.405], '52.52%2C13.405'],
      ['mixed list', ['a', 1, true], 'a%2C1%2Ctrue'],
      ['ampersand', 'Rock & Roll', 'Rock%20%26%20Roll'],
      ['hash', 'Gleis #3', 'Gleis%20%233'],
      ['plus and equals', 'a+b=c', 'a%2Bb%3Dc'],
      ['already encoded', '52.5%2C13.4', '52.5%2C13.4'],
      ['lower-case escape', 'a%2cb', 'a%2cb'],
      ['lone percent', '100%', '100%25'],
      ['percent without hex', '%zz', '%25zz'],
      ['umlauts', 'Größe Müll', 'Gr%C3%B6%C3%9Fe%20M%C3%BCll'],
      ['sub-delimiters', "!'()*", '%21%27%28%29%2A'],
      ['unreserved', 'aZ09-._~', 'aZ09-._~'],
      ['slash and question mark', 'a/b?c', 'a%2Fb%3Fc'],
    ])('writes a %s value as %j', (_, value, text) => {
      expect(builder().setPath('x').addParam('v', value).getURL()).toBe(
        'https://barriers.test/api/v1/x?v=' + text,
      );
    });

    it('encodes names as values are encoded', () => {
      expect(builder().addParam('a b&c', 'd').getURL()).toBe(
        'https://barriers.test/api/v1/?a%20b%26c=d',
      );
    });

    // The query has to travel inside the URL string, with no `HttpParams` on the request. Angular
    // would encode those a second time, turning `x%2Cy` into `x%252Cy`.
    it('hands the composed URL to the HTTP client unchanged, one value per parameter', () => {
      const url = BARRIERS + '?q=a%26b%23c%20d&c=x%2Cy';
      builder().setPath('barriers').addParam('q', 'a&b#c d').addParam('c', 'x%2Cy').get();
      const request = http.expectOne(url);
      expect(request.request.urlWithParams).toBe(url);
      expect(request.request.params.keys()).toEqual([]);
      request.flush('{}');
    });

    it('keeps repeated names once per pair, in call order', () => {
      const b = builder().setPath('route').addParam('point', [1, 2]).addParam('point', [3, 4]);
      expect(b.getURL()).toBe('https://barriers.test/api/v1/route?point=1%2C2&point=3%2C4');
    });

    // `changeParam` acts as a delete followed by an add, so `b` loses its second place and ends up
    // after `c`. `deleteParam` removes both pairs named `a`, not just the first.
    it('deletes every pair of a name and moves a changed pair to the end', () => {
      const b = builder()
        .addParam('a', 1)
        .addParam('b', 2)
        .addParam('a', 3)
        .addParam('c', 4)
        .changeParam('b', 5);
      // Values are held as text from the moment they are added, hence `'1'` and not 1.
      expect(b.params).toEqual([
        ['a', '1'],
        ['a', '3'],
        ['c', '4'],
        ['b', '5'],
      ]);
      b.deleteParam('a');
      expect([b.hasParam('a'), b.hasParam('b')]).toEqual([false, true]);
      expect(b.getURL()).toBe('https://barriers.test/api/v1/?c=4&b=5');
    });

    // A single missing element is enough to refuse a whole list, so half a coordinate pair never
    // reaches the query.
    it.each<[string, ParamInput]>([
      ['null', null],
      ['absent', undefined],
      ['a list with an absent element', [48.1, undefined]],
      ['a list with a null element', [null, 11.5]],
    ])('refuses %s with a message and an error', (_, value) => {
      const b = builder().addParam('a', 1);
      expect(() => b.addParam('latitude', value)).toThrow(
        'Undefined or null param with name latitude',
      );
      expect(console.error).toHaveBeenCalledWith(
        'Undefined or null param with name latitude',
        expect.stringContaining('requests.service'),
      );
      // The refused call leaves the earlier pairs untouched, so the builder can still be used
      // after the error is caught.
      expect(b.params).toEqual([['a', '1']]);
    });
  });

  it('rejects a value that cannot be encoded with a RequestError and sends nothing', async () => {
    const b = builder().setPath('barriers').addParam('q', 'broken \uD800 text');
    expect(() => b.getURL()).toThrow(RequestError);
    const sent = b.get();
    await expect(sent).rejects.toBeInstanceOf(RequestError);
    await expect(sent).rejects.toThrow('parameter "q" cannot be encoded');
    http.expectNone(() => true);
  });

  describe('token header', () => {
    type Send = (b: RequestBuilder) => Promise<unknown>;
    const get: Send = (b) => b.get();
    const post: Send = (b) => b.post();
    const postForm: Send = (b) => b.postForm({ a: '1' });

    // The columns after the sender are: whether `addToken` is called, the token held, the expected
    // header, and whether a warning is expected. An empty token counts as none. A missing token is
    // reported for a plain POST but not for a GET or a form, and in no case does it stop the
    // request.
    it.each<[string, Send, boolean, string | null, string | null, boolean]>([
      ['GET without the flag', get, false, 'tok-1', null, false],
      ['GET with a token', get, true, 'tok-1', 'tok-1', false],
      ['GET without a token', get, true, null, null, false],
      ['GET with an empty token', get, true, '', null, false],
      ['POST without the flag', post, false, 'tok-1', null, false],
      ['POST with a token', post, true, 'tok-1', 'tok-1', false],
      ['POST without a token', post, true, null, null, true],
      ['form with a token', postForm, true, 'tok-1', 'tok-1', false],
      ['form without a token', postForm, true, null, null, false],
    ])('%s', (_, send, flag, held, header, reported) => {
      global.set('accessToken', held);
      const b = builder().setPath('x');
      if (flag) {
        b.addToken();
      }
      // The promise is not awaited, and `expectOne` looks for the request straight away, so
      // sending must reach the HTTP client synchronously.
      send(b);
      const request = http.expectOne(b.getURL());
      expect(request.request.headers.get('token')).toBe(header);
      expect(request.request.headers.has('token')).toBe(header !== null);
      request.flush('{}');
      const message = vi
        .mocked(console.warn)
        .mock.calls.some(([m]) => m === 'No access token defined');
      expect(message).toBe(reported);
    });

    it('uses the given header name', () => {
      global.set('accessToken', 'tok-2');
      builder().setPath('get-permissions').addToken('x-access-token').post();
      const request = http.expectOne('https://barriers.test/api/v1/get-permissions');
      expect(request.request.headers.get('x-access-token')).toBe('tok-2');
      expect(request.request.headers.has('token')).toBe(false);
      request.flush('{}');
    });

    // A builder obtained before login still sends the token that arrived since, unlike the
    // address, which stays as copied.
    it('reads the token when sending, not when the builder is obtained', () => {
      const b = builder().setPath('edge').addToken();
      global.set('accessToken', 'tok-after-login');
      b.get();
      const request = http.expectOne('https://barriers.test/api/v1/edge');
      expect(request.request.headers.get('token')).toBe('tok-after-login');
      request.flush('{}');
    });
  });

  describe('bodies', () => {
    const FORM_URLENCODED = 'application/x-www-form-urlencoded;charset=UTF-8';

    // Posts through the given call, answers it so that the promise settles, and returns the
    // request for checks on headers and body.
    function sent(send: (b: RequestBuilder) => Promise<unknown>) {
      send(builder().setPath('elevation'));
      const request = http.expectOne('https://barriers.test/api/v1/elevation');
      expect(request.request.method).toBe('POST');
      request.flush('{}');
      return request.request;
    }

    // The content type follows the kind of body, not its content: a string holding JSON still goes
    // out as `text/plain`.
    it.each<[string, unknown, string, string]>([
      [
        'URL-encoded parameters',
        new URLSearchParams([
          ['action', 'finalize'],
          ['flush', 'true'],
        ]),
        FORM_URLENCODED,
        'action=finalize&flush=true',
      ],
      [
        'Angular parameters',
        new HttpParams().append('a', '1').append('b', '2'),
        FORM_URLENCODED,
        'a=1&b=2',
      ],
      ['a text', '{"Guid":"g"}', 'text/plain', '{"Guid":"g"}'],
      ['a record', { status: 'x' }, 'application/json', '{"status":"x"}'],
      ['a list', [1, 2], 'application/json', '[1,2]'],
    ])('sends %s with its content type', (_, body, contentType, text) => {
      const request = sent((b) => b.post(body));
      // Angular adds a detected content type only in its real backend, so a value found here was
      // set explicitly on the request.
      expect(request.headers.get('Content-Type')).toBe(contentType);
      // `serializeBody` may hand back a `URLSearchParams` object as it is; `String` turns it into
      // comparable text.
      expect(String(request.serializeBody())).toBe(text);
    });

    it('sends the empty record as JSON by default', () => {
      const request = sent((b) => b.post());
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(request.serializeBody()).toBe('{}');
    });

    // The browser generates the boundary that separates the fields. A content type set by hand
    // would lack it, and the server could not split the body.
    it('leaves the multipart content type with its boundary to the browser', () => {
      const form = new FormData();
      form.append('barrier-id', '7');
      const request = sent((b) => b.post(form));
      expect(request.body).toBe(form);
      expect(request.headers.has('Content-Type')).toBe(false);
    });

    it('builds a form with one field per member, in member order', () => {
      const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
      const request = sent((b) => b.postForm({ username: 'anna', password: 'pw', file: picture }));
      const form = request.body as FormData;
      expect(form).toBeInstanceOf(FormData);
      expect(request.headers.has('Content-Type')).toBe(false);
      expect([...form.keys()]).toEqual(['username', 'password', 'file']);
      expect(form.get('password')).toBe('pw');
      // `FormData` wraps an appended blob in a `File`, so the type is checked rather than identity
      // with `picture`.
      expect(form.get('file')).toBeInstanceOf(Blob);
    });
  });

  describe('results', () => {
    // Sends a GET first, then lets `flush` answer the URL it was sent to. The `apiKey` parameter
    // is there so that the failure tests can look for its value in messages.
    function answer(flush: (url: string) => void): Promise<unknown> {
      const b = builder().setPath('barriers').addParam('apiKey', 'key-in-query');
      const result = b.get();
      flush(b.getURL());
      return result;
    }

    it('delivers the parsed JSON body', async () => {
      const result = answer((url) => http.expectOne(url).flush('{"results":[{"id":1}]}'));
      await expect(result).resolves.toEqual({ results: [{ id: 1 }] });
    });

    // An empty body counts as a valid answer on success, though it is not parseable JSON. With
    // status 500, as in the next table, it is still a failure.
    it.each([[''], [null]])('delivers null for the empty body %j', async (body) => {
      const result = answer((url) =>
        http.expectOne(url).flush(body, { status: 204, statusText: 'No Content' }),
      );
      await expect(result).resolves.toBeNull();
    });

    // The status tells the causes apart: 0 means no response came, and 200 means that one came but
    // its body could not be parsed.
    it.each<[string, (url: string) => void, number, string]>([
      [
        'a status outside 2xx',
        (url) =>
          http.expectOne(url).flush('{"error":"x"}', { status: 404, statusText: 'Not Found' }),
        404,
        '404 Not Found',
      ],
      [
        'a server error',
        (url) => http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' }),
        500,
        '500 Server Error',
      ],
      [
        'a body that is not JSON',
        (url) => http.expectOne(url).flush('<html>busy</html>'),
        200,
        'answer is not JSON',
      ],
      [
        'no answer',
        (url) => http.expectOne(url).error(new ProgressEvent('error')),
        0,
        'server not reachable',
      ],
    ])('fails on %s', async (_, flush, status, reason) => {
      // Turns the rejection into a value for several checks. An answer that wrongly succeeds gives
      // null and fails the `RequestError` check.
      const failure = await answer(flush).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(RequestError);
      const error = failure as RequestError;
      expect(error.status).toBe(status);
      expect(error.message).toBe('GET ' + BARRIERS + ' failed: ' + reason);
      expect(error.message).not.toContain('key-in-query');
    });
  });
});
