// The infinite list asks for more rows when the user scrolls near its end. Rows that do not fill the
// screen leave nothing to scroll, so then the next page is asked for as soon as the rows are drawn.
import { nextTick, onScopeDispose, watch, type Ref } from 'vue';

interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

export function useFillScreen(
  content: Readonly<Ref<{ $el: unknown } | null | undefined>>,
  rowsShown: () => unknown,
  canLoadMore: () => boolean,
  loadMore: () => void,
): void {
  /** Watches the scroll element's size: a screen drawn while hidden is filled once it is shown. */
  let sized: ResizeObserver | null = null;
  let watched: HTMLElement | null = null;
  async function fill() {
    await nextTick();
    const element = content.value?.$el as ScrollingContent | undefined;
    if (!element?.getScrollElement || !canLoadMore()) return;
    const scroller = await element.getScrollElement();
    if (scroller !== watched && typeof ResizeObserver !== 'undefined') {
      sized?.disconnect();
      watched = scroller;
      sized = new ResizeObserver(() => void fill());
      sized.observe(scroller);
    }
    // A hidden screen has no height; it is filled when it is shown (its size changes then).
    if (scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight + 1 && canLoadMore()) loadMore();
  }
  watch([rowsShown, canLoadMore], () => void fill(), { flush: 'post' });
  onScopeDispose(() => sized?.disconnect());
}
