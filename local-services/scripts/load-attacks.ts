/**
 * Whether one client can deny service to the others. Starts the services as `npm start -- --fresh`
 * does, on free loopback ports; then, after a baseline without attack, runs each attack from a
 * loopback address of its own while the victim at 127.0.0.2 keeps logging in, planning routes and
 * fetching tiles. Prints per phase the victim's success rate and p95 per operation, the p95 as a
 * multiple of the baseline's, and what the attacker got; the whole run takes about three minutes.
 * Names of attacks as arguments (connections, route-flood, guessing, pictures, self-logins) run
 * only those after the baseline.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { jpeg } from '../test/jpeg.ts';
import { randomWayPosition } from '../test/random-barriers.ts';
import { startServices } from '../test/services-process.ts';
import { join } from 'node:path';
import { packageDir } from '../src/config.ts';
import { loadNetwork } from '../src/routing/index.ts';
import type { AttackName, AttackSetup } from './load/attacker.ts';
import { LoopbackClient, multipartBody, type Answer } from './load/loopback-client.ts';
import { percentile } from './percentile.ts';
import { Prng } from './network/prng.ts';

const victimAddress = '127.0.0.2';
const warmUpMs = 3_000;
const measureMs = 15_000;
/** Long enough for the attack's connections and waits to end before the next phase. */
const coolDownMs = 5_000;

const phases: [name: string, attack: AttackName | null, address: string][] = [
  ['no attack (baseline)', null, ''],
  ['1,000 unfinished connections per server', 'connections', '127.0.0.1'],
  ['400 concurrent route requests', 'route-flood', '127.0.0.6'],
  ['password guessing for the victim', 'guessing', '127.0.0.3'],
  ['picture uploads filling the store', 'pictures', '127.0.0.4'],
  ['20 parallel self-logins', 'self-logins', '127.0.0.5'],
];

/** Attacks named on the command line run alone, after the baseline; all run otherwise. */
const chosen = process.argv.slice(2);
const unknown = chosen.find((name) => !phases.some(([, attack]) => attack === name));
if (unknown !== undefined)
  throw new Error(
    `no attack ${unknown}; attacks: ${phases
      .slice(1)
      .map(([, attack]) => attack)
      .join(', ')}`,
  );
const running = phases.filter(
  ([, attack]) => attack === null || chosen.length === 0 || chosen.includes(attack),
);

const passwords = {
  'demo-admin': 'Load-Admin-pass1',
  'demo-manager': 'Load-Manager-pass1',
  'demo-user': 'Load-User-pass1',
};
const { child, urls } = await startServices({
  DEMO_ADMIN_PASSWORD: passwords['demo-admin'],
  DEMO_MANAGER_PASSWORD: passwords['demo-manager'],
  DEMO_USER_PASSWORD: passwords['demo-user'],
});

const network = loadNetwork(join(packageDir, 'fixtures', 'network.geojson'));
const prng = new Prng(27);
const routes = Array.from({ length: 20 }, () => {
  const [from, to] = [0, 1].map(() => randomWayPosition(prng, network.collection));
  return (
    `${urls.barrier}/api/v1/route?point=${from!.lat},${from!.lon}&point=${to!.lat},${to!.lon}` +
    '&vehicletype=wheelchair&locale=en&instructions=true'
  );
});
const tiles = Array.from(
  { length: 40 },
  (_, k) => `${urls.public}/16/${34815 + (k % 8)}/${23230 + (k >> 3)}.png`,
);

const victim = new LoopbackClient(victimAddress, 8);
const centre = { lat: 46.4983, lon: 11.3548 };
const nearby = JSON.parse(
  (
    await victim.send(
      `${urls.barrier}/api/v1/barriers?distance=50&latitude=${centre.lat}&longitude=${centre.lon}`,
    )
  ).body.toString(),
);
const barrierId = nearby.results[0]['barrier-id'] as string;
const setup: AttackSetup = { urls, passwords, barrierId, routes };

type Operation = 'login' | 'route' | 'tile';
type Samples = Record<Operation, { ms: number[]; failed: number }>;

