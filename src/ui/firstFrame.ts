// A screen's parts that can wait for its first frame: a tab's screen is shown with its title bar and
// its loading state at once, and builds its other parts (selectors, rows) in the moments after that
// frame is drawn, one part a frame, each once the browser has nothing more urgent to do.
import { onIonViewDidEnter } from '@ionic/vue';
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Longest wait for the screen's entry before its parts are built anyway. */
const AT_MOST_MS = 1000;
/** Longest wait for a spare moment once a frame is drawn. */
const IDLE_AT_MOST_MS = 150;

type Idle = (task: () => void, options: { timeout: number }) => number;

/**
 * How many of the screen's `parts` are built: 0 until the screen has been entered and the frame
 * showing it drawn (or, should the entry never be reported, a moment after the screen was mounted),
 * then one more a frame up to `parts`, where it stays for the screen's life.
 */
export function useFirstFrame(parts = 1): Readonly<Ref<number>> {
  const built = ref(0);
  let started = false;
  let frame = 0;
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  // A frame's callbacks run before it is drawn: the next part follows in a spare moment after it.
  const next = () => {
    if (typeof requestAnimationFrame !== 'function') {
      built.value = parts;
      return;
    }
    frame = requestAnimationFrame(() => {
      const build = () => {
        built.value++;
        if (built.value < parts) next();
      };
      if (whenIdle) idle = whenIdle(build, { timeout: IDLE_AT_MOST_MS });
      else timer = setTimeout(build, 0);
    });
  };
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    next();
  };
  onIonViewDidEnter(start);
  onMounted(() => {
    timer = setTimeout(start, AT_MOST_MS);
  });
  onUnmounted(() => {
    started = true;
    cancelAnimationFrame(frame);
    (globalThis as { cancelIdleCallback?: (handle: number) => void }).cancelIdleCallback?.(idle);
    clearTimeout(timer);
  });
  return built;
}
