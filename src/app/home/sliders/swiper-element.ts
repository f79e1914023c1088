import type { SwiperModule } from 'swiper/types';

/** The parts of swiper a slider can ask for. */
export interface SwiperParts {
  autoplay: SwiperModule;
  pagination: SwiperModule;
  a11y: SwiperModule;
}

let loading: Promise<SwiperParts> | null = null;

/**
 * Loads swiper and registers its web component, once per run. It is fetched when the first slider
 * appears, so it never weighs on the app's first download; a failed fetch is tried again next time.
 */
export function loadSwiper(): Promise<SwiperParts> {
  loading ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([element, modules]) => {
      element.register();
      return { autoplay: modules.Autoplay, pagination: modules.Pagination, a11y: modules.A11y };
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The slider's spoken texts, in the app's language. */
export const SWIPER_A11Y = {
  enabled: true,
  prevSlideMessage: 'Anterior',
  nextSlideMessage: 'Siguiente',
  firstSlideMessage: 'Primera',
  lastSlideMessage: 'Última',
  paginationBulletMessage: 'Ir a la promoción {{index}}',
  slideLabelMessage: '{{index}} de {{slidesLength}}',
  containerRoleDescriptionMessage: 'carrusel',
  itemRoleDescriptionMessage: 'diapositiva',
};
