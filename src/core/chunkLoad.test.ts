import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { createChunkFailureReporter, isChunkLoadError } from './chunkLoad';
import type { Dialogs } from '../platform/dialogs';

describe('failures to load a part of the app', () => {
  it.each([
    [new Error('Unable to preload CSS for /assets/PaymentPage-x1.css'), true],
    [new TypeError('Failed to fetch dynamically imported module: http://h/assets/BoxesPage-1.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    ['Unable to preload CSS for a.css', true],
    [{ message: 'Failed to fetch dynamically imported module: x' }, true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Cannot read properties of undefined'), false],
    [undefined, false],
  ])('%s is one: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

function setup() {
  const shown: { kind: string; title: string; buttons?: object; answer: (yes: boolean) => void }[] = [];
  const dialogs: Pick<Dialogs, 'alert' | 'confirm'> = {
    alert: (title) => new Promise((resolve) => shown.push({ kind: 'alert', title, answer: () => resolve() })),
    confirm: (title, _text, buttons) =>
      new Promise((resolve) => shown.push({ kind: 'confirm', title, buttons, answer: resolve })),
  };
  const catalogue = createCatalogue();
  catalogue.register();
  return { shown, reporter: createChunkFailureReporter({ dialogs, catalogue }), catalogue };
}

/**
 * The reporter reopens itself and calls the retry in a promise continuation; a zero timer fires
 * after those microtasks, so awaiting it lets them finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the popup of a failed load', () => {
  it('offers a retry in the current language and runs it on consent only', async () => {
    const { shown, reporter, catalogue } = setup();
    // Not awaited: the English table is already at hand here, so `use` changes the language before
    // it returns and the next report reads English texts.
    catalogue.use('EN');
    let retried = 0;
    reporter.report(() => retried++);
    expect(shown).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: 'NETWORK ERROR',
        buttons: { ok: 'RETRY', cancel: 'CLOSE' },
      }),
    ]);
    shown[0].answer(false);
    await settle();
    expect(retried).toBe(0);
    // Accepted only because the refusal above cleared the reporter's open flag; without the
    // `settle` before it, `shown[1]` would not exist.
    reporter.report(() => retried++);
    shown[1].answer(true);
    await settle();
    expect(retried).toBe(1);
  });

  it('shows one popup while one is open, and the plain network popup without a retry', async () => {
    const { shown, reporter } = setup();
    reporter.report();
    // Dropped although it carries a retry, since the alert of the first report is still
    // unanswered.
    reporter.report(() => undefined);
    expect(shown.map((s) => [s.kind, s.title])).toEqual([['alert', '네트워크 오류']]);
    shown[0].answer(true);
    await settle();
    reporter.report();
    expect(shown).toHaveLength(2);
  });
});
