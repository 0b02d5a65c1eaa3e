import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref, shallowRef } from 'vue';
import { useFillScreen } from './fillScreen';

/** A list's scroll element as a browser lays it out: 800 px tall, scrolled to `scrollTop`. */
function setUp(scroll: { scrollHeight: number; scrollTop: number }) {
  const scroller = { clientHeight: 800, ...scroll };
  const content = shallowRef({ $el: { getScrollElement: async () => scroller } });
  const rowsShown = ref<number | undefined>(undefined);
  const canLoadMore = ref(true);
  const asked: number[] = [];
  const scope = effectScope();
  scope.run(() =>
    useFillScreen(
      content,
      () => rowsShown.value,
      () => canLoadMore.value,
      () => asked.push(rowsShown.value ?? -1),
    ),
  );
  return { scroller, rowsShown, canLoadMore, asked, stop: () => scope.stop() };
}

const settled = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('useFillScreen', () => {
  it.each([
    { what: 'rows that do not fill the screen', scroll: { scrollHeight: 600, scrollTop: 0 }, asks: true },
    { what: 'a list scrolled to its end', scroll: { scrollHeight: 5000, scrollTop: 4200 }, asks: true },
    { what: 'a list scrolled near its end', scroll: { scrollHeight: 5000, scrollTop: 4100 }, asks: true },
    { what: 'a list scrolled halfway', scroll: { scrollHeight: 5000, scrollTop: 2000 }, asks: false },
    { what: 'a list at its top', scroll: { scrollHeight: 5000, scrollTop: 0 }, asks: false },
  ])('once the infinite scroll is built, asks for more for $what: $asks', async ({ scroll, asks }) => {
    const { rowsShown, asked, stop } = setUp(scroll);
    rowsShown.value = 50;
    await settled();
    expect(asked).toEqual(asks ? [50] : []);
    stop();
  });

  it('looks at the scroll position only once it is built, then leaves it to the scroll events', async () => {
    const { scroller, rowsShown, asked, stop } = setUp({ scrollHeight: 5000, scrollTop: 4200 });
    // The infinite scroll is not there yet: a list scrolled to its end waits for it.
    rowsShown.value = undefined;
    await settled();
    expect(asked).toEqual([]);
    rowsShown.value = 50;
    await settled();
    expect(asked).toEqual([50]);
    // The next page is in, and the list is at its end again: that is the infinite scroll's to see.
    scroller.scrollHeight = 10_000;
    scroller.scrollTop = 9200;
    rowsShown.value = 100;
    await settled();
    expect(asked).toEqual([50]);
    // Rows that do not fill the screen are still filled up on every change.
    scroller.scrollHeight = 700;
    scroller.scrollTop = 0;
    rowsShown.value = 10;
    await settled();
    expect(asked).toEqual([50, 10]);
    stop();
  });

  it('asks for nothing when no more rows can be loaded, and keeps its first look for when they can', async () => {
    const { rowsShown, canLoadMore, asked, stop } = setUp({ scrollHeight: 5000, scrollTop: 4200 });
    canLoadMore.value = false;
    rowsShown.value = 50;
    await settled();
    expect(asked).toEqual([]);
    canLoadMore.value = true;
    await settled();
    expect(asked).toEqual([50]);
    stop();
  });
});
