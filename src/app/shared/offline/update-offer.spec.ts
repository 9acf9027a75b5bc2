/*
 * Drives UpdateOffer with two subjects in place of the worker's version stream and the router's
 * events, and records the update checks and the alerts it asks for. The service subscribes and
 * checks in its constructor, so it is created last in the setup, and the tests send events only
 * after that. A plain Subject replays nothing, so an earlier event would be lost.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { AlertService } from '../ui/alert.service';
import { UpdateOffer } from './update-offer';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};
const DETECTED: VersionEvent = { type: 'VERSION_DETECTED', version: { hash: 'b' } };

describe('UpdateOffer', () => {
  let versions: Subject<VersionEvent>;
  let events: Subject<unknown>;
  let router: { url: string; events: Subject<unknown> };
  let checks: number;
  let offers: { header: string; ok: string }[];

  beforeEach(() => {
    versions = new Subject();
    events = new Subject();
    router = { url: '/home', events };
    checks = 0;
    offers = [];
    const alerts = {
      // The result needs a present method, because offer() awaits this promise and then calls it.
      presentAlertConfirm: (_message: string, header: string, ok: string) => {
        offers.push({ header, ok });
        return Promise.resolve({ present: () => Promise.resolve() });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        UpdateOffer,
        { provide: Router, useValue: router },
        { provide: AlertService, useValue: alerts },
        {
          provide: SwUpdate,
          useValue: {
            versionUpdates: versions,
            // Must return a promise, since the constructor chains catch onto the result.
            checkForUpdate: () => {
              checks++;
              return Promise.resolve(false);
            },
          },
        },
      ],
    });
    TestBed.inject(UpdateOffer);
  });

  function navigateTo(url: string): void {
    // The url has to change before the event goes out: offer() reads router.url while handling
    // NavigationEnd and would otherwise judge the previous screen.
    router.url = url;
    events.next(new NavigationEnd(1, url, url));
  }

  it('looks for a new version at once', () => {
    expect(checks).toBe(1);
  });

  it('offers a ready version once, with a reload button, however often it is told', async () => {
    versions.next(DETECTED);
    await settle();
    expect(offers).toEqual([]);
    // The second event and the navigation both call offer() again, but the first call set its
    // offered flag before its first await, so they return early.
    versions.next(READY);
    versions.next(READY);
    navigateTo('/profile');
    await settle();
    expect(offers).toEqual([{ header: 'OTHER.UPDATE_READY_HEADER', ok: 'OTHER.RELOAD' }]);
  });

  it('waits while the user navigates and offers once they have left navigation', async () => {
    navigateTo('/routing-instruction');
    // Here READY is only remembered, as the url is the navigation screen. The event is not
    // repeated later, so the navigation to /home alone has to bring up the offer.
    versions.next(READY);
    navigateTo('/routing-instruction');
    await settle();
    expect(offers).toHaveLength(0);
    navigateTo('/home');
    await settle();
    expect(offers).toHaveLength(1);
  });
});
