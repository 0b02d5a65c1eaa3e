// A small HTTP client for tests that talk to a running simulator over real HTTP.
import { request as httpRequest } from 'node:http';

export interface Reply {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
  /** The body decoded from JSON (throws when it is not JSON). */
  json<T = unknown>(): T;
}

export interface CallOptions {
  method?: string;
  /** Sent as the bare Authorization header when given. */
  token?: string;
  /** Sent as JSON; a text is sent verbatim. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request with node:http, so that every header (Host included) goes out exactly as given. */
export function call(baseUrl: string, target: string, options: CallOptions = {}): Promise<Reply> {
  const url = new URL(baseUrl);
  const payload =
    options.body === undefined
      ? undefined
      : Buffer.from(typeof options.body === 'string' ? options.body : JSON.stringify(options.body));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  if (payload) {
    headers['content-type'] ??= 'application/json';
    headers['content-length'] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: target,
        method: options.method ?? 'GET',
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            headers: res.headers,
            text,
            bytes,
            json: <T>() => JSON.parse(text) as T,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export const LOGIN_BODY = (userid: string, password: string) => ({
  user: { username: null, password, userid },
});

export async function loginToken(baseUrl: string, userid = 'demo', password = 'demo1234'): Promise<string> {
  const reply = await call(baseUrl, '/api/v1/login', { method: 'POST', body: LOGIN_BODY(userid, password) });
  if (reply.status !== 200) throw new Error(`login failed with ${reply.status}: ${reply.text}`);
  return reply.json<[unknown, { authorizationToken: string }]>()[1].authorizationToken;
}
