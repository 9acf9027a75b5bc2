/**
 * One client attacking the services from one loopback address until it is sent SIGTERM; then it
 * prints what it did as one JSON line and exits. Started by `load-attacks.ts`:
 * `attacker.ts <attack> <address> <setup as JSON>`.
 */
import { connect } from 'node:net';
import { jpeg } from '../../test/jpeg.ts';
import type { ServiceUrls } from '../../test/services-process.ts';
import { LoopbackClient, multipartBody } from './loopback-client.ts';

export type AttackName = 'connections' | 'route-flood' | 'guessing' | 'pictures' | 'self-logins';

export interface AttackSetup {
  urls: ServiceUrls;
  passwords: Record<'demo-admin' | 'demo-manager' | 'demo-user', string>;
  barrierId: string;
  routes: string[];
}

const [attack, address, setupText] = process.argv.slice(2) as [AttackName, string, string];
const setup = JSON.parse(setupText) as AttackSetup;
let running = true;
const counts: Record<string, number> = {};
const count = (what: string) => (counts[what] = (counts[what] ?? 0) + 1);

/** Runs `step` in `loops` parallel loops while the attack runs. */
function loops(loopCount: number, step: () => Promise<string>): Promise<void>[] {
  return Array.from({ length: loopCount }, async () => {
    while (running) count(await step().catch((error: Error) => `error ${error.message}`));
  });
}

/** Connections that never finish their headers, each reopened as soon as it is closed. */
function holdConnections(url: string, held: number): void {
  const port = Number(new URL(url).port);
  const open = () => {
    if (!running) return;
    count('connections opened');
    const socket = connect({ port, host: '127.0.0.1', localAddress: address });
    socket.on('error', () => undefined);
    socket.write('GET /registration-status HTTP/1.1\r\nHost: x\r\n');
    const trickle = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 1_000);
    socket.once('close', () => {
      clearInterval(trickle);
      setImmediate(open);
    });
  };
  for (let k = 0; k < held; k++) open();
}

const client = new LoopbackClient(address, 400);
const { urls, passwords } = setup;
const work: Promise<void>[] = [];
if (attack === 'connections') {
  for (const url of [urls.account, urls.barrier, urls.public]) holdConnections(url, 1_000);
} else if (attack === 'route-flood') {
  let next = 0;
  work.push(
    ...loops(400, async () => {
      const route = setup.routes[next++ % setup.routes.length]!;
      return `route ${(await client.send(route)).status}`;
    }),
  );
} else if (attack === 'guessing') {
  let guess = 0;
  work.push(
    ...loops(5, async () => {
      const answer = await client.login(urls.account, 'demo-manager', `Wrong-guess-${guess++}!`);
      return answer.error;
    }),
  );
} else if (attack === 'pictures') {
  const { token } = await client.login(urls.account, 'demo-admin', passwords['demo-admin']);
  const pictures = Array.from({ length: 10 }, (_, k) => jpeg(5 * 1024 * 1024, k + 1, 200, 320));
  const form = multipartBody({ 'barrier-id': setup.barrierId }, pictures);
  work.push(
    ...loops(4, async () => {
      const answer = await client.send(`${urls.barrier}/api/v1/add-barrier-pictures`, {
        method: 'POST',
        headers: { token: token!, 'content-type': form.type },
        body: form.body,
      });
      return `upload ${answer.status}`;
    }),
  );
} else {
  work.push(
    ...loops(20, async () => {
      const answer = await client.login(urls.account, 'demo-user', passwords['demo-user']);
      return answer.error;
    }),
  );
}

process.once('SIGTERM', async () => {
  running = false;
  await Promise.race([Promise.all(work), new Promise((resolve) => setTimeout(resolve, 5_000))]);
  console.log(`attacker ${JSON.stringify(counts)}`);
  process.exit(0);
});
console.log('attacker started');
