/**
 * The three servers under load, as `npm run start` runs them: throughput and p95 latency with 32
 * concurrent clients per operation, resident memory idle, under that load and during 16
 * concurrent uploads of 10 pictures of 5 MiB each, and how the account server answers while slow
 * clients hold the public server. Prints one line per figure.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultConfigFile } from '../src/config.ts';
import { connect, type Socket } from 'node:net';
import { jpeg } from '../test/jpeg.ts';
import { startServices } from '../test/services-process.ts';
import { percentile } from './percentile.ts';

const clients = 32;
const secondsPerOperation = 3;
const uploads = 16;
const picturesPerUpload = 10;
const pictureBytes = 5 * 1024 * 1024;
const adminPassword = 'bench-Admin-pass1';

// The load comes from one address and one uploader: the limits per client would refuse it.
const config = JSON.parse(readFileSync(defaultConfigFile, 'utf8'));
// Each per-client limit is raised to the overall one, so the single address and uploader are held
// back only by the totals. The file must be written before the services start, as they get its
// path on the command line.
config.connections.maxConnectionsPerAddress = config.connections.maxConnections;
config.pictures.quotaBytesPerUser = config.pictures.quotaBytes;
const configFile = join(tmpdir(), `bench-load-config-${process.pid}.json`);
writeFileSync(configFile, JSON.stringify(config));
const { child, urls } = await startServices({ DEMO_ADMIN_PASSWORD: adminPassword }, undefined, [
  '--config',
  configFile,
]);

/** Resident memory of the services' process, in MiB. */
function residentMiB(): number {
  // Reads Linux's /proc for the services' process, so the bench's own buffers stay out of the
  // figure. 204800 kB gives 200 MiB; a missing VmRSS line gives NaN, which Math.max then carries
  // into the peak.
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? NaN) / 1024;
}

/** Samples resident memory every 50 ms while `work` runs; answers the peak. */
async function peakResidentDuring(work: () => Promise<void>): Promise<number> {
  // One reading before and one after the work give a peak even when the work ends within 50 ms.
  let peak = residentMiB();
  const timer = setInterval(() => (peak = Math.max(peak, residentMiB())), 50);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, residentMiB());
}

