import { readFileSync } from 'node:fs';

/** The origin the app and its worker are served from. */
export const APP_ORIGIN = 'https://app.example';

const SOURCE = readFileSync('src/offline-worker.js', 'utf8');

function urlOf(key: RequestInfo | URL): string {
  return new URL(typeof key === 'object' && 'url' in key ? key.url : key, APP_ORIGIN).href;
}

/** One cache of the fake storage: entries in the order stored, a stored again one last. */
class FakeCache {
  readonly entries = new Map<string, Response>();

  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(urlOf(key))?.clone();
  }

  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    const url = urlOf(key);
    this.entries.delete(url);
    this.entries.set(url, response);
  }

  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(key));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/** An in-memory CacheStorage, kept across worker starts as a browser keeps it. */
export class FakeCacheStorage {
  private readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new FakeCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  /** The addresses a cache holds, oldest first. */
  urls(name: string): string[] {
    return [...(this.caches.get(name)?.entries.keys() ?? [])];
  }
}

/** The servers the worker reaches, with the addresses they answer; an unknown address is a 404. */
export class FakeNetwork {
  online = true;
  /** Addresses fetched, in order. */
  readonly fetched: string[] = [];
  /** Addresses whose server sends no CORS headers: a CORS request to them fails. */
  readonly withoutCors = new Set<string>();
  private readonly answers = new Map<string, () => Response>();
  private held: Promise<void> | null = null;

  /** Holds the answers back until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }

  answer(url: string, body: string, init?: ResponseInit): void {
    this.answers.set(url, () => new Response(body, init));
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(urlOf(input), init);
    this.fetched.push(request.url);
    await this.held;
    if (!this.online) throw new TypeError('Failed to fetch');
    if (request.mode === 'cors' && this.withoutCors.has(request.url)) {
      throw new TypeError('Failed to fetch');
    }
    return this.answers.get(request.url)?.() ?? new Response('not found', { status: 404 });
  };
}

/** Who answered a page's request. */
export type Answerer = 'offline worker' | "Angular's worker" | 'browser';

interface FetchEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
  stopImmediatePropagation(): void;
}

type Listener = (event: never) => void;

/**
 * One start of the worker script over the given caches and network, with a clock the test sets
 * (`now`, milliseconds). Angular's worker, which the script imports, only records what reaches it.
 */
export class WorkerHarness {
  now = Date.UTC(2026, 0, 1);
  /** Messages the worker sent to the app's pages. */
  readonly posted: unknown[] = [];
  readonly imported: string[] = [];
  readonly warnings: unknown[][] = [];
  private readonly listeners: { type: string; listener: Listener }[] = [];
  private readonly reachedAngular = new Set<Request>();

  constructor(
    readonly caches = new FakeCacheStorage(),
    readonly network = new FakeNetwork(),
  ) {
    const clock = () => this.now;
    const self = {
      location: { origin: APP_ORIGIN, href: APP_ORIGIN + '/offline-worker.js' },
      clients: {
        matchAll: async () => [{ postMessage: (message: unknown) => this.posted.push(message) }],
      },
      addEventListener: (type: string, listener: Listener) =>
        this.listeners.push({ type, listener }),
    };
    const importScripts = (url: string) => {
      this.imported.push(url);
      self.addEventListener('fetch', ((event: FetchEvent) =>
        this.reachedAngular.add(event.request)) as Listener);
    };
    const WorkerDate = class extends Date {
      static override now(): number {
        return clock();
      }
    };
    const console = { warn: (...args: unknown[]) => this.warnings.push(args) };
    new Function('self', 'caches', 'fetch', 'importScripts', 'console', 'Date', SOURCE)(
      self,
      caches,
      network.fetch,
      importScripts,
      console,
      WorkerDate,
    );
  }

  /** Delivers a page's message and waits for the work it started. */
  async message(data: unknown): Promise<void> {
    const work: Promise<unknown>[] = [];
    this.dispatch('message', {
      data,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
    });
    await Promise.all(work);
  }

  /** Which worker, if any, answers the page's request, and the answer the page gets. */
  handle(url: string, init?: RequestInit): { by: Answerer; answer?: Promise<Response> } {
    const request = new Request(url, init);
    let answer: Promise<Response> | undefined;
    let stopped = false;
    const event: FetchEvent = {
      request,
      respondWith: (promise) => (answer = promise),
      stopImmediatePropagation: () => (stopped = true),
    };
    this.dispatch('fetch', event, () => stopped);
    if (answer) return { by: 'offline worker', answer };
    return { by: this.reachedAngular.has(request) ? "Angular's worker" : 'browser' };
  }

  /** The answer the offline worker gives the page (it must be the one to answer). */
  request(url: string, init?: RequestInit): Promise<Response> {
    const { by, answer } = this.handle(url, init);
    if (!answer) throw new Error(`${url} went to ${by}`);
    return answer;
  }

  /** The body of the worker's answer. */
  async text(url: string): Promise<string> {
    return (await this.request(url)).text();
  }

  /** Lets the writes the worker left running finish. */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  private dispatch(type: string, event: object, stopped = () => false): void {
    for (const entry of this.listeners.filter((candidate) => candidate.type === type)) {
      (entry.listener as (event: object) => void)(event);
      if (stopped()) return;
    }
  }
}
