// Field behaviour shared by the form fields: Enter (the keyboard's Next key) moves to the next
// field of the form, and a focused field is brought into view above the on-screen keyboard.

/** The fields: the platform's own inputs of the form fields, and Ionic's (the date field). */
const FIELDS = 'input.form-field-input, textarea.form-field-input, ion-input, ion-textarea';
/** What holds the fields that Enter walks through. */
const FORM = '[data-form], form, ion-content, ion-modal';

function usable(field: Element): boolean {
  const el = field as HTMLElement & { disabled?: boolean; readonly?: boolean };
  if (el.disabled || el.readonly || el.hasAttribute('disabled') || el.hasAttribute('readonly')) return false;
  return !el.closest('[hidden], [aria-hidden="true"]');
}

/** The field after `field` in its form that can take input, or null when it is the last. */
export function nextField(field: Element): HTMLElement | null {
  const form = field.closest(FORM) ?? field.ownerDocument.body;
  const fields = Array.from(form.querySelectorAll(FIELDS));
  const index = fields.indexOf(field);
  if (index < 0) return null;
  return (fields.slice(index + 1).find(usable) as HTMLElement | undefined) ?? null;
}

/**
 * The Enter key of a one-line field: focus the next field, or, after the last, let the keyboard
 * go. Enter that ends an input-method composition (Hangul, pinyin) only ends the composition.
 */
export function onFieldEnter(event: KeyboardEvent): void {
  if (event.isComposing || event.keyCode === 229) return;
  const field = (event.target as Element | null)?.closest(FIELDS);
  if (!field) return;
  event.preventDefault();
  const next = nextField(field) as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
  if (next?.setFocus) void next.setFocus();
  else if (next) next.focus();
  else (field.ownerDocument.activeElement as HTMLElement | null)?.blur();
}

/** How long the on-screen keyboard takes to open before the field is checked again. */
const KEYBOARD_OPENS_MS = 350;

/**
 * Brings a focused field into view when the visible part of the screen (the one above the
 * keyboard) does not show it whole: now, and once more when the keyboard has opened.
 */
function revealField(field: HTMLElement): void {
  const view = field.ownerDocument.defaultView;
  if (!view) return;
  const reveal = () => {
    if (field.ownerDocument.activeElement && !field.contains(field.ownerDocument.activeElement)) return;
    const visible = view.visualViewport;
    const top = visible ? visible.offsetTop : 0;
    const bottom = visible ? visible.offsetTop + visible.height : view.innerHeight;
    const box = field.getBoundingClientRect();
    if (box.top < top || box.bottom > bottom) field.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  };
  reveal();
  view.setTimeout(reveal, KEYBOARD_OPENS_MS);
}

/** The focus handler of a field: the event's target is the field (Ionic's `ionFocus`: its element). */
export function onFieldFocus(event: Event): void {
  const field = (event.target as Element | null)?.closest(FIELDS) as HTMLElement | null;
  // A field is revealed with its label.
  if (field) revealField((field.closest('.form-field') as HTMLElement | null) ?? field);
}
