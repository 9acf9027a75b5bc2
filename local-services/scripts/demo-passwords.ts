/**
 * New passwords for the demo accounts of an existing data folder:
 *
 *   npm run demo-passwords -w local-services [-- --data-dir <folder>]
 *
 * Each takes its DEMO_*_PASSWORD environment variable where set, otherwise a generated password,
 * which is printed. Barriers, pictures and other accounts stay as they are.
 */
import { existsSync } from 'node:fs';
import { Accounts } from '../src/account-server/accounts.ts';
import { ConfigError, configFromCommandLine } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { resetDemoPasswords } from '../src/db/seed-accounts.ts';

try {
  const { config } = configFromCommandLine(process.argv.slice(2));
  if (!existsSync(config.dataDir)) {
    throw new ConfigError(`no data folder ${config.dataDir}; npm start creates and seeds one`);
  }
  const db = openDatabase(config.dataDir);
  const accounts = new Accounts(db, config.tokenLifetimeHours * 3_600_000);
  const generated = await resetDemoPasswords(accounts, process.env);
  db.close();
  console.log(`local-services: new demo passwords in ${config.dataDir}`);
  for (const { username, password } of generated) {
    console.log(`local-services: demo account ${username} has the generated password ${password}`);
  }
} catch (error) {
  console.error(error instanceof ConfigError ? `local-services: ${error.message}` : error);
  process.exitCode = 1;
}
