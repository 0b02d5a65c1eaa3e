// ScrollCtrl: the floating button of the list screens that scrolls the screen's content back to the
// top, animated. The button shows once the list has been scrolled down a little.
import { ref, type Ref } from 'vue';

interface ScrollableContent {
  scrollToTop(duration?: number): Promise<void>;
}

export function useScrollCtrl(content: Readonly<Ref<{ $el: unknown } | null | undefined>>) {
  const showTop = ref(false);
  return {
    showTop,
    onScroll(event: CustomEvent<{ scrollTop: number }>): void {
      showTop.value = event.detail.scrollTop > 400;
    },
    scrollTop(): void {
      void (content.value?.$el as ScrollableContent | undefined)?.scrollToTop(500);
    },
  };
}
