import { WritableSignal } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountService } from './account.service';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';

export const TOKEN = 'tok-SECRET-4711';
export const PASSWORD = 'pw-SECRET-0815';
export const ACCOUNTS = 'https://accounts.test/';
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

export function ok(result: unknown): string {
  return JSON.stringify({ error: 'No Error', result });
}

export function refused(error: string): string {
  return JSON.stringify({ error, result: {} });
}

/** Puts the account into the state a test starts from. */
export function preset(account: AccountService, values: Record<string, unknown>): void {
  const state = account['state'] as Record<string, WritableSignal<unknown>>;
  for (const [key, value] of Object.entries(values)) {
    state[key].set(value);
  }
}

/**
 * Sets up each test of the describe block it is called in with a testing HTTP backend and fake
 * stores, catches the console, and checks afterwards that no token or password reached it.
 */
export function useAccountHarness() {
  let global: GlobalService;
  let http: HttpTestingController;
  let consoleOutput: string[];

  function expectAccount(path: string): TestRequest {
    return http.expectOne(ACCOUNTS + path);
  }

  /** Creates the service with the given stored token; answers the registration status as closed. */
  async function createAccount(token: string | null): Promise<AccountService> {
    global.set('accessToken', token);
    const account = TestBed.inject(AccountService);
    expectAccount('registration-status').flush(ok('closed'));
    return account;
  }

  /** Answers every pending permission query with the given permissions. */
  async function answerPermissions(permissions: string[]): Promise<void> {
    await settle();
    http
      .match(ACCOUNTS + 'get-permissions')
      .forEach((request) => request.flush(ok({ permissions })));
    await settle();
  }

  async function loggedInAccount(permissions: string[]): Promise<AccountService> {
    const account = await createAccount(TOKEN);
    expectAccount('validate-token').flush(ok({ username: 'anna', permissions }));
    await answerPermissions(permissions);
    return account;
  }

  beforeEach(async () => {
    consoleOutput = [];
    for (const method of CONSOLE_METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleOutput.push(args.map(shown).join(' '));
      });
    }
    TestBed.resetTestingModule(); // a failed check after the previous test may have skipped its teardown
    TestBed.configureTestingModule({ providers: HTTP_TEST_PROVIDERS });
    global = TestBed.inject(GlobalService);
    http = TestBed.inject(HttpTestingController);
    await settle(); // stored settings have loaded
  });

  afterEach(() => {
    vi.restoreAllMocks();
    http.verify();
    for (const line of consoleOutput) {
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain(PASSWORD);
    }
  });

  return {
    get global() {
      return global;
    },
    get http() {
      return http;
    },
    get consoleOutput() {
      return consoleOutput;
    },
    expectAccount,
    createAccount,
    answerPermissions,
    loggedInAccount,
  };
}

function shown(value: unknown): string {
  if (value instanceof Error) {
    return value.message + ' ' + (value.stack ?? '');
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
