/*
 * Spreads route requests over a pool of worker threads and matches their replies to the waiting
 * promises. Each request gets an id, kept in the pending map of the worker it went to until the
 * reply arrives or that worker stops. Barriers are recorded here and also posted to each worker;
 * since messages to a worker arrive in the order sent, a route sees the barriers set before it.
 */
import { Worker } from 'node:worker_threads';
import { FilterSyntaxError } from '../filter.ts';
import type { BarrierLike, RouteRequest } from '../types.ts';
import type { FromWorker, ToWorker, WorkerSetup } from './messages.ts';
import type { IdentifiedBarrier, RoutePlanner } from './route-planner.ts';

interface Pending {
  resolve(answer: string | null): void;
  reject(error: Error): void;
}

interface RouteWorker {
  worker: Worker;
  pending: Map<number, Pending>;
  /** It has loaded the network. */
  ready: boolean;
}

const workerFile = new URL('./route-worker.mjs', import.meta.url);

/**
 * Plans routes on worker threads, so that long searches never hold up the servers' requests.
 * Every worker keeps its own barrier index; barriers reach all of them before any later route.
 * A worker that stops fails its routes and is replaced, unless it stopped before it was ready.
 */
export class WorkerPlanner implements RoutePlanner {
  private readonly workers: RouteWorker[] = [];
  /** The barriers given so far, for workers started later. */
  private readonly barriers = new Map<number, BarrierLike>();
  private nextId = 1;
  private closing = false;

  constructor(
    private readonly networkFile: string,
    count: number,
  ) {
    for (let k = 0; k < count; k++) this.start();
  }

  setBarriers(barriers: readonly IdentifiedBarrier[]): void {
    // Holds just the newest version for each id, so a replacement worker is sent one barrier per
    // id rather than the whole history.
    for (const [id, barrier] of barriers) this.barriers.set(id, barrier);
    for (const { worker } of this.workers) send(worker, { kind: 'barriers', barriers });
  }

  route(request: RouteRequest): Promise<string | null> {
    // The list is empty once workers have stopped without being replaced, and reduce without a
    // starting value would throw on it.
    if (this.workers.length === 0) return Promise.reject(new Error('no route worker is running'));
    // Fewest unanswered routes wins, and a tie goes to the earlier worker: with 2, 1 and 1
    // pending, the second is chosen.
    const least = this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      least.pending.set(id, { resolve, reject });
      send(least.worker, { kind: 'route', id, request });
    });
  }

  async close(): Promise<void> {
    // Set before terminating, because each exit calls stopped, which would otherwise start a
    // replacement.
    this.closing = true;
    await Promise.all(this.workers.map(({ worker }) => worker.terminate()));
  }

  private start(): void {
    const worker = new Worker(workerFile, {
      workerData: { networkFile: this.networkFile } satisfies WorkerSetup,
    });
    const entry: RouteWorker = { worker, pending: new Map(), ready: false };
    this.workers.push(entry);
    // Sent in the same turn in which the worker joins the list, so no route can get ahead of it.
    // The message waits in the queue until the worker has loaded the network and listens.
    if (this.barriers.size > 0) send(worker, { kind: 'barriers', barriers: [...this.barriers] });
    worker.on('message', (reply: FromWorker) => {
      if ('ready' in reply) {
        entry.ready = true;
        return;
      }
      const pending = entry.pending.get(reply.id);
      entry.pending.delete(reply.id);
      if ('answer' in reply) pending?.resolve(reply.answer);
      else if (reply.error.filterSyntax)
        pending?.reject(new FilterSyntaxError(reply.error.message));
      else pending?.reject(new Error(`route worker: ${reply.error.message}`));
    });
    // An uncaught error is followed by an exit, so stopped can run twice for one worker; the
    // second call no longer finds the entry and returns.
    worker.once('error', (error: Error) => this.stopped(entry, error));
    worker.once('exit', (code) => this.stopped(entry, new Error(`route worker exited (${code})`)));
  }

  private stopped(entry: RouteWorker, error: Error): void {
    const position = this.workers.indexOf(entry);
    if (position < 0) return;
    this.workers.splice(position, 1);
    // Routes under way are rejected, not handed to another worker.
    for (const pending of entry.pending.values()) pending.reject(error);
    if (this.closing) return;
    console.error('local-services: a route worker stopped', error);
    // A worker that failed while loading would probably fail again, and restarting it would loop
    // without end.
    if (entry.ready) this.start();
  }
}

function send(worker: Worker, message: ToWorker): void {
  worker.postMessage(message);
}
