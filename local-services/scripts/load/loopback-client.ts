import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  body: Buffer;
}

/**
 * HTTP requests whose connections start at one loopback address (127.0.0.1, 127.0.0.2, ...), so
 * that the servers see each client as its own address. Keeps up to `connections` alive.
 */
export class LoopbackClient {
  private readonly agent: Agent;

  constructor(
    readonly address: string,
    connections: number,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: connections, localAddress: address });
  }

  send(
    url: string,
    options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const outgoing = request(
        url,
        { method: options.method ?? 'GET', headers: options.headers, agent: this.agent },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(options.body);
    });
  }

  /** POST /token of the account server; the token, or null with the refusal. */
  async login(accountUrl: string, username: string, password: string) {
    const answer = await this.send(`${accountUrl}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
    const envelope = JSON.parse(answer.body.toString()) as {
      error: string;
      result: { token: string } | null;
    };
    return { token: envelope.result?.token ?? null, error: envelope.error };
  }

  close(): void {
    this.agent.destroy();
  }
}

/** A multipart form of text fields and JPEG pictures, as a body and its content type. */
export function multipartBody(fields: Record<string, string>, pictures: readonly Buffer[]) {
  const boundary = `load-${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const picture of pictures) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="p.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}
