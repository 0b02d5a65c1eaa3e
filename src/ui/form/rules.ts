// The rule runner of the forms: a form lists its checks in order as (test, catalogue key) pairs;
// the first check that fails names the message to show, and the save stops there. Nothing the user
// typed is touched: the form stays as it was, ready to be corrected and saved again.
import type { Catalogue, CatalogueKey } from '../../core/catalogue';
import type { Dialogs } from '../../platform/dialogs';

/** One check: `passes` is asked only when every earlier check has passed. */
export type Rule = readonly [passes: () => boolean, message: CatalogueKey];

/** The message of the first failing check, or null when every check passes. */
export function firstFailure(rules: readonly Rule[]): CatalogueKey | null {
  for (const [passes, message] of rules) if (!passes()) return message;
  return null;
}

export interface RuleDeps {
  dialogs: Pick<Dialogs, 'messageBox'>;
  catalogue: Pick<Catalogue, 't'>;
}

/**
 * Runs the checks in order. On the first failure it shows the message box with that check's text,
 * waits until it is dismissed and answers false; when every check passes it answers true at once.
 */
export async function checkRules(rules: readonly Rule[], { dialogs, catalogue }: RuleDeps): Promise<boolean> {
  const failed = firstFailure(rules);
  if (failed === null) return true;
  await dialogs.messageBox(catalogue.t(failed));
  return false;
}

// The tests the forms' checks are made of.

/** Present: anything but null and an absent value; the empty text is present. */
export const present = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * Filled: present and not empty, a text counting by its content without surrounding blanks and the
 * number 0 counting as empty (the preset forms' rule).
 */
export function filled(value: unknown): boolean {
  if (!present(value)) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return String(value).trim() !== '';
}

/**
 * Reads as a number: a number that is a number, or a text that, without surrounding blanks, is empty
 * (it reads as 0) or a plain decimal number. The text "null", texts with letters, null and an absent
 * value do not.
 */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text === '' || /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text);
}
