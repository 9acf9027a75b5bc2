/*
 * Runs both guards through a real Router over stub screens and judges them by the URL the router
 * ends on. The fake store has to be prepared before navigating, because the guard on home reads
 * the introduction flag during the navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CredentialStoreService } from './shared/platform/credential-store.service';
import { FakeCredentialStoreService } from './shared/platform/credential-store.service.fake';
import { KeyValueStoreService } from './shared/platform/key-value-store.service';
import { FakeKeyValueStoreService } from './shared/platform/key-value-store.service.fake';
import {
  INTRODUCTION_FLAG_WAIT_MS,
  introductionFirstGuard,
  unknownPathGuard,
} from './start-screen.guards';

@Component({ template: '' })
class ScreenStub {}

describe('start screen guards', () => {
  let store: FakeKeyValueStoreService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
        { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
        provideRouter([
          { path: 'home', canMatch: [introductionFirstGuard], component: ScreenStub },
          { path: 'welcome', component: ScreenStub },
          { path: 'profile', component: ScreenStub },
          { path: '**', canActivate: [unknownPathGuard], children: [] },
        ]),
      ],
    });
    store = TestBed.inject(KeyValueStoreService) as unknown as FakeKeyValueStoreService;
  });

  afterEach(() => vi.useRealTimers());

  const router = () => TestBed.inject(Router);

  it.each([
    ['never stored', '/welcome', undefined],
    ['stored false', '/welcome', 'false'],
    ['unreadable', '/welcome', '{'],
    ['stored true', '/home', 'true'],
  ])(
    'a first navigation to home with the introduction flag %s opens %s',
    async (_case, url, text) => {
      // Undefined leaves the key absent, unlike a stored 'false'; both, like the broken text '{',
      // must end at /welcome, since only true opens home.
      if (text !== undefined) store.entries.set('tutorialCompleted', text);
      await router().navigateByUrl('/home');
      expect(router().url).toBe(url);
    },
  );

  it('opens home when the flag does not answer in time, leaving the check to the home screen', async () => {
    // Installed before navigating, so that the guard's setTimeout is the fake one.
    vi.useFakeTimers();
    // A promise that never settles leaves the guard's timer as the only way to an answer.
    store.get = () => new Promise(() => undefined);
    const navigation = router().navigateByUrl('/home');
    await vi.advanceTimersByTimeAsync(INTRODUCTION_FLAG_WAIT_MS);
    await navigation;
    expect(router().url).toBe('/home');
  });

  it('sends a directly loaded unknown path home, but keeps the current screen inside the app', async () => {
    store.entries.set('tutorialCompleted', 'true');
    // Nothing has been navigated yet, so the unknown path becomes /home; the flag stored above
    // then keeps the home guard from redirecting to /welcome.
    await router().navigateByUrl('/barrier-info');
    expect(router().url).toBe('/home');

    await router().navigateByUrl('/profile');
    // The router has navigated by now, so the guard returns false and the URL stays.
    expect(await router().navigateByUrl('/nowhere')).toBe(false);
    expect(router().url).toBe('/profile');
  });
});
