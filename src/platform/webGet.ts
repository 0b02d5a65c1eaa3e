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

/** GETs the address and resolves with the answer's text; rejects on a non-2xx status or no answer. */
export async function fetchText(url: string): Promise<string> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new WebGetError(response.status);
  return response.text();
}
