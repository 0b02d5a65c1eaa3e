// The local stand-in for the agency's REST service (under /api/v1/) and the postal open API
// (/KpostPortal/openapi), optionally serving the built app from the same origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DEMO_EPOST_API_KEY } from '../build/appConfig';
import { createDemoData } from './data';
import type { Credentials, IsLoginOverride, Route, SimContext } from './context';
import {
  CONTROL_PREFIX,
  faultAnswer,
  handleControl,
  recordRequest,
  takeFault,
  type ControlTarget,
  type FaultRule,
  type LogEntry,
} from './controls';
import { HttpError, badRequest, json, matchPath, originOf, type Answer, type SimRequest } from './http';
import { POSTAL_PATH, postalAnswer } from './postal';
import { serveStatic } from './static';
import { sessionOf, sessionRoutes, unauthorized } from './routes/session';
import { fillShipped, itemRoutes, ITEMS_PAGE_SIZE } from './routes/items';
import { rateRoutes } from './routes/rates';
import { recordRoutes } from './routes/records';
import { boxRoutes } from './routes/boxes';
import { photoRoutes } from './routes/photos';

export const API_PREFIX = '/api/v1/';
export const DEMO_CREDENTIALS: Credentials = { userid: 'demo', password: 'demo1234' };

const ROUTES: Route[] = [
  ...sessionRoutes,
  ...itemRoutes,
  ...rateRoutes,
  ...recordRoutes,
  ...boxRoutes,
  ...photoRoutes,
];

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Enables the test controls under /__sim/ (for clients on the loopback address only). */
  testMode?: boolean;
  credentials?: Credentials;
  /** The registration key the postal API accepts. */
  epostKey?: string;
  /** When given, every path outside the two APIs serves the built app from this folder. */
  staticDir?: string;
  /** Receives one line per request; console.log by default. Tokens and passwords never reach it. */
  log?: (line: string) => void;
  /** The clock the demo data and new records are dated by. */
  now?: () => Date;
  /** Rows of the shipped list: plain parcels are added after the demo's own up to this count. */
  shippedRows?: number;
  /** Rows per page answer of the shipped list (5 unless told). */
  shippedPageSize?: number;
  /**
   * A login record may leave out "username" (the benchmark's stock kit sends only the id and the
   * password); off unless told, so the app's own requests are checked in full.
   */
  loginWithoutUsername?: boolean;
}

export interface Simulator {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const SECRET_QUERY = /^(regkey|key|token|authorization|password|passwd)$/i;

/** The request target for the console: query values that could be secrets are masked. */
export function printableTarget(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  if (q < 0) return rawUrl;
  const query = rawUrl
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_QUERY.test(name) ? `${name}=***` : pair;
    })
    .join('&');
  return `${rawUrl.slice(0, q)}?${query}`;
}

function dispatchApi(req: SimRequest, ctx: SimContext): Answer {
  const rest = req.pathname.slice(API_PREFIX.length).split('/');
  if (rest.length > 1 && rest[rest.length - 1] === '') rest.pop();
  let segments: string[];
  try {
    segments = rest.map((s) => decodeURIComponent(s));
  } catch {
    throw badRequest('The path holds a malformed percent escape.');
  }
  const allowed = new Set<string>();
  for (const route of ROUTES) {
    const params = matchPath(route.pattern, segments);
    if (!params) continue;
    if (route.method !== req.method) {
      allowed.add(route.method);
      continue;
    }
    if (route.auth !== false && !sessionOf(ctx, req.headers.authorization)) throw unauthorized();
    return route.handle(req, params, ctx);
  }
  if (allowed.size) {
    const allow = [...allowed].join(', ');
    return json(405, { error: 'method_not_allowed', message: `Allowed: ${allow}.` }, { allow });
  }
  throw new HttpError(404, 'not_found', `No endpoint ${req.method} ${req.pathname}.`);
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: Answer, closeConnection = false) {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(answer.status, {
    'content-type': answer.type,
    'content-length': Buffer.byteLength(answer.body),
    ...answer.headers,
    ...(closeConnection ? { connection: 'close' } : {}),
  });
  res.end(answer.body);
}

