import type { SwiperModule } from 'swiper/types';

/** The parts of swiper a slider can ask for. */
export interface SwiperParts {
  autoplay: SwiperModule;
  pagination: SwiperModule;
}

let loading: Promise<SwiperParts> | null = null;

/**
 * Loads swiper and registers its web component, once per run. It is fetched when the first slider
 * appears, so it never weighs on the app's first download; a failed fetch is tried again next time.
 */
export function loadSwiper(): Promise<SwiperParts> {
  loading ??= import('./swiper-parts').then(
    (swiper) => {
      swiper.register();
      return { autoplay: swiper.Autoplay, pagination: swiper.Pagination };
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The styles of the parts in use, set into the slider's own shadow tree (the web component brings
 * only its core styles). Each dot keeps a padded tap area around its small disc.
 */
export const SWIPER_PART_STYLES = `
.swiper-pagination { position: absolute; z-index: 10; text-align: center; }
.swiper-pagination-bullets.swiper-pagination-horizontal { left: 0; bottom: var(--swiper-pagination-bottom, 8px); width: 100%; }
.swiper-pagination-bullet {
  display: inline-block; box-sizing: content-box; margin: 0 2px; padding: 10px;
  width: var(--swiper-pagination-bullet-size, 8px); height: var(--swiper-pagination-bullet-size, 8px);
  border: 0; border-radius: 50%; background: var(--swiper-pagination-bullet-inactive-color, #000); background-clip: content-box;
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
}
.swiper-pagination-clickable .swiper-pagination-bullet { cursor: pointer; }
.swiper-pagination-bullet:only-child { display: none !important; }
.swiper-pagination-bullet-active { background-color: var(--swiper-pagination-color, #198548); opacity: 1; }
.swiper-pagination-bullet:focus-visible { outline: 3px solid var(--swiper-pagination-color, #198548); outline-offset: -4px; }
`;
