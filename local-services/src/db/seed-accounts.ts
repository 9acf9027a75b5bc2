import { randomBytes } from 'node:crypto';
import type { Accounts } from '../account-server/accounts.ts';
import { passwordProblems } from '../account-server/password-rules.ts';
import { ConfigError } from '../config.ts';

/** The demo accounts of a new data folder, with the environment variable holding each password. */
export const demoAccounts = [
  { username: 'demo-admin', permissions: ['*'], passwordVariable: 'DEMO_ADMIN_PASSWORD' },
  {
    username: 'demo-manager',
    permissions: ['barriermanagement.*'],
    passwordVariable: 'DEMO_MANAGER_PASSWORD',
  },
  { username: 'demo-user', permissions: [], passwordVariable: 'DEMO_USER_PASSWORD' },
] as const;

/** A random password that meets the registration rules. */
export function generatedPassword(): string {
  for (;;) {
    const groups = [0, 1, 2].map(() => randomBytes(4).toString('base64url'));
    const password = groups.join('-');
    if (passwordProblems(password).length === 0) return password;
  }
}

export interface GeneratedPassword {
  username: string;
  password: string;
}

/**
 * The demo accounts with their passwords: from the environment where set, generated otherwise. A
 * given password that breaks the registration rules is refused, naming its variable but not its
 * value, before any account is touched.
 */
function chooseDemoPasswords(env: Record<string, string | undefined>) {
  return demoAccounts.map(({ username, permissions, passwordVariable }) => {
    const given = env[passwordVariable];
    if (given === undefined || given === '') {
      return { username, permissions, password: generatedPassword(), generated: true };
    }
    const problems = passwordProblems(given);
    if (problems.length > 0) {
      throw new ConfigError(
        `${passwordVariable} breaks the password rules: ${problems.join('; ')}`,
      );
    }
    return { username, permissions, password: given, generated: false };
  });
}

type ChosenAccount = ReturnType<typeof chooseDemoPasswords>[number];

/** Applies the chosen passwords; returns the generated ones applied, for the operator to read once. */
async function applyDemoPasswords(
  env: Record<string, string | undefined>,
  apply: (account: ChosenAccount) => Promise<unknown>,
): Promise<GeneratedPassword[]> {
  const applied: GeneratedPassword[] = [];
  for (const account of chooseDemoPasswords(env)) {
    // An account another start created meanwhile, or one that is missing, did not get it.
    if ((await apply(account)) && account.generated) {
      applied.push({ username: account.username, password: account.password });
    }
  }
  return applied;
}

/**
 * Hashes the demo accounts' passwords and answers the step that creates the accounts, for the
 * seeding transaction; the step answers the generated passwords of the accounts it created.
 */
export async function prepareDemoAccounts(
  accounts: Accounts,
  env: Record<string, string | undefined>,
): Promise<() => GeneratedPassword[]> {
  const chosen = chooseDemoPasswords(env);
  const steps = await Promise.all(
    chosen.map(({ username, password, permissions }) =>
      accounts.prepareUser(username, password, permissions),
    ),
  );
  return () =>
    chosen
      .filter((account, index) => steps[index]!() !== null && account.generated)
      .map(({ username, password }) => ({ username, password }));
}

/** Gives the demo accounts of an existing data folder new passwords. */
export function resetDemoPasswords(
  accounts: Accounts,
  env: Record<string, string | undefined>,
): Promise<GeneratedPassword[]> {
  return applyDemoPasswords(env, ({ username, password }) =>
    accounts.setPassword(username, password),
  );
}
