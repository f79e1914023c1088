/** One store category: its tile on the home, its header on the section screen, its store filter. */
export interface Category {
  path: string;
  /** Tile picture; empty for the two lists that have no tile of their own. */
  image: string;
  header: string;
  title: string;
  subtitle: string;
  class: 'vegan' | 'veggie' | 'gluten';
  storeType?: 'restaurant' | 'market';
}

export const CATEGORIES: readonly Category[] = [
  {
    path: 'Vegan',
    image: '/assets/section-vegan.png',
    header: '/assets/header-vegan.png',
    title: 'GO VEGAN',
    subtitle: 'Descubrí restaurantes veganos',
    class: 'vegan',
  },
  {
    path: 'Vegetarian',
    image: '/assets/section-veggie.png',
    header: '/assets/header-veggie.png',
    title: 'GO VEGGIE',
    subtitle: 'Descubrí restaurantes vegetarianos',
    class: 'veggie',
  },
  {
    path: 'Gluten free',
    image: '/assets/section-gluten.png',
    header: '/assets/header-gluten.png',
    title: 'GO GLUTEN FREE',
    subtitle: 'Descubrí restaurantes libres de gluten',
    class: 'gluten',
  },
  {
    path: 'restaurantes',
    image: '',
    header: '/assets/header-restaurants.jpg',
    title: 'Restaurantes',
    subtitle: 'Descubrí todos los restaurantes',
    class: 'gluten',
    storeType: 'restaurant',
  },
  {
    path: 'dieteticas',
    image: '',
    header: '/assets/header-market.jpg',
    title: 'Dietéticas',
    subtitle: 'Descubrí todas las dietéticas',
    class: 'gluten',
    storeType: 'market',
  },
];

/** The home's tiles: the three diets, in table order. */
export const DIET_CATEGORIES: readonly Category[] = CATEGORIES.slice(0, 3);

/** The entry a section shows and the store filter it asks with. */
export interface SectionChoice {
  section: Category;
  type?: string;
  storeType: 'restaurant' | 'market';
}

/**
 * The route parameter, as the router hands it over (decoded), to the section's entry and filter:
 * a diet lists that diet's restaurants, "dieteticas" every shop, anything else every restaurant.
 */
export function sectionFor(param: string | null | undefined): SectionChoice {
  const diet = DIET_CATEGORIES.find((category) => category.path === param);
  if (diet) return { section: diet, type: diet.path, storeType: 'restaurant' };
  const shops = CATEGORIES[4];
  if (param === shops.path) return { section: shops, storeType: 'market' };
  return { section: CATEGORIES[3], storeType: 'restaurant' };
}

/** The in-app route of a category's section; the blank of "Gluten free" travels as "%20". */
export function sectionRoute(path: string): string {
  return `/section/${encodeURIComponent(path)}`;
}

/**
 * The lighter files the asset build writes beside a category's PNG or JPEG (`-216` for the tile's
 * 72 px at 3x), for the browser to take the first it reads.
 */
export function lighterFiles(picture: string, size = ''): { avif: string; webp: string } {
  const stem = picture.replace(/\.(png|jpe?g)$/, size ? `-${size}` : '');
  return { avif: `${stem}.avif`, webp: `${stem}.webp` };
}
