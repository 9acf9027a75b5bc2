/*
 * Checks when ElevationOutboxTriggers starts a delivery: on a login and on the return of the
 * network. The outbox is replaced by a stub that only counts calls, so nothing is sent. Creating
 * the triggers is enough to arm them, after which the tests change the token or the network and
 * read the count.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatusService } from '../platform/network-status.service';
import { FakeNetworkStatusService } from '../platform/network-status.service.fake';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { GlobalService } from '../settings/global.service';
import { ElevationOutboxService } from './elevation-outbox.service';
import { ElevationOutboxTriggers } from './elevation-outbox-triggers';

describe('ElevationOutboxTriggers', () => {
  let deliveries: number;
  let network: FakeNetworkStatusService;
  let global: GlobalService;

  beforeEach(async () => {
    deliveries = 0;
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        { provide: NetworkStatusService, useClass: FakeNetworkStatusService },
        {
          provide: ElevationOutboxService,
          useValue: { deliver: async () => (deliveries++, []) },
        },
      ],
    });
    // The fake is registered under the real token, so this is the instance that the triggers
    // receive; the cast gives access to goOnline.
    network = TestBed.inject(NetworkStatusService) as unknown as FakeNetworkStatusService;
    global = TestBed.inject(GlobalService);
    await settle();
  });

  it('delivers at once when someone is logged in, on every login and whenever the network is back', async () => {
    global.set('accessToken', 'tok-1');
    TestBed.inject(ElevationOutboxTriggers);
    // Runs pending effects, so that the token set above is taken into account before the count is
    // read.
    TestBed.tick();
    expect(deliveries).toBe(1);
    network.goOnline();
    expect(deliveries).toBe(2);
    // The logout adds no delivery: the count goes from 2 to 3 only with the second token.
    global.set('accessToken', null);
    TestBed.tick();
    global.set('accessToken', 'tok-2');
    TestBed.tick();
    expect(deliveries).toBe(3);
  });

  it('waits for a login or the network when nobody is logged in', () => {
    TestBed.inject(ElevationOutboxTriggers);
    TestBed.tick();
    expect(deliveries).toBe(0);
    // The network's return delivers even without a token, and the count rises without a tick.
    network.goOnline();
    expect(deliveries).toBe(1);
  });
});
