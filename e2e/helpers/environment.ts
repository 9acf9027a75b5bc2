/** What the global set-up hands to the tests, through environment variables. */
export interface E2eEnvironment {
  appUrl: string;
  services: { barrier: string; account: string; public: string };
  /** The local services' data folder, with the database `local-services.sqlite`. */
  dataDir: string;
  passwords: Record<DemoAccount, string>;
}

export type DemoAccount = 'demo-admin' | 'demo-manager' | 'demo-user';

const VARIABLE = 'AMBLEON_E2E';

export function publishEnvironment(environment: E2eEnvironment): void {
  process.env[VARIABLE] = JSON.stringify(environment);
}

export function e2eEnvironment(): E2eEnvironment {
  const text = process.env[VARIABLE];
  if (!text) {
    throw new Error(
      'The end-to-end set-up has not run (start the tests with `npx playwright test`).',
    );
  }
  return JSON.parse(text) as E2eEnvironment;
}
