/*
 * Runs real servers on loopback ports and talks to them over raw sockets, which can leave headers
 * unfinished, send a body byte by byte or stay silent. Tests start servers through `listening`,
 * connect through `opened` and use `closedWithin` to see whether the server hangs up. Servers and
 * sockets gather in two shared lists that are emptied after each test.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, type ConnectionLimits } from './app.ts';
import { HttpError } from './http-error.ts';

/**
 * Short times keep the tests quick. With 300 ms for headers, `createApp` looks for overdue
 * requests every 300 / 4 = 75 ms.
 */
const limits: ConnectionLimits = {
  requestTimeoutMs: 300,
  headersTimeoutMs: 300,
  keepAliveTimeoutMs: 200,
  maxConnections: 3,
  maxConnectionsPerAddress: 3,
};
const apps: FastifyInstance[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items, so the next test starts with none.
  // The sockets go first because a closing server waits for requests still under way.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Routes are added before `listen`, since Fastify takes none afterwards. Port 0 lets the system
 * pick a free port, which is read back from the server.
 */
async function listening(connections = limits, trustedProxies: string[] = []): Promise<number> {
  const app = await createApp({ allowedOrigins: [], connections, trustedProxies });
  app.get('/ping', async () => ({ pong: true }));
  app.post('/echo', async (request) => ({ body: request.body }));
  app.post('/refuse', async () => {
    throw new HttpError(507, 'full');
  });
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** A connection from the loopback address `from`. */
function opened(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    // The listener stays on after connecting: a later reset then rejects a promise already
    // settled, which does nothing, instead of being thrown as an unhandled error.
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Milliseconds until the server ends the socket, or null when it is still open after `waitMs`. */
function closedWithin(socket: Socket, waitMs: number): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    // Incoming data is read and dropped, because a socket with unread data does not reach its end
    // and would not report `close`. The event fires once, so call this before the socket has
    // closed.
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - start);
    });
  });
}

describe('slow and idle clients', () => {
  // The body case declares 100 bytes and sends one. At a byte every 100 ms the other 99 need 9.9
  // s, far beyond both the 300 ms limit and the 3 s wait.
  it.each([
    [
      'a body that trickles in',
      'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na',
    ],
    ['headers that never end', 'GET /ping HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['a connection that sends nothing', ''],
  ])('closes %s once its time is up', async (_case, start) => {
    const port = await listening();
    const socket = await opened(port);
    socket.write(start);
    // Steady bytes keep the socket from counting as idle (300 + 200 = 500 ms), so the limit on the
    // whole request has to end it. The silent case has an empty start and sends nothing.
    const trickle = setInterval(() => start !== '' && socket.writable && socket.write('a'), 100);
    const closedAfter = await closedWithin(socket, 3_000);
    clearInterval(trickle);
    expect(closedAfter).not.toBeNull();
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const port = await listening();
    const socket = await opened(port);
    // The request is complete and does not ask for a close, so HTTP/1.1 keeps the connection open
    // until the server's idle limit ends it.
    socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closedWithin(socket, 2_000)).not.toBeNull();
  });

  it('caps connections per server, and a full server leaves the others answering', async () => {
    const full = await listening();
    const other = await listening();
    // The blank line that ends the headers is left out, so these three requests stay unfinished
    // and fill `maxConnections`.
    for (let k = 0; k < limits.maxConnections; k++) {
      (await opened(full)).write('GET /ping HTTP/1.1\r\nHost: x\r\n');
    }
    // The system accepts the connection before the server drops it, so `opened` still resolves and
    // the refusal shows only as a close.
    const extra = await opened(full);
    expect(await closedWithin(extra, 1_000)).not.toBeNull();
    const answer = await fetch(`http://127.0.0.1:${other}/ping`);
    expect(await answer.json()).toEqual({ pong: true });
    // Once the slow ones have timed out, the full server answers again.
    await new Promise((resolve) => setTimeout(resolve, limits.requestTimeoutMs * 3));
    expect((await fetch(`http://127.0.0.1:${full}/ping`)).status).toBe(200);
  });

  it('closes a connection whose headers are not complete in time, well before a slow body', async () => {
    // Overdue requests are looked for every 200 / 4 = 50 ms here, so both header cases end soon
    // after 200 ms while the body has 5 s.
    const port = await listening({ ...limits, requestTimeoutMs: 5_000, headersTimeoutMs: 200 });
    const slowBody = await opened(port);
    slowBody.write(
      'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na',
    );
    const slowHeaders = await opened(port);
    slowHeaders.write('GET /ping HTTP/1.1\r\nHost: x\r\n');
    const silent = await opened(port);
    const order: string[] = [];
    // The listeners are attached to all three sockets before anything is awaited, so no close is
    // missed.
    const closes = [slowBody, slowHeaders, silent].map(
      (socket, index) =>
        new Promise<void>((resolve) => {
          socket.resume();
          socket.once('close', () => {
            order.push(['slow body', 'slow headers', 'silent'][index]!);
            resolve();
          });
        }),
    );
    // Waiting for the slow body as well would last until its own limit. The two others may close
    // in either order, so only their presence is checked.
    await Promise.all(closes.slice(1));
    expect(order).toEqual(expect.arrayContaining(['slow headers', 'silent']));
    expect(order).not.toContain('slow body');
  });
});

