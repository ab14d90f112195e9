// The home screen's banner carousel on the page: made afresh for each restaurant record, stopped out of sight.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import type { Slide } from '../../contract/records.ts';
import { afterFirstPaint } from '../../core/firstPaint.ts';
import { once } from '../../core/once.ts';
import type { Swiper } from './carousel.ts';

// After the menu's first paint: the carousel's area is reserved meanwhile, so nothing moves when it comes.
// A failed download (offline) is tried again by the next restaurant install or tab show.
const loadCarousel = once(() => afterFirstPaint().then(() => import('./carousel.ts')));

export function useHomeCarousel(el: Readonly<Ref<HTMLElement | null>>) {
  /** A fresh element each time: the carousel leaves its own markup behind. */
  const key = ref(0);
  let carousel: Swiper | null = null;

  async function show(slides: Slide[], segment: string): Promise<void> {
    carousel?.destroy(true, true);
    carousel = null;
    const mine = ++key.value;
    await nextTick();
    if (slides.length === 0) return;
    const module = await loadCarousel().catch(() => null);
    // A later call has made its own element meanwhile.
    if (module && mine === key.value && el.value) carousel = module.createCarousel(el.value, slides, segment);
  }

  // A carousel out of sight keeps no timer running and draws nothing.
  function play(on: boolean): void {
    const autoplay = carousel?.params.autoplay;
    if (!carousel || !autoplay || (typeof autoplay === 'object' && (autoplay as { enabled?: boolean }).enabled === false)) return;
    if (on) carousel.autoplay.start();
    else carousel.autoplay.stop();
  }

  onBeforeUnmount(() => carousel?.destroy(true, true));

  return { key, show, play };
}