/** `clients` loops sending `request` for the given time; requests per second and p95 in ms. */
async function throughput(request: () => Promise<Response>) {
  const times: number[] = [];
  let failed = 0;
  const end = performance.now() + secondsPerOperation * 1000;
  // The clock is checked only before a request starts, so one begun just before the end still
  // counts, while the rate divides by the fixed 3 seconds: 960 answers give 320 per second. The
  // body is read in full within the measured time. A refused answer counts in both the times and
  // `failed`; a rejected fetch ends the run.
  const loop = async () => {
    while (performance.now() < end) {
      const start = performance.now();
      const response = await request();
      await response.arrayBuffer();
      if (!response.ok) failed++;
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  times.sort((a, b) => a - b);
  return { perSecond: times.length / secondsPerOperation, p95: percentile(times, 95), failed };
}

const form = new FormData();
form.append('username', 'demo-admin');
form.append('password', adminPassword);
const login = await (await fetch(`${urls.account}/token`, { method: 'POST', body: form })).json();
const token = login.result.token as string;
const centre = { lat: 46.4983, lon: 11.3548 };
const near = `${urls.barrier}/api/v1/barriers?distance=0.5&latitude=${centre.lat}&longitude=${centre.lon}&pictures=true`;
const anyBarrier = await (
  await fetch(
    `${urls.barrier}/api/v1/barriers?distance=50&latitude=${centre.lat}&longitude=${centre.lon}`,
  )
).json();
/**
 * Needs at least one stored barrier within the searched distance; with an empty result this line
 * throws.
 */
const barrierId = anyBarrier.results[0]['barrier-id'] as string;

await new Promise((resolve) => setTimeout(resolve, 1000));
console.log(`resident memory idle ${residentMiB().toFixed(0)} MiB`);

const validateForm = () => {
  const body = new FormData();
  body.append('token', token);
  return body;
};
const operations: [string, () => Promise<Response>][] = [
  ['barriers within 500 m', () => fetch(near)],
  [
    'validate-token',
    () =>
      fetch(`${urls.account}/validate-token`, {
        method: 'POST',
        body: validateForm(),
        headers: { token },
      }),
  ],
  ['registration-status', () => fetch(`${urls.account}/registration-status`)],
  ['raster tile', () => fetch(`${urls.public}/16/34825/23237.png`)],
];
let loadPeak = 0;
// One operation at a time, so that each has all 32 clients to itself, while `loadPeak` keeps the
// highest memory of them all.
for (const [name, request] of operations) {
  let result: Awaited<ReturnType<typeof throughput>> | undefined;
  loadPeak = Math.max(
    loadPeak,
    await peakResidentDuring(async () => void (result = await throughput(request))),
  );
  console.log(
    `${name}: ${result!.perSecond.toFixed(0)} requests/s with ${clients} clients, p95 ${result!.p95.toFixed(1)} ms` +
      (result!.failed > 0 ? `, ${result!.failed} failed` : ''),
  );
}
console.log(`resident memory under load ${loadPeak.toFixed(0)} MiB (peak)`);

/**
 * Made once, before the upload clock starts, and shared by all uploads: 16 × 10 × 5 MiB sends 800
 * MiB in total.
 */
const pictures = Array.from({ length: picturesPerUpload }, (_, k) =>
  jpeg(pictureBytes, k + 1, 200, 320),
);
const uploadOnce = async () => {
  const body = new FormData();
  body.append('barrier-id', barrierId);
  for (const picture of pictures)
    body.append('picture', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'blob');
  const response = await fetch(`${urls.barrier}/api/v1/add-barrier-pictures`, {
    method: 'POST',
    body,
    headers: { token },
  });
  // A refused upload ends the run, since time and memory would otherwise describe less work than
  // the printed line claims.
  if (!response.ok) throw new Error(`upload answered ${response.status}: ${await response.text()}`);
};
const uploadStart = performance.now();
const uploadPeak = await peakResidentDuring(() =>
  Promise.all(Array.from({ length: uploads }, uploadOnce)).then(() => undefined),
);
console.log(
  `${uploads} concurrent uploads of ${picturesPerUpload} × 5 MiB in ${((performance.now() - uploadStart) / 1000).toFixed(1)} s, ` +
    `resident memory ${uploadPeak.toFixed(0)} MiB (peak)`,
);

// Slow clients: bodies that trickle in a byte a second, more than the public server takes.
const slowClients = 400;
const publicPort = Number(new URL(urls.public).port);
const slow: Socket[] = [];
let closedSlow = 0;
/**
 * At one byte a second the announced 100,000 bytes would take over 27 hours, so within this run no
 * request completes by itself.
 */
const trickle = setInterval(
  () => slow.forEach((socket) => socket.writable && socket.write('a')),
  1000,
);
for (let k = 0; k < slowClients; k++) {
  const socket = connect(publicPort, '127.0.0.1');
  // Without a listener, a socket error such as a reset would end the bench. `close` follows an
  // error too, so each socket is counted once.
  socket.on('error', () => undefined);
  socket.on('close', () => closedSlow++);
  socket.write('POST /v1/geocode/reverse HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n');
  slow.push(socket);
}
// Gives the connections a second to open before the account server is timed.
await new Promise((resolve) => setTimeout(resolve, 1000));
const accountStart = performance.now();
await (await fetch(`${urls.account}/registration-status`)).json();
const accountMs = performance.now() - accountStart;
const slowStart = performance.now();
// Waits until the server has closed all slow connections, but no longer than 30 seconds; the
// printed count shows how many were closed by then.
while (closedSlow < slowClients && performance.now() - slowStart < 30_000) {
  await new Promise((resolve) => setTimeout(resolve, 100));
}
clearInterval(trickle);
// The added 1 is the second waited before the account request, as `slowStart` is taken only after
// that answer: 4.2 s in the loop prints as 5.2 s.
console.log(
  `${slowClients} slow clients on the public server: account server answered in ${accountMs.toFixed(1)} ms; ` +
    `${closedSlow} slow connections closed within ${((performance.now() - slowStart) / 1000 + 1).toFixed(1)} s`,
);

// The exit listener is attached in the same turn as the signal, so the event cannot be missed. The
// config file goes only once the process has ended.
child.kill('SIGTERM');
await new Promise((resolve) => child.once('exit', resolve));
rmSync(configFile);
