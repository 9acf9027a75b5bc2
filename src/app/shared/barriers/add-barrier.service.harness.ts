import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AddBarrierService } from './add-barrier.service';
import { GlobalService } from '../settings/global.service';
import { loadLeaflet } from '../map/leaflet';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';

/**
 * Sets up each test of the describe block it is called in with a fresh draft, a testing HTTP
 * backend and a login, as the first map has loaded Leaflet.
 */
export function useDraftHarness() {
  let draft: AddBarrierService;
  let http: HttpTestingController;

  beforeEach(async () => {
    await loadLeaflet(); // as the first map does
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    draft = TestBed.inject(AddBarrierService);
    http = TestBed.inject(HttpTestingController);
    await settle(); // stored settings have loaded
    TestBed.inject(GlobalService).set('accessToken', 'tok-123');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Last: a failed check must not skip the clean-up before it.
    http.verify();
  });

  return {
    get draft() {
      return draft;
    },
    get http() {
      return http;
    },
  };
}
