// A screen's code or styles that cannot be fetched: the connection was lost, or the server now
// holds a newer build whose files have other names. Instead of a page error the user gets the
// network popup, with a way to try again.
import type { Dialogs } from '../platform/dialogs';
import type { CatalogueKey } from './catalogue';

const CHUNK_FAILURE = [
  /Unable to preload CSS/i,
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Loading (?:CSS )?chunk \S+ failed/i,
];

/** Whether an error is the failure to load a part of the app itself. */
export function isChunkLoadError(error: unknown): boolean {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : String((error as { message?: unknown })?.message ?? '');
  return CHUNK_FAILURE.some((pattern) => pattern.test(message));
}

export interface ChunkFailureDeps {
  dialogs: Pick<Dialogs, 'alert' | 'confirm'>;
  catalogue: { t(key: CatalogueKey): string };
}

/**
 * The popup of a failed load: with a retry when there is something to try again (a screen to
 * enter), else the plain network popup. One such popup at a time: failures while it is open (a
 * screen's script and its styles fail together) add nothing.
 */
export function createChunkFailureReporter(deps: ChunkFailureDeps): { report(retry?: () => void): void } {
  const { dialogs, catalogue } = deps;
  let open = false;
  return {
    report(retry) {
      if (open) return;
      open = true;
      const title = catalogue.t('networkError');
      const text = catalogue.t('networkErrorMsg');
      const shown = retry
        ? dialogs
            .confirm(title, text, { ok: catalogue.t('retry'), cancel: catalogue.t('close') })
            .then((again) => {
              open = false;
              if (again) retry();
            })
        : dialogs.alert(title, text).then(() => {
            open = false;
          });
      void shown;
    },
  };
}
