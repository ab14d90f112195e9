// The home screen's banner carousel: the carousel's core with only the modules it needs, so start-up
// stays small (the photo viewer brings the whole bundle later).
import Swiper from 'swiper';
import { A11y, Autoplay, Pagination, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/virtual';
import 'swiper/css/a11y';
import type { Slide } from '../../contract/records.ts';
import { escapeHtml } from '../../core/text.ts';

/** One slide's markup; every server text is escaped. */
export function slideHtml(slide: Slide, segment: string): string {
  const title = typeof slide.title === 'string' ? slide.title : '';
  const description = typeof slide.description === 'string' ? slide.description : '';
  const image = typeof slide.image === 'string' && /^https?:/i.test(slide.image) ? slide.image : '';
  const dim = title || description ? ' home-slide-dim' : '';
  const label = title || description || 'Offer';
  return (
    `<a href="/${segment}/slide-${encodeURIComponent(String(slide.id))}/" class="home-slide-link" aria-label="${escapeHtml(label)}">` +
    `<img src="${escapeHtml(image)}" alt="" loading="lazy" class="home-slide-image${dim}">` +
    '<div class="swiper-lazy-preloader"></div>' +
    `<div class="home-slide-text"><strong>${escapeHtml(title)}</strong><span>${escapeHtml(description)}</span></div>` +
    '</a>'
  );
}

export function createCarousel(el: HTMLElement, slides: Slide[], segment: string): Swiper {
  const still = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return new Swiper(el, {
    modules: [A11y, Autoplay, Pagination, Virtual],
    speed: 400,
    spaceBetween: 100,
    centeredSlides: true,
    pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    lazyPreloadPrevNext: 1,
    // Moving content that cannot be stopped is hard on some readers: no autoplay for reduced motion.
    autoplay: still ? false : { disableOnInteraction: true, pauseOnMouseEnter: true },
    a11y: { enabled: true, containerMessage: 'Offers', slideRole: 'group' },
    virtual: { slides, renderSlide: (slide: Slide) => `<div class="swiper-slide">${slideHtml(slide, segment)}</div>` },
  });
}

export type { Swiper };
