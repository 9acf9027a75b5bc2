import type { FastifyInstance } from 'fastify';
import { textFields } from '../http/form-body.ts';
import { badRequest } from '../http/http-error.ts';
import type { Accounts } from './accounts.ts';
import { refusal, success, type Envelope } from './envelope.ts';
import { passwordProblems } from './password-rules.ts';
import { usernameProblem } from './user-names.ts';

export interface AccountRoutesOptions {
  accounts: Accounts;
  registrationOpen: boolean;
}

const maxPasswordLength = 1024;

function field(fields: Record<string, string>, name: string): string {
  const value = fields[name];
  if (value === undefined) throw badRequest(`field '${name}' is required`);
  return value;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

const invalidToken = refusal('Invalid or expired token');

/** The account operations; each answers `{ error, result }` with `error` "No Error" on success. */
export async function accountRoutes(app: FastifyInstance, options: AccountRoutesOptions) {
  const { accounts } = options;

  app.post('/token', async (request): Promise<Envelope> => {
    const fields = await textFields(request);
    const username = field(fields, 'username');
    const password = field(fields, 'password');
    if (password.length > maxPasswordLength) return refusal('Invalid username or password');
    const token = await accounts.login(username, password);
    return token === null ? refusal('Invalid username or password') : success({ token });
  });

  app.post('/validate-token', async (request): Promise<Envelope> => {
    const fields = await textFields(request);
    const inHeader = header(request.headers.token);
    const token = fields['token'] ?? inHeader;
    if (inHeader !== undefined && inHeader !== token)
      return refusal('Token header and field differ');
    const user = accounts.userForToken(token);
    return user === null
      ? invalidToken
      : success({ username: user.username, permissions: user.permissions });
  });

  app.post('/get-permissions', async (request): Promise<Envelope> => {
    const user = accounts.userForToken(header(request.headers['x-access-token']));
    return user === null ? invalidToken : success({ permissions: user.permissions });
  });

  app.get('/registration-status', async (): Promise<Envelope> =>
    success(options.registrationOpen ? 'open' : 'closed'),
  );

  // Refusals arrive as answers, so that the registration screen shows their text.
  app.post('/create-user', async (request): Promise<Envelope> => {
    if (!options.registrationOpen) return refusal('Registration is closed');
    const fields = await textFields(request);
    const username = field(fields, 'username');
    const password = field(fields, 'password');
    const problem =
      usernameProblem(username) ??
      (password.length > maxPasswordLength
        ? `Password can have at most ${maxPasswordLength} characters`
        : null) ??
      (passwordProblems(password).join('; ') || null);
    if (problem !== null) return refusal(problem);
    const user = await accounts.createUser(username, password, []);
    return user === null ? refusal('Username is already taken') : success({ username });
  });
}
