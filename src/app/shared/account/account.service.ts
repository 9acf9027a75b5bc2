import { Injectable, inject, signal } from '@angular/core';
import { GlobalService } from '../settings/global.service';
import { RequestBuilder, RequestsService } from '../server/requests.service';

/** Text-catalogue keys with which a login fails. */
export type LoginFailure = 'ACCOUNT.INVALID_CREDENTIALS_ERROR' | 'ACCOUNT.UM_CONNECTION_ERROR';

const INVALID_CREDENTIALS: LoginFailure = 'ACCOUNT.INVALID_CREDENTIALS_ERROR';
const CONNECTION_ERROR: LoginFailure = 'ACCOUNT.UM_CONNECTION_ERROR';

/** Every answer of the account server: `error` is the setting `noError` on success. */
interface AccountAnswer<R> {
  error?: string;
  result?: R;
}

interface ValidationResult {
  username?: string;
  permissions?: unknown;
}

/** Login, token validation, permissions and registration status of the account server. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly global = inject(GlobalService);
  private readonly requests = inject(RequestsService);

  private readonly state = {
    loggedIn: signal(false),
    registrationStatus: signal('closed'),
    permissions: signal<readonly string[]>([]),
    username: signal<string | null>(null),
    loginUser: signal<string | null>(''),
    loginPassword: signal<string | null>(''),
  };
  readonly loggedIn = this.state.loggedIn.asReadonly();
  readonly registrationStatus = this.state.registrationStatus.asReadonly();
  readonly permissions = this.state.permissions.asReadonly();
  readonly username = this.state.username.asReadonly();
  /** The login form's typed user name and password. */
  readonly loginUser = this.state.loginUser.asReadonly();
  readonly loginPassword = this.state.loginPassword.asReadonly();

  constructor() {
    void this.refresh().then(() => this.refreshPermissions());
    void this.refreshRegistrationStatus();
  }

  /** Logs in with the typed data, which a success clears; fails with a {@link LoginFailure} key. */
  async attemptLogin(): Promise<void> {
    let answer: AccountAnswer<{ token?: unknown }> | null;
    try {
      answer = await this.accountServer('token').postForm({
        username: this.loginUser() ?? '',
        password: this.loginPassword() ?? '',
      });
    } catch (error) {
      console.error('Login request failed: ' + failureText(error));
      throw CONNECTION_ERROR;
    }
    // A refused login keeps the user name for the next try; the password is typed again.
    this.state.loginPassword.set(null);
    if (answer?.error !== this.global.noError) {
      throw INVALID_CREDENTIALS;
    }
    this.state.loginUser.set(null);
    const token = answer.result?.token;
    if (typeof token !== 'string' || token === '') {
      console.error('Login answer holds no access token');
      throw CONNECTION_ERROR;
    }
    this.global.set('accessToken', token);
    this.global.persist();
    await this.refresh();
  }

  /** Validates the stored token; never fails. An answer about a token no longer held is ignored. */
  async refresh(): Promise<void> {
    const token = this.global.accessToken();
    if (!token) {
      this.reset();
      return;
    }
    try {
      const answer = await this.accountServer('validate-token')
        .addToken()
        .postForm<AccountAnswer<ValidationResult> | null>({ token });
      if (this.global.accessToken() !== token) {
        return;
      }
      if (answer?.error === this.global.noError) {
        this.takeValidation(answer.result);
        void this.refreshPermissions();
      } else {
        this.state.loggedIn.set(false);
        this.state.permissions.set([]);
      }
    } catch (error) {
      console.error('Token validation failed: ' + failureText(error));
      if (this.global.accessToken() !== token) {
        return;
      }
      this.state.loggedIn.set(false);
      this.state.permissions.set([]);
    }
  }

  /** Without a token there are no permissions, and the server is not asked. */
  async refreshPermissions(): Promise<void> {
    const token = this.global.accessToken();
    if (!token) {
      this.state.permissions.set([]);
      return;
    }
    try {
      const answer = await this.accountServer('get-permissions')
        .addToken('x-access-token')
        .post<AccountAnswer<{ permissions?: unknown }> | null>();
      if (this.global.accessToken() !== token) {
        return;
      }
      if (answer?.error === this.global.noError) {
        this.state.permissions.set(permissionList(answer.result?.permissions));
      } else {
        console.error('Loading permissions refused: ' + answer?.error);
        this.state.permissions.set([]);
      }
    } catch (error) {
      console.error('Loading permissions failed: ' + failureText(error));
    }
  }

  async refreshRegistrationStatus(): Promise<void> {
    try {
      const answer = await this.accountServer(
        'registration-status',
      ).get<AccountAnswer<unknown> | null>();
      this.state.registrationStatus.set(answer?.result === 'open' ? 'open' : 'closed');
    } catch (error) {
      console.error('Loading the registration status failed: ' + failureText(error));
    }
  }

  /**
   * Asks the account server for a new account; completes with the answer's `error` text
   * (the setting `noError` when the account was created); fails when no readable answer arrives.
   */
  async createUser(username: string, password: string): Promise<string> {
    const answer = await this.accountServer('create-user').postForm<AccountAnswer<unknown> | null>({
      username,
      password,
    });
    if (typeof answer?.error !== 'string') {
      throw new Error('The account server answered without an error text');
    }
    return answer.error;
  }

  /** Forgets the token and the user, and asks the account server to end the token. */
  logout(): void {
    if (this.global.accessToken()) {
      // The token is forgotten here whatever the server answers.
      this.accountServer('revoke-token')
        .addToken()
        .post()
        .catch(() => undefined);
    }
    this.global.set('accessToken', null);
    this.global.persist();
    this.reset();
  }

  reset(): void {
    this.state.permissions.set([]);
    this.state.username.set(null);
    this.state.loggedIn.set(false);
  }

  /** True when the permission is held itself or through a held prefix ending in "*". */
  hasPermission(permission: string): boolean {
    if (this.permissions().includes(permission)) {
      return true;
    }
    let prefix = '';
    for (const name of permission.split('.')) {
      if (this.permissions().includes(prefix + '*')) {
        return true;
      }
      prefix += name + '.';
    }
    return false;
  }

  setLoginUser(text: string | null): void {
    this.state.loginUser.set(text);
  }

  setLoginPassword(text: string | null): void {
    this.state.loginPassword.set(text);
  }

  /** True while the typed data may not be sent: both need at least 4 characters. */
  validateLoginData(): boolean {
    const user = this.loginUser();
    const password = this.loginPassword();
    return !user || !password || user.length <= 3 || password.length <= 3;
  }

  private takeValidation(result: ValidationResult | undefined): void {
    if (result?.username) {
      this.state.username.set(result.username);
    }
    const permissions = permissionList(result?.permissions);
    if (permissions.length > 0) {
      this.state.permissions.set(permissions);
    }
    this.state.loggedIn.set(true);
  }

  /** The account server answers at its root, also when it shares the barrier server's host. */
  private accountServer(path: string): RequestBuilder {
    return this.requests
      .getRequestBuilder()
      .setHost(this.global.userHost())
      .setPort(this.global.userPort())
      .resetBasePath()
      .setPath(path);
  }
}

function permissionList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
