import { parentPort, workerData } from 'node:worker_threads';
import { BarrierIndex } from '../barrier-index.ts';
import { FilterSyntaxError } from '../filter.ts';
import { loadNetwork } from '../index.ts';
import type { FromWorker, ToWorker, WorkerSetup } from './messages.ts';

/** A route worker: its own copy of the network and of the barrier index. */
const { networkFile } = workerData as WorkerSetup;
const network = loadNetwork(networkFile);
const index = new BarrierIndex(network);
const port = parentPort!;

port.on('message', (message: ToWorker) => {
  if (message.kind === 'barriers') {
    for (const [id, barrier] of message.barriers) index.set(id, barrier);
    return;
  }
  let reply: FromWorker;
  try {
    // Written here, so that the thread serving the requests only passes the text on.
    const answer = network.route(message.request, index);
    reply = { id: message.id, answer: answer === null ? null : JSON.stringify(answer) };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    reply = {
      id: message.id,
      error: { filterSyntax: error instanceof FilterSyntaxError, message: text },
    };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies FromWorker);
