export interface LoadingPreset {
  content: string;
  animation: string;
  showBackdrop: boolean;
  maxWidth: number;
  showDelay: number;
}

/** The loading indicator. One exists at a time: show replaces, hide removes what is shown or pending. */
export interface Loading {
  show(preset: LoadingPreset): void;
  hide(): void;
}

/** What actually draws the indicator; `createDelayedLoading` decides when. */
export interface LoadingDrawer {
  draw(preset: LoadingPreset): void;
  erase(): void;
}

/**
 * The indicator with its show delay: a request to show is drawn only after `showDelay`
 * milliseconds, and a hide within the delay means it is never drawn.
 */
export function createDelayedLoading(
  drawer: LoadingDrawer,
  timers: {
    setTimeout(fn: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
  } = globalThis as never,
): Loading {
  let pending: unknown = null;
  let drawn = false;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  return {
    show(preset) {
      cancel();
      if (drawn) {
        drawer.erase();
        drawn = false;
      }
      pending = timers.setTimeout(() => {
        pending = null;
        drawn = true;
        drawer.draw(preset);
      }, preset.showDelay ?? 0);
    },
    hide() {
      cancel();
      if (drawn) {
        drawn = false;
        drawer.erase();
      }
    },
  };
}
