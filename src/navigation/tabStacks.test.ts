/*
 * Checks how taps and entered screens are turned into tab calls, with no Ionic or router involved.
 * The callbacks given to `createTabStacks` write what they are asked to do as strings into one
 * shared list. A tap only asks for a move, so the tests report the arrival themselves with
 * `entered`, as later taps depend on the stack and path last reported.
 */
import { describe, expect, it } from 'vitest';
import { createTabStacks, tabOfStack, type StackId } from './tabStacks';
import { TAB_ROUTES } from './routes';

/**
 * The path each stack starts from. The `Record` type demands an entry for each `StackId`, so a new
 * stack does not compile here until it has a root.
 */
const ROOTS: Record<StackId, string> = {
  'tab-receipts': '/tab/receipts/search/all/items',
  'tab-shippings': '/tab/shippings/search/all/items',
  'tab-payment': '/tab/payment',
  'tab-boxes': '/tab/boxes',
  'tab-setting': '/tab/setting',
};

function setup() {
  const calls: string[] = [];
  const stacks = createTabStacks(
    {
      handleSetCurrentTab: (s) => calls.push(`set ${s}`),
      changeTab: (s, p) => calls.push(`change ${s} ${p}`),
      resetTab: (s, p) => calls.push(`reset ${s} ${p}`),
    },
    ROOTS,
  );
  // `taps` filters the list at the moment it is called and leaves out the "set" calls. "reset"
  // entries stay in, since they do not begin with "set".
  return { stacks, calls, taps: () => calls.filter((c) => !c.startsWith('set')) };
}

describe('tab of each screen', () => {
  it('every route below the tab container shows one of the four tabs selected', () => {
    for (const route of TAB_ROUTES) {
      // Root screens belong to no stack; skipping them also narrows the slot to a type
      // `tabOfStack` accepts.
      if (route.slot === 'root') continue;
      expect(['tab-shippings', 'tab-payment', 'tab-boxes', 'tab-setting'], route.name).toContain(
        tabOfStack(route.slot),
      );
    }
    expect(tabOfStack('tab-receipts')).toBe('tab-shippings');
  });
});

describe('taps on tabs and on the first tab’s lists', () => {
  it('a tab keeps its detail when the user leaves it and comes back', () => {
    const { stacks, taps } = setup();
    stacks.entered('tab-shippings', '/tab/shipping/item/7');
    expect(stacks.activeTab).toBe('tab-shippings');
    stacks.tapTab('tab-boxes');
    stacks.entered('tab-boxes', '/tab/boxes');
    stacks.tapTab('tab-shippings');
    // No path was known for the boxes stack, so it opens at its root, while the shippings stack
    // comes back at the detail reported earlier.
    expect(taps()).toEqual(['change tab-boxes /tab/boxes', 'change tab-shippings /tab/shipping/item/7']);
  });

  it('the two lists of the first tab keep their own screens', () => {
    const { stacks, taps } = setup();
    stacks.entered('tab-receipts', '/tab/receipt/item/3');
    stacks.tapStack('tab-shippings');
    stacks.entered('tab-shippings', '/tab/shippings/search/all/items');
    stacks.entered('tab-shippings', '/tab/shipping/item/9');
    stacks.tapStack('tab-receipts');
    stacks.entered('tab-receipts', '/tab/receipt/item/3');
    expect(taps()).toEqual([
      'change tab-shippings /tab/shippings/search/all/items',
      'change tab-receipts /tab/receipt/item/3',
    ]);
    // The receipts list is on screen, yet the selected tab is 'tab-shippings', because both lists
    // sit under that one button.
    expect(stacks.activeTab).toBe('tab-shippings');
  });

  it('the first tab returns to the list last shown in it', () => {
    const { stacks, taps } = setup();
    stacks.entered('tab-receipts', ROOTS['tab-receipts']);
    stacks.tapTab('tab-setting');
    stacks.entered('tab-setting', '/tab/setting');
    stacks.tapTab('tab-shippings');
    // The tap was on 'tab-shippings', but the call names 'tab-receipts', the list the first tab
    // showed last.
    expect(taps().at(-1)).toBe(`change tab-receipts ${ROOTS['tab-receipts']}`);
  });

  // Tapping the tab already selected resets a stack that is below its root and does nothing at the
  // root. The receipts stack is the exception: its button stands for 'tab-shippings', so the tap
  // changes to that list and does not reset the receipts stack.
  it.each([
    ['a tab on a screen below its root', 'tab-boxes', '/tab/boxes/4', ['reset tab-boxes /tab/boxes']],
    ['a tab on its root', 'tab-boxes', '/tab/boxes', []],
    [
      'the first tab on a registered detail',
      'tab-receipts',
      '/tab/receipt/item/1',
      [`change tab-shippings ${ROOTS['tab-shippings']}`],
    ],
    [
      'the first tab on a shipped detail',
      'tab-shippings',
      '/tab/shipping/item/1',
      [`reset tab-shippings ${ROOTS['tab-shippings']}`],
    ],
  ] as const)('tapping %s', (_name, stack, path, expected) => {
    const { stacks, taps } = setup();
    stacks.entered(stack, path);
    stacks.tapTab(tabOfStack(stack));
    expect(taps()).toEqual(expected);
  });

  it('places each screen on its stack and leaves nothing selected outside the tabs', () => {
    const { stacks, calls } = setup();
    stacks.entered('tab-payment', '/tab/payment');
    // A null stack means a screen outside the tabs: the selection is cleared and no further "set"
    // call is made.
    stacks.entered(null, '/login');
    expect(calls).toEqual(['set tab-payment']);
    expect(stacks.activeTab).toBeNull();
  });

  it('going back into another stack leaves the stack left at its root', () => {
    const { stacks, taps } = setup();
    stacks.entered('tab-boxes', '/tab/boxes/4');
    // 'pop' marks a step back, which removes "/tab/boxes/4" from its stack. The next tap therefore
    // opens "/tab/boxes"; without 'pop' a stack keeps its detail, as in the first test of this
    // group.
    stacks.entered('tab-payment', '/tab/payment', 'pop');
    stacks.tapTab('tab-boxes');
    expect(taps()).toEqual(['change tab-boxes /tab/boxes']);
  });
});