/** One operation of the victim; true when it succeeded. */
const operations: Record<Operation, [periodMs: number, run: (k: number) => Promise<boolean>]> = {
  login: [
    2_500,
    async () =>
      (await victim.login(urls.account, 'demo-manager', passwords['demo-manager'])).token !== null,
  ],
  route: [
    250,
    async (k) => {
      const answer = await victim.send(routes[k % routes.length]!);
      return (
        answer.status === 200 && JSON.parse(answer.body.toString()).type === 'FeatureCollection'
      );
    },
  ],
  tile: [100, async (k) => (await victim.send(tiles[k % tiles.length]!)).status === 200],
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The victim's operations, each in its own loop at its own pace, for `measureMs`. */
async function measure(): Promise<Samples> {
  const end = performance.now() + measureMs;
  const samples = {} as Samples;
  await Promise.all(
    (Object.entries(operations) as [Operation, (typeof operations)[Operation]][]).map(
      async ([name, [periodMs, run]]) => {
        const taken = (samples[name] = { ms: [] as number[], failed: 0 });
        for (let k = 0; performance.now() < end; k++) {
          const start = performance.now();
          const ok = await run(k).catch(() => false);
          const ms = performance.now() - start;
          taken.ms.push(ms);
          if (!ok) taken.failed += 1;
          await sleep(Math.max(0, periodMs - ms));
        }
      },
    ),
  );
  return samples;
}

interface Attacker {
  process: ChildProcess;
  /** Resolves with the line the attacker prints when it stops. */
  report: Promise<string>;
}

async function startAttacker(attack: AttackName, address: string): Promise<Attacker> {
  const attacker = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('./load/attacker.ts', import.meta.url)),
      attack,
      address,
      JSON.stringify(setup),
    ],
    { cwd: packageDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: attacker.stdout! });
  const started = new Promise((resolve) =>
    lines.on('line', (line) => line === 'attacker started' && resolve(line)),
  );
  const report = new Promise<string>((resolve) =>
    lines.on('line', (line) => line.startsWith('attacker {') && resolve(line.slice(9))),
  );
  await started;
  return { process: attacker, report };
}

async function stopAttacker(attacker: Attacker): Promise<string> {
  attacker.process.kill('SIGTERM');
  const [counts] = await Promise.all([attacker.report, once(attacker.process, 'exit')]);
  return counts;
}

/** After the picture attack: whether the victim, who may add pictures, still can. */
async function victimUpload(): Promise<Answer> {
  const { token } = await victim.login(urls.account, 'demo-manager', passwords['demo-manager']);
  const form = multipartBody({ 'barrier-id': barrierId }, [jpeg(2 * 1024 * 1024, 99, 200, 320)]);
  return victim.send(`${urls.barrier}/api/v1/add-barrier-pictures`, {
    method: 'POST',
    headers: { token: token!, 'content-type': form.type },
    body: form.body,
  });
}

/** The attacker's answers by kind, numbers left out: "Too many logins ...; try again in N seconds". */
function grouped(report: string): string {
  const counts = JSON.parse(report) as Record<string, number>;
  const kinds = new Map<string, number>();
  for (const [what, times] of Object.entries(counts)) {
    const kind = what.replace(/\d+ (second|minute)s?/, 'N $1s');
    kinds.set(kind, (kinds.get(kind) ?? 0) + times);
  }
  return [...kinds].map(([kind, times]) => `${kind}: ${times}`).join('; ');
}

// Every route and tile once, so that the baseline is not a cold start.
for (const url of [...routes, ...tiles]) await victim.send(url);

const results: { name: string; samples: Samples; attacker: string }[] = [];
try {
  for (const [name, attack, address] of running) {
    const attacker = attack === null ? null : await startAttacker(attack, address);
    await sleep(warmUpMs);
    const samples = await measure();
    let report = attacker === null ? '' : grouped(await stopAttacker(attacker));
    if (attack === 'pictures')
      report += `; then the victim's upload: ${(await victimUpload()).status}`;
    results.push({ name, samples, attacker: report });
    console.log(`${name}: measured`);
    await sleep(coolDownMs);
  }
} finally {
  victim.close();
  child.kill('SIGTERM');
  await once(child, 'exit');
}

const baseline = results[0]!.samples;
const column = (samples: Samples, operation: Operation) => {
  const { ms, failed } = samples[operation];
  const rate = (100 * (ms.length - failed)) / ms.length;
  const p95 = percentile(ms, 95);
  const ratio = p95 / percentile(baseline[operation].ms, 95);
  return {
    text: `${rate.toFixed(1)} % ${p95.toFixed(1)} ms ${ratio.toFixed(2)}×`,
    met: rate === 100 && ratio <= 3,
  };
};
console.log('');
console.log(`victim at ${victimAddress}: success rate, p95, p95 as a multiple of the baseline's`);
console.log('| phase | login | route | tile | met | attacker |');
console.log('| --- | --- | --- | --- | --- | --- |');
for (const { name, samples, attacker } of results) {
  const cells = (['login', 'route', 'tile'] as const).map((operation) =>
    column(samples, operation),
  );
  const met = cells.every((cell) => cell.met) ? 'yes' : 'no';
  console.log(`| ${name} | ${cells.map((cell) => cell.text).join(' | ')} | ${met} | ${attacker} |`);
}
const counts = (['login', 'route', 'tile'] as const)
  .map((operation) => `${operation} ${baseline[operation].ms.length}`)
  .join(', ');
console.log(`requests per phase and operation (baseline): ${counts}; target: 100 % and p95 ≤ 3×`);
