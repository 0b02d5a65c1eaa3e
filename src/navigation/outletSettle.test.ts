// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createOutletGate, outletBusy, SETTLE_LIMIT_MS } from './outletSettle';

/** An outlet whose pages carry the given classes, e.g. ['', 'ion-page-hidden']. */
function outlet(pages: string[], inside?: Element): Element {
  const el = document.createElement('ion-router-outlet');
  for (const classes of pages) {
    const page = document.createElement('div');
    page.className = `ion-page ${classes}`.trim();
    el.append(page);
  }
  (inside ?? document.body).append(el);
  return el;
}

describe('an outlet between two pages', () => {
  it.each([
    ['one page shown', [''], false],
    ['one shown, one hidden', ['', 'ion-page-hidden'], false],
    ['a page waiting to be shown', ['', 'ion-page-invisible'], true],
    ['two pages shown at once', ['', ''], true],
  ])('%s', (_, pages, busy) => {
    // outletBusy looks through the whole document, so an outlet left by the previous case would
    // count in this one.
    document.body.innerHTML = '';
    outlet(pages);
    expect(outletBusy(document)).toBe(busy);
  });

  it('does not count an outlet inside a hidden page', () => {
    document.body.innerHTML = '';
    const root = outlet(['ion-page-hidden', '']);
    // Two pages shown at once would make this outlet busy, but it sits in the hidden page and is
    // skipped; the root outlet itself shows one page, so the answer is false.
    outlet(['', ''], root.children[0]);
    expect(outletBusy(document)).toBe(false);
    // The same root also shows its second page, so an outlet nested there does count.
    outlet(['', 'ion-page-invisible'], root.children[1]);
    expect(outletBusy(document)).toBe(true);
  });
});

describe('a change of screen held while an outlet changes pages', () => {
  function clock() {
    let now = 0;
    const steps: (() => void)[] = [];
    return {
      now: () => now,
      later: (step: () => void) => steps.push(step),
      tick(ms: number) {
        now += ms;
        // The list is emptied before its steps run: the gate's check schedules itself again while
        // the outlet is busy, and that new step has to wait for the next tick.
        for (const step of steps.splice(0)) step();
      },
    };
  }

  it('goes at once when no outlet is busy, and in order once a busy one settles', () => {
    document.body.innerHTML = '';
    const el = outlet(['', 'ion-page-invisible']);
    const c = clock();
    const gate = createOutletGate(() => document, c);
    const done: string[] = [];
    gate(() => done.push('to the start'));
    // Joins the queue behind the first change without a check or timer of its own, which keeps the
    // order.
    gate(() => done.push('then a detail'));
    c.tick(16);
    expect(done).toEqual([]);
    // Hiding the old page and revealing the new one leaves one page shown, so the next check
    // releases both changes.
    el.children[0].classList.add('ion-page-hidden');
    el.children[1].classList.remove('ion-page-invisible');
    c.tick(16);
    expect(done).toEqual(['to the start', 'then a detail']);
    gate(() => done.push('at once'));
    expect(done).toHaveLength(3);
  });

  it('goes ahead after the longest wait when the outlet never settles', () => {
    document.body.innerHTML = '';
    outlet(['', '']);
    const c = clock();
    const gate = createOutletGate(() => document, c);
    let gone = false;
    gate(() => (gone = true));
    // At 1999 ms the wait is still below the 2000 ms limit and the check schedules itself again;
    // one more millisecond ends it, though both pages are still shown.
    c.tick(SETTLE_LIMIT_MS - 1);
    expect(gone).toBe(false);
    c.tick(1);
    expect(gone).toBe(true);
  });
});
