// The infinite list asks for more rows when the user scrolls near its end. Rows that do not fill the
// screen leave nothing to scroll, so then the next page is asked for as soon as the rows are drawn.
import { nextTick, watch, type Ref } from 'vue';

interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

export function useFillScreen(
  content: Readonly<Ref<{ $el: unknown } | null | undefined>>,
  rowsShown: () => unknown,
  canLoadMore: () => boolean,
  loadMore: () => void,
): void {
  async function fill() {
    await nextTick();
    const element = content.value?.$el as ScrollingContent | undefined;
    if (!element?.getScrollElement || !canLoadMore()) return;
    const scroller = await element.getScrollElement();
    // A hidden screen has no height; it is filled when it is shown.
    if (scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight + 1 && canLoadMore()) loadMore();
  }
  watch([rowsShown, canLoadMore], () => void fill(), { flush: 'post' });
}
