/*
 * Checks how the settings tab handles a typed map storage size: one within bounds reaches both the
 * settings and the key-value store, and one outside them stays a draft with a hint at the field.
 * The steps build on each other, since the rejected size is judged against the 120 stored before
 * it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AccountService } from '../../shared/account/account.service';
import { KeyValueStoreService } from '../../shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../../shared/platform/key-value-store.service.fake';
import { HTTP_TEST_PROVIDERS, settle } from '../../shared/server/http-test-providers.fake';
import { GlobalService } from '../../shared/settings/global.service';
import { SettingsTabComponent } from './settings-tab.component';

describe('SettingsTabComponent map storage size', () => {
  it('stores a whole size within bounds and keeps the stored one for anything else', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([]),
        { provide: AccountService, useValue: { username: signal('someone') } },
      ],
    });
    const fixture = TestBed.createComponent(SettingsTabComponent);
    await fixture.whenStable();
    const tab = fixture.componentInstance;
    const global = TestBed.inject(GlobalService);
    // The cast opens the fake's `entries`, where values lie as text: the number 120 in the
    // settings is '120' there.
    const plain = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
    const field = () => fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect(field().value).toBe(50);

    tab.setMapCacheSize('120');
    await settle();
    expect([global.mapCacheMegabytes(), plain.entries.get('mapCacheMegabytes')]).toEqual([
      120,
      '120',
    ]);

    // 2 is a whole number but out of bounds, so it becomes the draft and 120 stays stored.
    tab.setMapCacheSize('2');
    await fixture.whenStable();
    expect(global.mapCacheMegabytes()).toBe(120);
    expect(field().helperText).toBe('PROFILE.MAP_CACHE_RANGE');
    // Without a draft the field falls back on the stored size and the hint goes.
    tab.mapCacheDraft.set(null);
    await fixture.whenStable();
    expect([field().value, field().helperText]).toEqual([120, '']);
    vi.restoreAllMocks();
  });
});
