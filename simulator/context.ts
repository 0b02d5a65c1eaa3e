// The simulator's mutable state and the shape of a route.
import type { Answer, SimRequest } from './http';
import type { DemoData } from './data';

export interface Credentials {
  userid: string;
  password: string;
}

export interface Session {
  userid: string;
  created: number;
}

export interface IsLoginOverride {
  answer: unknown;
  status: number;
  contentType?: string;
}

export interface SimContext {
  data: DemoData;
  sessions: Map<string, Session>;
  credentials: Credentials;
  isLoginOverride: IsLoginOverride | null;
  now(): Date;
  /** Rows per page answer of the shipped list. */
  shippedPageSize: number;
  /** A login record may leave out "username". */
  loginWithoutUsername?: boolean;
}

export type Params = Record<string, string | string[]>;

export interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  pattern: string;
  /** false for the few endpoints reachable without a session token. */
  auth?: boolean;
  handle(req: SimRequest, params: Params, ctx: SimContext): Answer;
}
