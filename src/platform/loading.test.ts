/*
 * Runs the delayed loading indicator on Vitest's fake clock, with a drawer that records its calls
 * in order instead of drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDelayedLoading } from './loading';
import { LOADING } from '../core/config';

function drawer() {
  const events: string[] = [];
  return {
    events,
    draw: (p: { content: string }) => events.push(`draw ${p.content}`),
    erase: () => events.push('erase'),
  };
}

describe('loading indicator with its show delay', () => {
  it('is drawn only after 500 ms, and a hide within the delay means it is never drawn', () => {
    vi.useFakeTimers();
    const d = drawer();
    const loading = createDelayedLoading(d, globalThis);
    loading.show(LOADING.template1);
    // One millisecond short of the delay: the hide clears the pending timer, so the further 1000
    // ms record neither a draw nor an erase.
    vi.advanceTimersByTime(499);
    loading.hide();
    vi.advanceTimersByTime(1000);
    expect(d.events).toEqual([]);

    loading.show(LOADING.template1);
    vi.advanceTimersByTime(500);
    expect(d.events).toEqual(['draw Loading Data']);
    loading.hide();
    // This second hide finds nothing pending or drawn, so only one erase is recorded.
    loading.hide();
    expect(d.events).toEqual(['draw Loading Data', 'erase']);
    vi.useRealTimers();
  });

  it('showing again replaces what is shown; one indicator at a time', () => {
    vi.useFakeTimers();
    const d = drawer();
    const loading = createDelayedLoading(d, globalThis);
    loading.show(LOADING.template1);
    vi.advanceTimersByTime(600);
    // The first indicator was drawn at 500 ms, so this show erases it at once; its own draw comes
    // 500 ms later.
    loading.show(LOADING.template1);
    vi.advanceTimersByTime(600);
    expect(d.events).toEqual(['draw Loading Data', 'erase', 'draw Loading Data']);
    vi.useRealTimers();
  });
});
