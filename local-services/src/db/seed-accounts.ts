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
 * Creates the demo accounts, with the passwords from the environment where set. Returns the
 * passwords it generated, for the operator to read once. A given password that breaks the
 * registration rules is refused, naming its variable but not its value, before any account exists.
 */
export async function seedDemoAccounts(
  accounts: Accounts,
  env: Record<string, string | undefined>,
): Promise<GeneratedPassword[]> {
  const chosen = demoAccounts.map(({ username, permissions, passwordVariable }) => {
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
  for (const { username, password, permissions } of chosen) {
    await accounts.createUser(username, password, permissions);
  }
  return chosen
    .filter((account) => account.generated)
    .map(({ username, password }) => ({ username, password }));
}
