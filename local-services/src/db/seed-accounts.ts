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

/** Applies the chosen passwords; returns the generated ones, for the operator to read once. */
async function applyDemoPasswords(
  env: Record<string, string | undefined>,
  apply: (account: ChosenAccount) => Promise<unknown>,
): Promise<GeneratedPassword[]> {
  const chosen = chooseDemoPasswords(env);
  for (const account of chosen) {
    await apply(account);
  }
  return chosen
    .filter((account) => account.generated)
    .map(({ username, password }) => ({ username, password }));
}

/** Creates the demo accounts of a new data folder. */
export function seedDemoAccounts(
  accounts: Accounts,
  env: Record<string, string | undefined>,
): Promise<GeneratedPassword[]> {
  return applyDemoPasswords(env, ({ username, password, permissions }) =>
    accounts.createUser(username, password, permissions),
  );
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
