/*
 * Drives the registration page against a mocked account server and checks the signals, the
 * rendered texts and the route. Creating the page already asks for the registration status, so
 * each test answers that request first. Sign-up tests then start `signUp` without awaiting it,
 * answer its requests in the order they are sent, and await it at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HTTP_TEST_PROVIDERS, settle } from '../shared/server/http-test-providers.fake';
import { RegistrationPage } from './registration.page';

const ACCOUNTS = 'https://accounts.test/';

describe('RegistrationPage', () => {
  let fixture: ComponentFixture<RegistrationPage>;
  let page: RegistrationPage;
  let http: HttpTestingController;
  let element: HTMLElement;

  beforeEach(async () => {
    // The failing cases log through `console.error`; this keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([
          { path: 'registration', children: [] },
          { path: 'profile', children: [] },
        ]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RegistrationPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unanswered, so even tests not about the status must
    // answer it.
    http.verify();
  });

  // Queries the page anew at each call, so a check sees the button as last rendered.
  const signUpButton = () =>
    element.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
  const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
  /** The error line below the form (the last of the live regions). */
  const errorLine = () => [...element.querySelectorAll('.problems')].at(-1)?.textContent?.trim();

  /** Answers the registration status asked for on start-up. */
  async function answerStatus(status: string): Promise<void> {
    // `expectOne` also fails if the page asks for the status twice.
    http.expectOne(ACCOUNTS + 'registration-status').flush({ error: 'No Error', result: status });
    await settle();
    await fixture.whenStable();
  }

  // Fills in a password that meets every rule, typed the same twice, so that `canSignUp` holds.
  async function typeAccount(): Promise<void> {
    page.registrationUsername.set('anna');
    page.setPassword('Wheel-chair1!');
    page.confirmRegistrationPassword.set('Wheel-chair1!');
    await fixture.whenStable();
  }

  // The test touches nothing on the page after the answer, so the link shows only if the answer
  // itself updates the view.
  it('offers the way to log in by itself once the registration status arrives as open', async () => {
    expect(element.querySelector('a')).toBeNull();
    await answerStatus('open');
    expect(element.querySelector('a')?.textContent?.trim()).toBe('ACCOUNT.LOGIN_LINK');
  });

  it('forgets the typed texts once the screen has left', async () => {
    // `canSignUp` looks at the passwords alone, so it is true below even with registration closed.
    await answerStatus('closed');
    await typeAccount();
    expect(page.canSignUp()).toBe(true);
    page.ionViewDidLeave();
    expect([
      page.registrationUsername(),
      page.registrationPassword(),
      page.confirmRegistrationPassword(),
    ]).toEqual(['', '', '']);
    // The computed problems follow the emptied password. An empty one lacks a special character
    // too, because `every` is true for an empty list.
    expect(page.passwordProblems()).toEqual([
      'TOO_SHORT',
      'NEEDS_DIGIT',
      'NEEDS_LETTER',
      'NEEDS_SPECIAL',
    ]);
  });

  const serverError = { status: 500, statusText: 'Server Error' };

  // Both cases create the account and differ in the login answer: a token leads to the profile, a
  // refusal leaves the user here with the status text.
  it.each([
    ['opens the profile', { error: 'No Error', result: { token: 'new-token' } }, '/profile', ''],
    [
      'says the account was created',
      { error: 'Wrong username or password' },
      '/registration',
      'ACCOUNT.ACCOUNT_CREATED',
    ],
  ])(
    'a created account logs in with the typed data; a login that then %s',
    async (_case, loginAnswer, path, shownStatus) => {
      // Starts from a known route, so that the refused login can be seen to stay on it.
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/registration');
      await answerStatus('open');
      await typeAccount();
      // Awaiting here would hang, as `signUp` waits for answers that are given only below.
      const signingUp = page.signUp();
      http.expectOne(ACCOUNTS + 'create-user').flush({ error: 'No Error' });
      // The login request goes out only after the page has handled the `create-user` answer.
      await settle();
      const login = http.expectOne(ACCOUNTS + 'token');
      const form = login.request.body as FormData;
      expect([form.get('username'), form.get('password')]).toEqual(['anna', 'Wheel-chair1!']);
      login.flush(loginAnswer);
      await settle();
      // `match` accepts no request as well as several, so this suits the refused login too.
      http
        .match(ACCOUNTS + 'validate-token')
        .forEach((request) => request.flush({ error: 'No Error', result: { username: 'anna' } }));
      // `signUp` also waits for the navigation, so the route is final after this.
      await signingUp;
      await fixture.whenStable();
      expect(router.url).toBe(path);
      expect(status()).toBe(shownStatus);
      // A refused login sets `created` and not `error`, since the account does exist.
      expect(errorLine()).toBe('');
      // Answers whatever is still open, or the `verify` after each test would fail.
      http.match(() => true).forEach((request) => request.flush({ error: 'No Error' }));
    },
  );

  // The two ways to fail: a normal answer whose `error` text is shown as it is, and an HTTP
  // failure, which throws and gives the general error.
  it.each<[string, object | string, typeof serverError | undefined, string, string]>([
    ['the name is taken', { error: 'User exists' }, undefined, '', 'User exists'],
    ['the server failed', '', serverError, '', 'ERROR.GENERAL'],
  ])(
    'shows by itself what the sign-up answer says when %s, and enables Sign up again',
    async (_case, body, failure, shownStatus, shownError) => {
      await answerStatus('open');
      await typeAccount();
      expect(signUpButton().disabled).toBe(false);

      const signingUp = page.signUp();
      await fixture.whenStable();
      // `sending` is set before the request goes out, which blocks a second sign-up meanwhile.
      expect(signUpButton().disabled).toBe(true);
      const request = http.expectOne(ACCOUNTS + 'create-user');
      const form = request.request.body as FormData;
      expect([form.get('username'), form.get('password')]).toEqual(['anna', 'Wheel-chair1!']);

      request.flush(body, failure);
      await signingUp;
      await fixture.whenStable();
      expect(status()).toBe(shownStatus);
      expect(errorLine()).toBe(shownError);
      // `sending` is cleared in a `finally`, so the button comes back after either failure, with
      // the typed data still valid.
      expect(signUpButton().disabled).toBe(false);
    },
  );
});
