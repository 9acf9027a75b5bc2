/*
 * Builds the account server's Fastify app: the common HTTP layer gets the connection settings and
 * an error body in envelope form, then the account routes are registered over the given
 * `accounts`.
 */
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { createApp, type ConnectionLimits } from '../http/app.ts';
import type { Accounts } from './accounts.ts';
import { envelopeErrorBody } from './envelope.ts';
import { accountRoutes, type AccountRoutesOptions } from './routes.ts';

export async function createAccountServer(
  config: Pick<Config, 'allowedOrigins' | 'registrationOpen'> &
    Partial<Pick<Config, 'trustedProxies'>> & { connections?: ConnectionLimits },
  accounts: Accounts,
  options: Pick<AccountRoutesOptions, 'limits' | 'now'> = {},
): Promise<FastifyInstance> {
  const app = await createApp({
    allowedOrigins: config.allowedOrigins,
    connections: config.connections,
    trustedProxies: config.trustedProxies,
    errorBody: envelopeErrorBody,
  });
  // `options` is spread first, so it cannot override `accounts` or `registrationOpen`.
  await app.register(accountRoutes, {
    ...options,
    accounts,
    registrationOpen: config.registrationOpen,
  });
  return app;
}
