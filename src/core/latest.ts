// The one guard against stale answers. Each request (or each new load of a list) takes a ticket;
// only the answer to the newest ticket is applied, so an answer that arrives after a newer choice
// is dropped instead of overwriting what the user now looks at.

export interface LatestGuard {
  /** Starts a new request; every earlier ticket stops being current. */
  begin(): number;
  /** True while no newer request has begun and the guard was not cancelled. */
  isCurrent(ticket: number): boolean;
  /** Makes every ticket stale, as when the screen is left. */
  cancel(): void;
}

export function createLatestGuard(): LatestGuard {
  let latest = 0;
  return {
    begin: () => ++latest,
    isCurrent: (ticket) => ticket === latest,
    cancel: () => void ++latest,
  };
}
