import { Navigation, Pagination, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * A one-picture-at-a-time gallery: arrows, clickable bullets and pinch zoom, the controls taken
 * from inside `element` (the gallery's container).
 */
export function galleryOptions(element: HTMLElement): SwiperOptions {
  return {
    modules: [Navigation, Pagination, Zoom],
    slidesPerView: 1,
    spaceBetween: 50,
    navigation: {
      prevEl: element.querySelector<HTMLElement>('.swiper-button-prev'),
      nextEl: element.querySelector<HTMLElement>('.swiper-button-next'),
    },
    pagination: {
      el: element.querySelector<HTMLElement>('.swiper-pagination'),
      clickable: true,
    },
    zoom: { minRatio: 1, maxRatio: 3 },
  };
}