describe('a refusal before the body has arrived', () => {
  it('ends the connection instead of reading the rest', async () => {
    // Both limits lie beyond the 3 s wait, so a close within it comes from the refusal and not
    // from a timeout.
    const port = await listening({ ...limits, requestTimeoutMs: 10_000, headersTimeoutMs: 5_000 });
    const socket = await opened(port);
    // Five bytes of a declared 100,000,000 are sent. The handler refuses while the request is
    // still incomplete, which is when the error handler adds `connection: close`.
    socket.write(
      'POST /refuse HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        'Content-Length: 100000000\r\n\r\n--b\r\n',
    );
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    expect(await closedWithin(socket, 3_000)).not.toBeNull();
    expect(answer).toMatch(/^HTTP\/1\.1 507/);
    expect(answer.toLowerCase()).toContain('connection: close');
  });
});

describe('connections per client address', () => {
  // The server-wide cap of 20 is above what these tests open, so the cap of 2 per address decides.
  const perAddress = { ...limits, maxConnections: 20, maxConnectionsPerAddress: 2 };

  /** Opens connections from `from` that send unfinished headers; answers the ones left open. */
  async function holding(port: number, from: string, count: number): Promise<Socket[]> {
    const held = [];
    // Opened one after another, so that the connections beyond the cap are the last ones in the
    // list.
    for (let k = 0; k < count; k++) {
      const socket = await opened(port, from);
      socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n');
      held.push(socket);
    }
    return held;
  }

  it("closes an address's connections beyond its cap and answers other addresses", async () => {
    const port = await listening({
      ...perAddress,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 5_000,
    });
    const [first, second, extra] = await holding(port, '127.0.0.1', 3);
    expect(await closedWithin(extra!, 2_000)).not.toBeNull();
    const other = await opened(port, '127.0.0.2');
    // `Connection: close` makes the server hang up after answering, so the `close` event marks the
    // end of the whole text.
    other.write('GET /ping HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      other.on('data', (chunk) => (text += chunk));
      other.once('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(first!.destroyed || second!.destroyed).toBe(false);
    // A closed connection makes room for the next one of its address.
    const freed = new Promise((resolve) => first!.once('close', resolve));
    first!.destroy();
    await freed;
    const next = await opened(port, '127.0.0.1');
    next.write('GET /ping HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await closedWithin(next, 2_000)).not.toBeNull();
  });

  it('leaves the connections of a trusted proxy uncapped', async () => {
    const port = await listening(
      { ...perAddress, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000 },
      ['127.0.0.3'],
    );
    const held = await holding(port, '127.0.0.3', 4);
    const capped = await holding(port, '127.0.0.4', 3);
    expect(await closedWithin(capped[2]!, 2_000)).not.toBeNull();
    expect(held.map((socket) => socket.destroyed)).toEqual([false, false, false, false]);
  });
});
