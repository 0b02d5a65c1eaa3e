// Dialogs: alert and confirm popups with rich-text bodies, the blocking message box, and toasts.

export interface Dialogs {
  /**
   * Alert popup with one confirming button; resolves when the user has dismissed it. Its text is
   * rich text (see richTextLines) unless `plainText` is set, as for texts that come from a service.
   */
  alert(title: string, text: string, options?: { plainText?: boolean }): Promise<void>;
  /**
   * Confirm popup; resolves true for the confirming button, false for the cancelling one. The
   * buttons' captions are the popups' usual ones unless given.
   */
  confirm(title: string, text: string, buttons?: { ok?: string; cancel?: string }): Promise<boolean>;
  /** The plain system message box with a text only; resolves when dismissed. */
  messageBox(text: string): Promise<void>;
  /** A short text shown for a short time in the centre of the screen. */
  toast(text: string): void;
}

/**
 * Popup bodies are rich text in which only the catalogue's own "<br/>" breaks a line; a line feed
 * counts as white space, as it would in HTML. The result is plain text meant for an element styled
 * with `white-space: pre-line`, so nothing in it is ever read as HTML.
 */
export function richTextLines(text: string): string {
  return String(text ?? '')
    .replace(/[\t\n\r\f]+/g, ' ')
    .split('<br/>')
    .join('\n');
}
