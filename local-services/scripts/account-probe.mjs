// Asks the account server to validate a token over and over, on its own thread, so that the
// bench's own work on the burst's answers does not count as the server's delay. Posts "ready"
// after a first request, and its answer times in milliseconds when told to stop.
import { parentPort, workerData } from 'node:worker_threads';

const { url, token } = workerData;
const validate = async () => {
  const start = performance.now();
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams({ token }) });
  await response.arrayBuffer();
  return performance.now() - start;
};

let probing = true;
parentPort.once('message', () => (probing = false));
await validate();
parentPort.postMessage('ready');
const times = [];
while (probing) {
  times.push(await validate());
  await new Promise((resolve) => setTimeout(resolve, 5));
}
parentPort.postMessage(times);
