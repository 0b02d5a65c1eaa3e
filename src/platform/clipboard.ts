export interface Clipboard {
  /** Copies the text; rejects when the copy fails. */
  copy(text: string): Promise<void>;
}

export const browserClipboard: Clipboard = {
  async copy(text) {
    if (!globalThis.navigator?.clipboard) throw new Error('clipboard unavailable');
    await globalThis.navigator.clipboard.writeText(text);
  },
};
