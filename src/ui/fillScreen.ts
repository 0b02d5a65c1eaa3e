// The infinite list asks for more rows when the user scrolls near its end. Rows that do not fill the
// screen leave nothing to scroll, so then the next page is asked for as soon as the rows are drawn.
// The list's infinite scroll is built only once its first rows are drawn, and it looks at the
// scroll position on scroll events alone: a list already scrolled near its end by then would wait
// for a scroll that need not come, so that first look asks for the next page as it would.
import { nextTick, onScopeDispose, watch, type Ref } from 'vue';

interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** How near the end a scroll asks for more: the infinite scroll's own threshold, of the height. */
const NEAR_END = 0.15;

/**
 * `rowsShown` is undefined while the list's infinite scroll is not built yet; the first look once
 * it is also asks for more when the list is scrolled near its end.
 */
export function useFillScreen(
  content: Readonly<Ref<{ $el: unknown } | null | undefined>>,
  rowsShown: () => unknown,
  canLoadMore: () => boolean,
  loadMore: () => void,
): void {
  /** Watches the scroll element's size: a screen drawn while hidden is filled once it is shown. */
  let sized: ResizeObserver | null = null;
  let watched: HTMLElement | null = null;
  let firstLook = true;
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
    const height = scroller.clientHeight;
    if (height === 0) return;
    const built = rowsShown() !== undefined;
    const nearEnd =
      built && firstLook && scroller.scrollHeight - scroller.scrollTop - height < height * NEAR_END;
    if (built) firstLook = false;
    if ((nearEnd || scroller.scrollHeight <= height + 1) && canLoadMore()) loadMore();
  }
  watch([rowsShown, canLoadMore], () => void fill(), { flush: 'post' });
  onScopeDispose(() => sized?.disconnect());
}