export async function createSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const credentials = options.credentials ?? DEMO_CREDENTIALS;
  const epostKey = options.epostKey ?? DEMO_EPOST_API_KEY;
  const now = options.now ?? (() => new Date());
  const print = options.log ?? ((line: string) => console.log(line));
  const testMode = options.testMode ?? false;

  const freshData = () => fillShipped(createDemoData(now()), options.shippedRows ?? 0);
  const ctx: SimContext = {
    data: freshData(),
    sessions: new Map(),
    credentials,
    isLoginOverride: null,
    now,
    shippedPageSize: options.shippedPageSize ?? ITEMS_PAGE_SIZE,
    loginWithoutUsername: options.loginWithoutUsername ?? false,
  };
  const faults: FaultRule[] = [];
  const log: LogEntry[] = [];

  const controls: ControlTarget = {
    faults,
    log,
    setIsLogin(override: IsLoginOverride | null) {
      ctx.isLoginOverride = override;
    },
    reset({ sessions }) {
      ctx.data = freshData();
      ctx.isLoginOverride = null;
      faults.length = 0;
      log.length = 0;
      if (sessions) ctx.sessions.clear();
    },
  };
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  let fallbackOrigin = `http://${host}`;

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    if (raw === null) {
      send(res, {
        ...json(413, { error: 'too_large', message: 'The body is too large.' }),
        headers: { connection: 'close' },
      });
      print(`[sim] ${method} ${printableTarget(rawUrl)} 413`);
      return;
    }
    const q = rawUrl.indexOf('?');
    let body: unknown;
    let bodyIsJson = false;
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
        bodyIsJson = true;
      } catch {
        body = undefined;
      }
    }
    const simReq: SimRequest = {
      method,
      rawUrl,
      pathname: q < 0 ? rawUrl : rawUrl.slice(0, q),
      query: new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)),
      headers: req.headers,
      rawBody: raw,
      body,
      bodyIsJson,
      origin: originOf(req.headers.host, fallbackOrigin),
    };

    if (simReq.pathname.startsWith(CONTROL_PREFIX)) {
      let answer: Answer;
      if (!testMode) answer = json(404, { error: 'not_found', message: 'Test controls are off.' });
      else if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
        answer = json(403, {
          error: 'forbidden',
          message: 'Test controls answer the loopback address only.',
        });
      } else {
        try {
          answer = handleControl(controls, simReq);
        } catch (error) {
          answer = error instanceof HttpError ? error.toAnswer() : json(500, { error: 'internal' });
        }
      }
      send(res, answer);
      return;
    }

    const entry = recordRequest(controls, simReq);
    const finish = (status: number, note = '') => {
      entry.status = status;
      print(`[sim] ${method} ${printableTarget(rawUrl)} ${status} ${Date.now() - started}ms${note}`);
    };

    const fault = takeFault(controls, simReq);
    if (fault) {
      entry.fault = true;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        finish(0, ' (dropped: injected fault)');
        return;
      }
      const injected = faultAnswer(fault);
      if (injected) {
        send(res, injected, testMode);
        finish(injected.status, ' (injected fault)');
        return;
      }
    }

    let answer: Answer;
    try {
      if (simReq.pathname.startsWith(API_PREFIX)) answer = dispatchApi(simReq, ctx);
      else if (simReq.pathname === POSTAL_PATH) answer = postalAnswer(simReq, epostKey, ctx.data.traces);
      else if (options.staticDir)
        answer = await serveStatic(
          options.staticDir,
          method,
          simReq.pathname,
          req.headers['accept-encoding'],
        );
      else answer = json(404, { error: 'not_found', message: `Nothing at ${simReq.pathname}.` });
    } catch (error) {
      if (error instanceof HttpError) answer = error.toAnswer();
      else {
        print(`[sim] internal error: ${error instanceof Error ? error.message : String(error)}`);
        answer = json(500, { error: 'internal', message: 'The simulator failed on this request.' });
      }
    }
    // In test mode every connection serves one request. A browser silently sends a request again
    // when a kept-alive connection closes without an answer; on a fresh connection it does not, so
    // a dropped request reaches the page as no answer at all.
    send(res, answer, testMode);
    finish(answer.status);
  }

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, json(500, { error: 'internal' }));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  fallbackOrigin = `http://${hostPart}:${port}`;

  return {
    url: fallbackOrigin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
