/*
 * Exercises the rules from the bottom up: the pure search for the first failure, the runner that
 * shows its message, and the value tests that checks are built from. The sender checks close over
 * a record, so each run reads the values the record holds at that moment. Message boxes are
 * replaced by recorders or by a promise the test resolves itself, which makes both the text and
 * the waiting observable.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../../core/catalogue';
import { checkRules, filled, firstFailure, present, readsAsNumber, type Rule } from './rules';

/** The sender preset form's checks over a record, as a form lists them. */
const senderRules = (record: { hp?: unknown; name?: unknown; address1?: unknown }): Rule[] => [
  [() => filled(record.hp), 'checkSenderNum'],
  [() => filled(record.name), 'checkSenderName'],
  [() => filled(record.address1), 'checkSenderAdd'],
];

function boxes() {
  const shown: string[] = [];
  return { shown, dialogs: { messageBox: async (text: string) => void shown.push(text) } };
}

describe('the rule runner', () => {
  it('names the first failing check in list order, and asks no check after it', () => {
    const asked: string[] = [];
    // The comma expression notes the name when the check is called, so `asked` shows which checks
    // ran and in what order.
    const rule = (name: string, passes: boolean): Rule => [() => (asked.push(name), passes), 'checkInput'];
    expect(
      firstFailure([rule('a', true), [() => (asked.push('b'), false), 'checkPrice'], rule('c', false)]),
    ).toBe('checkPrice');
    expect(asked).toEqual(['a', 'b']);
    expect(firstFailure([])).toBeNull();
    expect(firstFailure(senderRules({ hp: '010', name: 'KIM', address1: 'SEOUL' }))).toBeNull();
    // The second and third gaps are not reported while the first remains.
    expect(firstFailure(senderRules({ name: '  ' }))).toBe('checkSenderNum');
    expect(firstFailure(senderRules({ hp: '010', name: '  ' }))).toBe('checkSenderName');
  });

  it('shows the message box of the first failure in the current language and keeps what was typed', async () => {
    const catalogue = createCatalogue();
    catalogue.register();
    const { shown, dialogs } = boxes();
    const record = reactive({ hp: '010-1234', name: '', address1: 'SEOUL\nGANGNAM' });
    const before = JSON.stringify(record);

    expect(await checkRules(senderRules(record), { dialogs, catalogue })).toBe(false);
    catalogue.use('EN');
    expect(await checkRules(senderRules(record), { dialogs, catalogue })).toBe(false);
    // `catalogue` is on EN by now, so a fresh one supplies the text in the starting language. The
    // next assertion is needed too: if both languages gave the same text, this comparison would
    // prove nothing about switching.
    expect(shown).toEqual([createCatalogue().t('checkSenderName'), catalogue.t('checkSenderName')]);
    expect(shown[0]).not.toBe(shown[1]);
    expect(JSON.stringify(record)).toBe(before);

    record.name = 'KIM';
    expect(await checkRules(senderRules(record), { dialogs, catalogue })).toBe(true);
    expect(shown).toHaveLength(2);
  });

  it('waits for the message box to be dismissed before it answers', async () => {
    // `checkRules` runs synchronously up to the box, so the real resolver has replaced this
    // placeholder by the time the call returns.
    let dismiss = () => undefined as void;
    const dialogs = { messageBox: () => new Promise<void>((resolve) => (dismiss = resolve)) };
    let answered = false;
    const running = checkRules(senderRules({}), { dialogs, catalogue: createCatalogue() }).then(
      () => (answered = true),
    );
    // An answer that did not wait for the box would already have run the `then` callback by the
    // end of this turn.
    await Promise.resolve();
    expect(answered).toBe(false);
    dismiss();
    await running;
    expect(answered).toBe(true);
  });
});

describe('the tests checks are made of', () => {
  it.each([
    // value, present, filled, readsAsNumber
    [undefined, false, false, false],
    [null, false, false, false],
    ['', true, false, true],
    ['   ', true, false, true],
    [0, true, false, true],
    ['0', true, true, true],
    [12, true, true, true],
    [' 12.5 ', true, true, true],
    ['-3', true, true, true],
    ['.5', true, true, true],
    ['12.', true, true, true],
    [Number.NaN, true, false, false],
    ['null', true, true, false],
    ['12abc', true, true, false],
    ['1e3', true, true, false],
    ['1,000', true, true, false],
    ['KIM', true, true, false],
  ])('%j: present %s, filled %s, reads as a number %s', (value, isPresent, isFilled, isNumber) => {
    // The number 0 and the text '0' differ only in `filled`: the number is refused by value, the
    // text counts by its content. '1e3' does not read as a number although `Number` would accept
    // it, because the pattern allows only a sign, digits and one dot.
    expect(present(value)).toBe(isPresent);
    expect(filled(value)).toBe(isFilled);
    expect(readsAsNumber(value)).toBe(isNumber);
  });
});
