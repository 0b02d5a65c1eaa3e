// login, logout and isLogin: real sessions with random tokens.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, isPlainObject, json, ok, badRequest } from '../http';
import type { Route, SimContext } from '../context';
import { checkKeys, jsonBody } from '../validate';

const LOGIN_KEYS = ['username', 'password', 'userid'] as const;

/**
 * The length test has to come first, because timingSafeEqual throws when the buffers differ in
 * length. Lengths are counted in UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The session token a request carries as its bare Authorization header, when it is a live one. */
export function sessionOf(ctx: SimContext, authorization: string | undefined) {
  // The whole header value is the lookup key, so "Bearer " in front of a live token finds nothing.
  if (!authorization) return undefined;
  return ctx.sessions.get(authorization);
}

/**
 * Builds the error without throwing it; the caller writes the throw.
 */
export const unauthorized = () =>
  new HttpError(401, 'unauthorized', 'A valid session token is required in the Authorization header.');

export const sessionRoutes: Route[] = [
  {
    method: 'POST',
    pattern: 'login',
    auth: false,
    handle(req, _params, ctx) {
      const body = jsonBody(req);
      if (!isPlainObject(body) || Object.keys(body).length !== 1 || !isPlainObject(body.user)) {
        throw badRequest(
          'The login body must be {"user": {"username": null, "password": ..., "userid": ...}}.',
        );
      }
      // The benchmark's stock kit sends {"userid", "password"} alone, when the simulator allows it.
      const short = ctx.loginWithoutUsername === true && !('username' in body.user);
      const user = short
        ? checkKeys(body.user, 'login record', ['userid', 'password'])
        : checkKeys(body.user, 'login record', LOGIN_KEYS);
      // Skipped for the short form, where username is undefined and would fail the comparison with
      // null.
      if (!short && user.username !== null) throw badRequest('"username" of the login record must be null.');
      if (typeof user.userid !== 'string' || typeof user.password !== 'string') {
        throw badRequest('"userid" and "password" of the login record must be texts.');
      }
      const valid =
        sameText(user.userid, ctx.credentials.userid) && sameText(user.password, ctx.credentials.password);
      // A wrong id and a wrong password get the same answer, so the reply does not tell which one
      // failed.
      if (!valid) {
        return json(400, { error: 'invalid_credentials', message: 'Invalid Username or Password.' });
      }
      // 24 random bytes become 32 base64url characters without padding, which fit into a header as
      // they are.
      const token = randomBytes(24).toString('base64url');
      ctx.sessions.set(token, { userid: user.userid, created: Date.now() });
      const customer = ctx.data.customer;
      return ok([
        { userid: user.userid, name: customer.name, company: customer.company },
        { authorizationToken: token },
      ]);
    },
  },
  {
    method: 'POST',
    pattern: 'logout',
    auth: false,
    handle(req, _params, ctx) {
      // A logout may come with no body at all; parsing is skipped then and it counts as {}.
      const body = req.rawBody.trim() === '' ? {} : jsonBody(req);
      if (!isPlainObject(body)) throw badRequest('The logout body must be {"token": ...} or {}.');
      const keys = Object.keys(body);
      if (keys.some((k) => k !== 'token') || ('token' in body && typeof body.token !== 'string')) {
        throw badRequest('The logout body must be {"token": ...} or {}.');
      }
      // The token in the body and the one in the header are both ended when present. Naming no
      // session, or one already gone, still answers with a true result.
      if (typeof body.token === 'string') ctx.sessions.delete(body.token);
      const header = req.headers.authorization;
      if (header) ctx.sessions.delete(header);
      return ok({ result: true });
    },
  },
  {
    method: 'GET',
    pattern: 'isLogin',
    auth: false,
    handle(req, _params, ctx) {
      // A set override wins before the token is looked at, so even a stale token gets it. A text
      // answer with a content type goes out raw; anything else is sent as JSON.
      const override = ctx.isLoginOverride;
      if (override) {
        if (override.contentType && typeof override.answer === 'string') {
          return { status: override.status, body: override.answer, type: override.contentType };
        }
        return json(override.status, override.answer);
      }
      if (!sessionOf(ctx, req.headers.authorization)) throw unauthorized();
      return ok(true);
    },
  },
];
