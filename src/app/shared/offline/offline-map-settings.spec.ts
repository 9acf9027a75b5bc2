/*
 * Checks that the sync service posts its settings to the service worker once at the start and
 * again after the cache limit changes. A fake worker records the posted messages, and each tick
 * runs the pending effect, so the test can compare the whole list in order.
 */
import { TestBed } from '@angular/core/testing';
import { ServiceWorkerService } from '../platform/service-worker.service';
import { FakeServiceWorkerService } from '../platform/service-worker.service.fake';
import { HTTP_TEST_PROVIDERS } from '../server/http-test-providers.fake';
import { GlobalService } from '../settings/global.service';
import { OfflineMapSettingsSync } from './offline-map-settings';

describe('OfflineMapSettingsSync', () => {
  it('tells the worker the map addresses and the size limit, again when the limit changes', () => {
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: ServiceWorkerService, useClass: FakeServiceWorkerService },
      ],
    });
    const worker = TestBed.inject(ServiceWorkerService) as unknown as FakeServiceWorkerService;
    TestBed.inject(OfflineMapSettingsSync);
    // Without this tick the effect would first run after the limit is set, and only the 20
    // megabyte message would be posted.
    TestBed.tick();
    TestBed.inject(GlobalService).set('mapCacheMegabytes', 20);
    TestBed.tick();
    const settings = {
      tileTemplates: ['https://tiles.test/{z}/{x}/{y}.png'],
      styles: [
        'https://maps.test/v1/styles/osm-carto/style.json?apiKey=0123456789abcdef0123456789abcdef',
      ],
      barriers: ['https://barriers.test/api/v1/barriers'],
    };
    // The first limit is the one in force before the test sets any: 50 * 1024 * 1024 = 52428800
    // bytes.
    expect(worker.messages).toEqual([
      { type: 'offline-settings', settings: { ...settings, limitBytes: 50 * 1024 * 1024 } },
      { type: 'offline-settings', settings: { ...settings, limitBytes: 20 * 1024 * 1024 } },
    ]);
  });
});
