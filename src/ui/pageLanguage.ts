// The page's language follows the catalogue's.
import { watchEffect } from 'vue';
import type { Catalogue } from '../core/catalogue';

/** The page's language tag of each catalogue language. */
export const LANGUAGE_TAGS = { KOR: 'ko', EN: 'en', CN: 'zh-CN' } as const;

/**
 * Keeps the page's language (`<html lang>`) on the catalogue's, so that a screen reader reads each
 * screen in its own language. The phone's own date picker follows the phone's language.
 */
export function followPageLanguage(catalogue: Pick<Catalogue, 'current'>, root: HTMLElement): () => void {
  return watchEffect(() => {
    root.lang = LANGUAGE_TAGS[catalogue.current];
  });
}
