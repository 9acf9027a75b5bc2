import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, type ConnectionLimits } from './app.ts';

const limits: ConnectionLimits = {
  requestTimeoutMs: 300,
  keepAliveTimeoutMs: 200,
  maxConnections: 3,
};
const apps: FastifyInstance[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function listening(connections = limits): Promise<number> {
  const app = await createApp({ allowedOrigins: [], connections });
  app.get('/ping', async () => ({ pong: true }));
  app.post('/echo', async (request) => ({ body: request.body }));
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

function opened(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
    sockets.push(socket);
  });
}

/** Milliseconds until the server ends the socket, or null when it is still open after `waitMs`. */
function closedWithin(socket: Socket, waitMs: number): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.resume();
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(performance.now() - start);
    });
  });
}

describe('slow and idle clients', () => {
  it.each([
    ['a body that trickles in', 'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\na'],
    ['headers that never end', 'GET /ping HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    ['a connection that sends nothing', ''],
  ])('closes %s once its time is up', async (_case, start) => {
    const port = await listening();
    const socket = await opened(port);
    socket.write(start);
    const trickle = setInterval(() => start !== '' && socket.writable && socket.write('a'), 100);
    const closedAfter = await closedWithin(socket, 3_000);
    clearInterval(trickle);
    expect(closedAfter).not.toBeNull();
  });

  it('closes an idle kept-alive connection after its answer', async () => {
    const port = await listening();
    const socket = await opened(port);
    socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closedWithin(socket, 2_000)).not.toBeNull();
  });

  it('caps connections per server, and a full server leaves the others answering', async () => {
    const full = await listening();
    const other = await listening();
    for (let k = 0; k < limits.maxConnections; k++) {
      (await opened(full)).write('GET /ping HTTP/1.1\r\nHost: x\r\n');
    }
    const extra = await opened(full);
    expect(await closedWithin(extra, 1_000)).not.toBeNull();
    const answer = await fetch(`http://127.0.0.1:${other}/ping`);
    expect(await answer.json()).toEqual({ pong: true });
    // Once the slow ones have timed out, the full server answers again.
    await new Promise((resolve) => setTimeout(resolve, limits.requestTimeoutMs * 3));
    expect((await fetch(`http://127.0.0.1:${full}/ping`)).status).toBe(200);
  });
});
