/*
 * Checks how reverseGeocode turns the geocoder's answer into an address or a rejection, with a
 * testing backend in place of the network.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import { RoutingService } from './routing.service';

describe('RoutingService: reverse geocoding', () => {
  let http: HttpTestingController;
  let routing: RoutingService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    http = TestBed.inject(HttpTestingController);
    routing = TestBed.inject(RoutingService);
  });

  // Fails a test that leaves a request unanswered or sends one too many.
  afterEach(() => http.verify());

  const REVERSE = 'https://geo.test/v1/geocode/reverse/';

  // The last column is the expected error message; null means the address is returned.
  it.each<[string, object, string | null]>([
    ['an address', { features: [{ properties: { formatted: 'Via Roma 1, Bolzano' } }] }, null],
    ['no features', {}, 'incomplete data'],
    ['an empty list', { features: [] }, 'incomplete data'],
    ['no formatted text', { features: [{ properties: { formatted: '' } }] }, 'incomplete feature'],
    ['no properties', { features: [{}] }, 'incomplete feature'],
  ])('%s', async (_case, body, reason) => {
    // Both outcomes become plain objects, so one comparison covers them. The promise is awaited
    // only after flush, since it cannot settle before the answer arrives.
    const result = routing.reverseGeocode(46.5, 11.35).then(
      (address) => ({ address }),
      (error: Error) => ({ reason: error.message }),
    );
    const request = http.expectOne(
      REVERSE + '?lat=46.5&lon=11.35&apiKey=0123456789abcdef0123456789abcdef',
    );
    request.flush(body);
    expect(await result).toEqual(reason ? { reason } : { address: 'Via Roma 1, Bolzano' });
  });
});
