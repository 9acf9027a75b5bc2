/*
 * Runs three HTTP servers, for barriers, accounts and public services, in one process over one
 * database and one street network. The configuration is read first, then the network and database
 * are opened, the apps are built around the shared stores, and only then does each app bind its
 * port in turn. Seeding follows the last bind, and the ready line with the URLs as JSON comes
 * after it. Signals and a failed start go through the same shutdown.
 */
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Accounts } from './account-server/accounts.ts';
import { createAccountServer } from './account-server/index.ts';
import { accountLimits } from './account-server/routes.ts';
import { BarrierStore } from './barrier-server/barrier-store.ts';
import { ElevationStore } from './barrier-server/elevation-store.ts';
import { createBarrierServer } from './barrier-server/index.ts';
import { ConfigError, configFromCommandLine, connectionLimits } from './config.ts';
import { openDatabase } from './db/database.ts';
import { seedOnce } from './db/seed.ts';
import { createApp } from './http/app.ts';
import { publicServices } from './public-services/index.ts';
import { loadNetwork, WorkerPlanner } from './routing/index.ts';

/** Names a port that is taken, and the flag that moves it. */
class PortInUseError extends Error {}

async function listen(
  app: FastifyInstance,
  host: string,
  port: number,
  what: string,
  flag: string,
): Promise<string> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    // Only a taken port gets the friendlier error; other failures, such as missing permission for
    // the port, pass through unchanged.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUseError(
        `port ${port} (${what}) is already in use; choose another with ${flag}`,
      );
    }
    throw error;
  }
  // The bound port is read back because port 0 lets the system choose one: if it picks 49152, the
  // returned URL must say 49152.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
}

async function main(): Promise<void> {
  const { config, fresh } = configFromCommandLine(process.argv.slice(2));
  const network = loadNetwork(config.network);
  const db = openDatabase(config.dataDir);
  // The lifetime is configured in hours and passed on in milliseconds: 24 hours become 86,400,000.
  const accounts = new Accounts(
    db,
    config.tokenLifetimeHours * 3_600_000,
    Date.now,
    undefined,
    config.maxTokensPerAccount,
  );
  const barriers = new BarrierStore(db);

  const limitsOf = (server: 'barrier' | 'account' | 'public') =>
    connectionLimits(config.connections, server);
  const routePlanner = new WorkerPlanner(config.network, config.routeWorkers);
  const barrierApp = await createBarrierServer(
    { ...config, connections: limitsOf('barrier') },
    {
      accounts,
      barriers,
      elevation: new ElevationStore(db, Date.now, config.elevation),
      network,
      routePlanner,
      picturesDir: join(config.dataDir, 'pictures'),
      now: Date.now,
    },
  );
  const accountApp = await createAccountServer(
    { ...config, connections: limitsOf('account') },
    accounts,
    { limits: accountLimits(config.attempts) },
  );
  const publicApp = await createApp({
    allowedOrigins: config.allowedOrigins,
    connections: limitsOf('public'),
    trustedProxies: config.trustedProxies,
  });
  // With no configured public URL the address is known only after listening, so the plugin
  // receives a function that reads this variable at call time instead of a copy of the empty
  // string.
  let publicUrl = config.publicUrl ?? '';
  await publicApp.register(publicServices, { config, network, baseUrl: () => publicUrl });
  const apps = [barrierApp, accountApp, publicApp];

  // The order matters: the apps close before the planner and database their handlers use, and a
  // fresh data folder is deleted only once the database in it is closed.
  const shutDown = async () => {
    await Promise.all(apps.map((app) => app.close()));
    await routePlanner.close();
    db.close();
    if (fresh) rmSync(config.dataDir, { recursive: true, force: true });
  };
  const stop = async () => {
    await shutDown();
    process.exit(0);
  };
  // With `once`, a second signal of the same kind meets the default handling and ends the process
  // without waiting for a slow shutdown.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const { bind, ports } = config;
  let urls;
  let seeded;
  try {
    urls = {
      barrier: await listen(barrierApp, bind, ports.barrier, 'barrier server', '--barrier-port'),
      account: await listen(accountApp, bind, ports.account, 'account server', '--account-port'),
      public: await listen(publicApp, bind, ports.public, 'public services', '--public-port'),
    };
    publicUrl = config.publicUrl ?? urls.public;
    // Seeded only once every service listens: a start that fails leaves the folder to the next one.
    seeded = await seedOnce(db, { accounts, barriers }, network, process.env, Date.now());
  } catch (error) {
    // Servers bound before the failure are still listening here: if the account port is taken, the
    // barrier server is already up and has to be closed.
    await shutDown();
    throw error;
  }
  if (seeded !== null) {
    console.log(
      `local-services: new data folder ${config.dataDir}, ${seeded.barriers} demo barriers`,
    );
    for (const { username, password } of seeded.generatedPasswords) {
      console.log(
        `local-services: demo account ${username} has the generated password ${password}`,
      );
    }
  }

  console.log(`local-services ready ${JSON.stringify(urls)}`);
}

// Configuration and port errors print their message alone; anything else is printed whole, stack
// included.
main().catch((error: unknown) => {
  console.error(
    error instanceof ConfigError || error instanceof PortInUseError
      ? `local-services: ${error.message}`
      : error,
  );
  process.exit(1);
});
