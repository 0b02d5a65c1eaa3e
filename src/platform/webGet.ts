// The plain web GET: a raw text answer from an address outside the agency's service. It goes past
// the REST layer, so it carries no Authorization header, sends no cookies and raises no failure event.

declare module '../core/container' {
  interface AppServices {
    fetchText: FetchText;
  }
}

export type FetchText = (url: string) => Promise<string>;

/** Raised when the answer's status is not 2xx. */
export class WebGetError extends Error {
  constructor(readonly status: number) {
    super(`GET answered ${status}`);
    this.name = 'WebGetError';
  }
}

/** How long a GET may take before it counts as unanswered (the loading indicator covers the view meanwhile). */
const WEB_GET_TIME_LIMIT_MS = 30_000;

/** GETs the address and resolves with the answer's text; rejects on a non-2xx status, no answer or the time limit. */
export async function fetchText(url: string, timeLimitMs = WEB_GET_TIME_LIMIT_MS): Promise<string> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeLimitMs),
  });
  if (!response.ok) throw new WebGetError(response.status);
  return response.text();
}
