// Which tab a screen belongs to, and what a tap on a tab (or on the first tab's list switch) does.
// The first tab holds two lists, the registered and the shipped parcels, each with its own stack;
// the other tabs hold one stack each. A screen is placed by its route's slot, not by its address,
// so a shipped parcel's detail ("/tab/shipping/item/..") and a filtered list stack on their tab.
import { reactive } from 'vue';
import type { Slot } from './routes';

/** A stack of the tab container: one per slot that a tab shows. */
export type StackId = Exclude<Slot, 'root'>;

/** The tab buttons, in order, with the stacks each one shows as selected; a tab's own stack is its id. */
export const TAB_STACKS: Record<string, readonly StackId[]> = {
  'tab-shippings': ['tab-receipts', 'tab-shippings'],
  'tab-payment': ['tab-payment'],
  'tab-boxes': ['tab-boxes'],
  'tab-setting': ['tab-setting'],
};

/** The tab button that shows a stack as selected. */
export function tabOfStack(stack: StackId): string {
  for (const [tab, stacks] of Object.entries(TAB_STACKS)) if (stacks.includes(stack)) return tab;
  return stack;
}

/** What this module needs of Ionic's navigation manager. */
export interface StackNavigator {
  /** Marks the current history entry as belonging to a stack. */
  handleSetCurrentTab(stack: string): void;
  /** Shows a stack's last screen, or enters `path` when the stack has none yet. */
  changeTab(stack: string, path: string): void;
  /** Goes back to a stack's first screen. */
  resetTab(stack: string, rootPath: string): void;
}

export interface TabStacks {
  /** The stack of the screen on display; null outside the tab container. */
  readonly active: StackId | null;
  /** The tab button shown as selected. */
  readonly activeTab: string | null;
  /** The first tab's list last shown, which a tap on the first tab returns to. */
  readonly firstTabList: StackId;
  /** The address of the screen each stack shows (its root until it has been entered). */
  readonly current: Record<StackId, string>;
  /** After every change of the address: places the screen on its stack. */
  entered(stack: StackId | null, path: string, action?: 'push' | 'pop' | 'replace'): void;
  /** A tap on a tab button. */
  tapTab(tab: string): void;
  /** A tap on one of the first tab's lists: the other one's stack, or this one's root. */
  tapStack(stack: StackId): void;
}

/**
 * The per-stack state of the tab container. `roots` gives each stack's first address (the path a
 * tab enters when it is tapped for the first time).
 */
export function createTabStacks(nav: StackNavigator, roots: Record<StackId, string>): TabStacks {
  const state = reactive({
    active: null as StackId | null,
    firstTabList: 'tab-shippings' as StackId,
    current: { ...roots } as Record<StackId, string>,
  });

  function show(stack: StackId): void {
    if (state.active === stack) {
      // A tap on the stack shown: back to its first screen.
      if (state.current[stack] !== roots[stack]) nav.resetTab(stack, roots[stack]);
      return;
    }
    nav.changeTab(stack, state.current[stack]);
  }

  return {
    get active() {
      return state.active;
    },
    get activeTab() {
      return state.active ? tabOfStack(state.active) : null;
    },
    get firstTabList() {
      return state.firstTabList;
    },
    get current() {
      return state.current;
    },
    entered(stack, path, action) {
      const previous = state.active;
      state.active = stack;
      if (!stack) return;
      nav.handleSetCurrentTab(stack);
      state.current[stack] = path;
      if (TAB_STACKS['tab-shippings'].includes(stack)) state.firstTabList = stack;
      // Going back out of a stack into another one leaves the first at its root, as a tab bar does.
      if (action === 'pop' && previous && previous !== stack) state.current[previous] = roots[previous];
    },
    tapTab(tab) {
      const stacks = TAB_STACKS[tab];
      if (!stacks) return;
      // On its own tab a tap leads to the tab's own list (the shipped one on the first tab), back to
      // its root when that is on display already; from another tab it shows the screen left there.
      if (state.active && stacks.includes(state.active)) show(tab as StackId);
      else show(stacks.includes(state.firstTabList) ? state.firstTabList : stacks[0]);
    },
    tapStack(stack) {
      show(stack);
    },
  };
}
