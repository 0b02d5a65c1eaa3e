// A small real HTTP server on 127.0.0.1 for tests of code that talks HTTP: each test scripts the
// answers and reads back the requests exactly as they arrived on the wire.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent: path and query, percent escapes untouched. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  json(): unknown;
}

export type Answer =
  | { status?: number; body?: string | object | boolean | number | null; type?: string; delayMs?: number }
  | 'drop';

export type Responder = (req: RecordedRequest) => Answer | Promise<Answer>;

export interface FixtureServer {
  /** http://127.0.0.1:PORT (no trailing slash). */
  origin: string;
  requests: RecordedRequest[];
  /** Sets how the next requests are answered (default: 200 with {"ok":true}). */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ body: { ok: true } });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        json: () => JSON.parse(body),
      };
      requests.push(recorded);
      const answer = await responder(recorded);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      const raw = answer.body === undefined ? { ok: true } : answer.body;
      const isText = typeof raw === 'string';
      res.writeHead(answer.status ?? 200, {
        'content-type': answer.type ?? (isText ? 'text/plain; charset=utf-8' : 'application/json'),
      });
      res.end(isText ? raw : JSON.stringify(raw));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * One fixture server for the tests of the enclosing file or `describe`: started before the first,
 * closed after the last, and before each test emptied of its requests and answering with
 * `answer` (by default 200 with {"ok":true}).
 */
export function useFixtureServer(answer?: Responder): FixtureServer {
  let server: FixtureServer | undefined;
  const current = (): FixtureServer => {
    if (!server) throw new Error('The fixture server is only there inside the tests.');
    return server;
  };
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    current().requests.length = 0;
    current().respond(answer ?? (() => ({ body: { ok: true } })));
  });
  return {
    get origin() {
      return current().origin;
    },
    get requests() {
      return current().requests;
    },
    respond: (responder) => current().respond(responder),
    close: () => current().close(),
  };
}
