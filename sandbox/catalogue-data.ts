// The seeded catalogue: invented stores across Buenos Aires neighbourhoods, their menus, the
// delivery areas and the fee tiers. Coordinates are [longitude, latitude].
import type { LngLat } from './geo';

/**
 * These labels are compared as data too: publicStore matches a dish's labels with an exact,
 * case-sensitive includes, so 'vegan' would find nothing. No label implies another, so a dish
 * marked Vegan is not found under Vegetarian unless it carries both.
 */
export type Diet = 'Vegan' | 'Vegetarian' | 'Gluten free';

/**
 * A dish states its selling price in one of two ways. With `off` alone it is derived: 6200 less 10
 * percent gives 5580. Where cents must survive, `price` is set as well: product in
 * catalogue-large.ts takes 3850.4 at 15 percent off and stores 3272.84, which rounding to the peso
 * would turn into 3273.
 */
export interface DishSeed {
  /**
   * A readable identifier, kept distinct across the seeded dishes. The large store numbers its own
   * from p001 to p200, so a handwritten key should stay clear of that pattern.
   */
  key: string;
  name: string;
  /**
   * Required, but it may be an empty string, as for the single humita empanada and every third
   * product of the large store. Whatever shows a dish has to cope with no text.
   */
  description: string;
  /**
   * The list price in pesos, before any discount. Whole numbers are usual but not guaranteed: some
   * products of the large store end in 0.4, so integer arithmetic on it would lose money.
   */
  unitPrice: number;
  /** Percent off the list price. */
  off?: number;
  /** The selling price when it is not the list price less `off`, rounded to the peso. */
  price?: number;
  /**
   * The dish's own labels, which may differ from those of its store. Almacén Girasol is marked
   * Gluten free, yet its oats carry only Vegan because they may contain traces of gluten.
   */
  type?: Diet[];
  /**
   * Kept apart from the 'Gluten free' label, and one does not follow from the other. In the large
   * store the product at position 0 has both, while the one at position 1 is labelled gluten free
   * without this flag.
   */
  celiac?: boolean;
  /**
   * Absent means the dish is on sale, the opposite polarity to DishDoc.isActive. The autumn bowl
   * uses it to stay on the menu's books while out of season; publicStore drops inactive dishes
   * only when its view asks for that.
   */
  inactive?: boolean;
  /**
   * Absent means the dish has a picture. On the answering side a dish without one has an empty
   * urlImage, which publicStore passes on as an empty string instead of building an address from
   * it.
   */
  noImage?: boolean;
  /**
   * One group of choices with the number of picks allowed. A min of 0 makes it optional
   * (medialunas), and 1 to 1 is a single choice (ñoquis). The six empanadas need exactly 6 picks
   * from 5 options, so the same option must be allowed more than once or that dish could never be
   * completed.
   */
  flavours?: { name: string; min: number; max: number; options: string[] };
  /**
   * Paid additions as pairs of name and price in pesos, for example Palta at 900. Unlike flavours
   * there is no minimum or maximum here, so a dish is complete without any of them.
   */
  extras?: { name: string; options: [string, number][] };
}

/**
 * A store as written by hand. The optional flags are off when absent, and they describe different
 * states: `closed` is shut for now, `inactive` is withdrawn, and `rejectsOrders` is open but
 * refuses. StoreDoc also requires opening hours, a phone and picture paths, which a seed does not
 * hold, so they have to be supplied when the document is built.
 */
export interface StoreSeed {
  /**
   * Distinct for each store, including 'mercado-organico', which is defined separately in
   * catalogue-large.ts.
   */
  key: string;
  name: string;
  description: string;
  /**
   * The same two values as StoreDoc.storeType. A further kind of store has to be added to both
   * unions.
   */
  storeType: 'restaurant' | 'market';
  /**
   * Labels for the store as a whole, neither a summary of its dishes nor a limit on them. La
   * Semilla is Vegan but sells honey marked Vegetarian, and the dish filter in publicStore looks
   * at the dishes' labels, not at these.
   */
  type: Diet[];
  address: string;
  /**
   * Plays no part in delivery: delivers and coverageAt work from coordinates alone, so changing
   * this text does not move the store.
   */
  neighbourhood: string;
  /**
   * Longitude comes first. Both numbers are negative here and the type accepts them in either
   * order, so a swapped pair compiles and puts the store somewhere else entirely.
   */
  location: LngLat;
  /**
   * The farthest customer the store accepts, measured from `location`, with the limit itself
   * included. Verde Sur, at 3 km, is the one store in this list that cannot reach
   * DEFAULT_DELIVERY_POINT, which lies roughly 7 km away; shrinking another radius or moving the
   * default point changes that.
   */
  deliveryRadiusKm: number;
  /**
   * Independent of whether the store can sell: Bowl & Co is highlighted while closed, and Tallo
   * while inactive. A list of highlighted stores therefore still needs its own checks for those
   * states.
   */
  highlighted: boolean;
  /**
   * The counterpart of StoreDoc.closedByStore, which makes isOpenAt answer false before it looks
   * at the hours. The store remains active, so it can still be listed and browsed.
   */
  closed?: boolean;
  /**
   * The counterpart of the 'Inactive' status. findStore and allStores do not filter on status, so
   * a caller that must hide withdrawn stores has to test it.
   */
  inactive?: boolean;
  /** The kitchen turns every order down (for the cancelled outcome). */
  rejectsOrders?: boolean;
  /**
   * Written as a six-digit hex value with a leading #, in every seeded store.
   */
  colour: string;
  /** Its dish pictures are served as PNG, like the photos of the real back end, instead of drawn SVG. */
  rasterPictures?: boolean;
  /**
   * Sections in display order, each with its dishes in order. Names vary in case ('POSTRES',
   * 'others') and a section may be empty, like Temporada, so a reader of the menu must handle
   * both.
   */
  menu: { name: string; dishes: DishSeed[] }[];
}

/**
 * Lies inside the 'palermo' ring, about 0.75 km from its hub, so it falls in the first fee tier
 * and costs 700 to deliver to. Moving it can change the area, the fee and which stores are near.
 */
export const DEFAULT_DELIVERY_POINT: LngLat = [-58.44149253274044, -34.58688658470171];

/**
 * Several entries stand for a particular case: Bowl & Co is closed, Granero Natural turns orders
 * down, Tallo is inactive and Verde Sur has a short reach. Editing their flags, location or radius
 * removes that case from the data. The 200-product store is kept apart as LARGE_STORE.
 */
export const STORES: StoreSeed[] = [
  {
    key: 'brote-verde',
    name: 'Brote Verde',
    description: 'Cocina vegana de estación, bowls y postres sin lácteos.',
    storeType: 'restaurant',
    type: ['Vegan', 'Vegetarian'],
    address: 'Honduras 4820',
    neighbourhood: 'Palermo Soho',
    location: [-58.4307, -34.5887],
    deliveryRadiusKm: 6,
    highlighted: true,
    colour: '#3f8f3a',
    menu: [
      {
        name: 'Bowls',
        dishes: [
          {
            key: 'bowl-quinoa',
            name: 'Bowl de quinoa y hummus',
            description: 'Quinoa, hummus de garbanzos, vegetales asados y semillas tostadas.',
            unitPrice: 6200,
            off: 10,
            type: ['Vegan', 'Gluten free'],
            celiac: true,
            extras: { name: 'Extras', options: [['Palta', 900], ['Tofu grillado', 1100], ['Huevo poché', 700]] },
          },
          {
            key: 'bowl-teriyaki',
            name: 'Bowl teriyaki',
            description: 'Arroz yamaní, tofu teriyaki, zanahoria, repollo morado y sésamo.',
            unitPrice: 6800,
            type: ['Vegan'],
            extras: { name: 'Extras', options: [['Palta', 900], ['Salsa picante', 300]] },
          },
          {
            key: 'bowl-otono',
            name: 'Bowl de otoño',
            description: 'Calabaza asada, lentejas, kale y aderezo de tahini. Vuelve en marzo.',
            unitPrice: 6500,
            type: ['Vegan'],
            inactive: true,
          },
        ],
      },
      {
        name: 'Empanadas',
        dishes: [
          {
            key: 'empanadas-docena',
            name: 'Empanadas veganas x 6',
            description: 'Elegí seis gustos entre los del día.',
            unitPrice: 7200,
            type: ['Vegan'],
            flavours: { name: 'Gustos', min: 6, max: 6, options: ['Humita', 'Espinaca', 'Calabaza', 'Hongos', 'Cebolla y queso vegano'] },
          },
          {
            key: 'empanada-suelta',
            name: 'Empanada de humita',
            description: '',
            unitPrice: 1300,
            type: ['Vegan'],
            noImage: true,
          },
        ],
      },
      {
        name: 'POSTRES',
        dishes: [
          {
            key: 'helado-artesanal',
            name: 'Helado artesanal de castañas',
            description: 'Elegí de uno a tres sabores.',
            unitPrice: 3900,
            off: 15,
            type: ['Vegan', 'Gluten free'],
            celiac: true,
            flavours: { name: 'Sabores', min: 1, max: 3, options: ['Chocolate amargo', 'Dulce de leche de coco', 'Frutos rojos', 'Limón y jengibre'] },
          },
          {
            key: 'brownie',
            name: 'Brownie de cacao y nuez',
            description: 'Húmedo, sin huevo ni manteca.',
            unitPrice: 2800,
            type: ['Vegan'],
          },
        ],
      },
      {
        name: 'others',
        dishes: [
          { key: 'kombucha', name: 'Kombucha de maracuyá', description: 'Botella de 500 ml.', unitPrice: 2400, type: ['Vegan', 'Gluten free'], celiac: true },
          { key: 'agua', name: 'Agua mineral', description: 'Sin gas, 500 ml.', unitPrice: 1200, type: ['Vegan', 'Gluten free'], celiac: true, noImage: true },
        ],
      },
      { name: 'Temporada', dishes: [] },
    ],
  },
  {
    key: 'huerta-chacarita',
    name: 'La Huerta de Chacarita',
    description: 'Platos vegetarianos caseros con verduras de productores locales.',
    storeType: 'restaurant',
    type: ['Vegetarian'],
    address: 'Av. Federico Lacroze 3950',
    neighbourhood: 'Chacarita',
    location: [-58.4529, -34.5861],
    deliveryRadiusKm: 6,
    highlighted: true,
    colour: '#8a6d1f',
    menu: [
      {
        name: 'Principales',
        dishes: [
          { key: 'tarta-zapallitos', name: 'Tarta de zapallitos', description: 'Masa integral, zapallitos, queso y huevo.', unitPrice: 5200, type: ['Vegetarian'], extras: { name: 'Extras', options: [['Ensalada de hojas', 1200]] } },
          { key: 'lasagna-verdura', name: 'Lasaña de verduras', description: 'Berenjena, espinaca, ricota y salsa de tomate.', unitPrice: 7400, off: 20, type: ['Vegetarian'] },
          { key: 'milanesa-soja', name: 'Milanesa de soja napolitana', description: 'Con puré de calabaza.', unitPrice: 6900, type: ['Vegetarian'] },
        ],
      },
      {
        name: 'Ensaladas',
        dishes: [
          { key: 'ensalada-huerta', name: 'Ensalada de la huerta', description: 'Hojas verdes, remolacha, zanahoria, queso de cabra y nueces.', unitPrice: 5600, type: ['Vegetarian', 'Gluten free'], celiac: true },
        ],
      },
      {
        name: 'BEBIDAS',
        dishes: [{ key: 'limonada', name: 'Limonada con menta y jengibre', description: 'Jarra de 1 litro.', unitPrice: 3200, type: ['Vegan', 'Gluten free'], celiac: true }],
      },
    ],
  },
  {
    key: 'sin-tacc-cocina',
    name: 'Sin TACC Cocina',
    description: 'Cocina libre de gluten certificada: pastas, pizzas y pastelería.',
    storeType: 'restaurant',
    type: ['Gluten free'],
    address: 'Av. Corrientes 5240',
    neighbourhood: 'Villa Crespo',
    location: [-58.4391, -34.5991],
    deliveryRadiusKm: 6,
    highlighted: true,
    colour: '#c2572b',
    menu: [
      {
        name: 'Pizzas',
        dishes: [
          {
            key: 'pizza-muzza',
            name: 'Pizza de muzzarella sin gluten',
            description: 'Masa de harina de arroz y mandioca, 8 porciones.',
            unitPrice: 8900,
            type: ['Gluten free', 'Vegetarian'],
            celiac: true,
            extras: { name: 'Extras', options: [['Aceitunas', 500], ['Rúcula', 600], ['Doble queso', 1400]] },
          },
          { key: 'fugazzeta', name: 'Fugazzeta rellena', description: 'Cebolla, queso y orégano.', unitPrice: 9800, off: 10, type: ['Gluten free', 'Vegetarian'], celiac: true },
        ],
      },
      {
        name: 'Pastas',
        dishes: [
          {
            key: 'noquis',
            name: 'Ñoquis de papa',
            description: 'Con la salsa que elijas.',
            unitPrice: 7600,
            type: ['Gluten free', 'Vegetarian'],
            celiac: true,
            flavours: { name: 'Salsa', min: 1, max: 1, options: ['Fileto', 'Crema de hongos', 'Pesto de albahaca'] },
          },
        ],
      },
      {
        name: 'Pastelería',
        dishes: [{ key: 'alfajor-maicena', name: 'Alfajores de maicena x 4', description: 'Con dulce de leche y coco.', unitPrice: 3600, type: ['Gluten free', 'Vegetarian'], celiac: true }],
      },
    ],
  },
  {
    key: 'raiz-vegana',
    name: 'Raíz Vegana',
    description: 'Hamburguesas y sándwiches 100 % vegetales.',
    storeType: 'restaurant',
    type: ['Vegan'],
    address: 'Av. Cabildo 2150',
    neighbourhood: 'Belgrano',
    location: [-58.4561, -34.5619],
    deliveryRadiusKm: 5,
    highlighted: false,
    colour: '#5b7b2a',
    menu: [
      {
        name: 'Hamburguesas',
        dishes: [
          {
            key: 'burger-lentejas',
            name: 'Hamburguesa de lentejas',
            description: 'Pan de papa, lechuga, tomate, pepinos y mayonesa de aquafaba.',
            unitPrice: 7900,
            type: ['Vegan'],
            extras: { name: 'Extras', options: [['Papas rústicas', 1500], ['Cheddar vegano', 900]] },
          },
          { key: 'burger-remolacha', name: 'Hamburguesa de remolacha', description: 'Con cebolla caramelizada.', unitPrice: 8100, off: 10, type: ['Vegan'] },
        ],
      },
      {
        name: 'Sándwiches',
        dishes: [{ key: 'sandwich-seitan', name: 'Sándwich de seitán', description: 'Seitán al pastrón, chucrut y mostaza.', unitPrice: 7300, type: ['Vegan'] }],
      },
    ],
  },
  {
    key: 'almacen-girasol',
    name: 'Almacén Girasol',
    description: 'Dietética de barrio: granos, harinas, frutos secos y snacks.',
    storeType: 'market',
    type: ['Vegan', 'Gluten free'],
    address: 'Gurruchaga 1650',
    neighbourhood: 'Palermo',
    location: [-58.4252, -34.5832],
    deliveryRadiusKm: 7,
    highlighted: true,
    colour: '#d19a12',
    menu: [
      {
        name: 'Frutos secos',
        dishes: [
          { key: 'mix-frutos', name: 'Mix de frutos secos 500 g', description: 'Almendras, nueces, castañas y pasas.', unitPrice: 6400, off: 5, type: ['Vegan', 'Gluten free'], celiac: true },
          { key: 'almendras', name: 'Almendras tostadas 250 g', description: 'Sin sal.', unitPrice: 4300, type: ['Vegan', 'Gluten free'], celiac: true },
        ],
      },
      {
        name: 'Harinas y granos',
        dishes: [
          { key: 'harina-almendras', name: 'Harina de almendras 500 g', description: 'Molienda fina.', unitPrice: 5900, type: ['Vegan', 'Gluten free'], celiac: true },
          { key: 'avena', name: 'Avena arrollada 1 kg', description: 'Puede contener trazas de gluten.', unitPrice: 2300, type: ['Vegan'] },
        ],
      },
    ],
  },
  {
    key: 'la-semilla',
    name: 'Dietética La Semilla',
    description: 'Productos naturales, orgánicos y a granel.',
    storeType: 'market',
    type: ['Vegan'],
    address: 'Av. Díaz Vélez 3900',
    neighbourhood: 'Almagro',
    location: [-58.4202, -34.6049],
    deliveryRadiusKm: 6,
    highlighted: false,
    colour: '#6e4b9e',
    menu: [
      {
        name: 'Almacén',
        dishes: [
          { key: 'miel', name: 'Miel de monte 500 g', description: 'De productores de Entre Ríos.', unitPrice: 4800, type: ['Vegetarian', 'Gluten free'], celiac: true },
          { key: 'granola', name: 'Granola artesanal 400 g', description: 'Avena, miel, coco y almendras.', unitPrice: 3900, type: ['Vegetarian'] },
          { key: 'yerba', name: 'Yerba mate orgánica 500 g', description: 'Sin palo.', unitPrice: 3500, type: ['Vegan', 'Gluten free'], celiac: true, noImage: true },
        ],
      },
    ],
  },
  {
    key: 'cocina-lumbre',
    name: 'Cocina Lumbre',
    description: 'Cocina vegetariana de autor, todo apto celíacos.',
    storeType: 'restaurant',
    type: ['Vegetarian', 'Gluten free'],
    address: 'Av. Las Heras 2300',
    neighbourhood: 'Recoleta',
    location: [-58.3962, -34.5899],
    deliveryRadiusKm: 6,
    highlighted: false,
    colour: '#a23b3b',
    menu: [
      {
        name: 'Platos',
        dishes: [
          { key: 'risotto', name: 'Risotto de hongos', description: 'Arroz carnaroli, hongos de pino y parmesano.', unitPrice: 9200, type: ['Vegetarian', 'Gluten free'], celiac: true },
          { key: 'curry', name: 'Curry de garbanzos', description: 'Con arroz basmati y yogur.', unitPrice: 8400, off: 10, type: ['Vegetarian', 'Gluten free'], celiac: true },
        ],
      },
    ],
  },
  {
    key: 'verde-sur',
    name: 'Verde Sur',
    description: 'Comida vegana callejera en San Telmo.',
    storeType: 'restaurant',
    type: ['Vegan'],
    address: 'Defensa 1050',
    neighbourhood: 'San Telmo',
    location: [-58.3718, -34.6209],
    deliveryRadiusKm: 3,
    highlighted: true,
    colour: '#1f7a6d',
    menu: [
      {
        name: 'Tacos y wraps',
        dishes: [
          { key: 'tacos-jackfruit', name: 'Tacos de jaca x 3', description: 'Tortillas de maíz, jaca desmechada y pico de gallo.', unitPrice: 6700, type: ['Vegan', 'Gluten free'], celiac: true },
          { key: 'wrap-falafel', name: 'Wrap de falafel', description: 'Con salsa de yogur de coco.', unitPrice: 6100, type: ['Vegan'] },
        ],
      },
    ],
  },
  {
    key: 'trigal-sin-gluten',
    name: 'El Trigal Sin Gluten',
    description: 'Panadería y viandas sin TACC.',
    storeType: 'restaurant',
    type: ['Gluten free'],
    address: 'Av. Rivadavia 5100',
    neighbourhood: 'Caballito',
    location: [-58.4402, -34.6181],
    deliveryRadiusKm: 6,
    highlighted: false,
    colour: '#b07a3a',
    menu: [
      {
        name: 'Panadería',
        dishes: [
          { key: 'pan-molde', name: 'Pan de molde sin TACC', description: 'Horneado en el día.', unitPrice: 4200, type: ['Gluten free', 'Vegetarian'], celiac: true },
          {
            key: 'medialunas',
            name: 'Medialunas x 6',
            description: 'Elegí hasta dos rellenos.',
            unitPrice: 4800,
            type: ['Gluten free', 'Vegetarian'],
            celiac: true,
            flavours: { name: 'Rellenos', min: 0, max: 2, options: ['Jamón y queso', 'Dulce de leche', 'Membrillo'] },
          },
        ],
      },
      {
        name: 'Viandas',
        dishes: [{ key: 'vianda-calabaza', name: 'Tarta de calabaza y queso', description: 'Porción con ensalada.', unitPrice: 5600, type: ['Gluten free', 'Vegetarian'], celiac: true }],
      },
    ],
  },
  {
    key: 'bowl-co',
    name: 'Bowl & Co',
    description: 'Bowls vegetarianos para armar. Cerrado por vacaciones.',
    storeType: 'restaurant',
    type: ['Vegetarian'],
    address: 'Virrey Avilés 3200',
    neighbourhood: 'Colegiales',
    location: [-58.4478, -34.5741],
    deliveryRadiusKm: 6,
    highlighted: true,
    closed: true,
    colour: '#4f6d8f',
    menu: [
      {
        name: 'Bowls',
        dishes: [
          { key: 'bowl-griego', name: 'Bowl griego', description: 'Cuscús, pepino, tomate, aceitunas y feta.', unitPrice: 6300, type: ['Vegetarian'] },
          { key: 'bowl-mexicano', name: 'Bowl mexicano', description: 'Porotos negros, maíz, palta y nachos.', unitPrice: 6600, type: ['Vegetarian', 'Gluten free'], celiac: true },
        ],
      },
    ],
  },
  {
    key: 'hoja-de-parra',
    name: 'Hoja de Parra',
    description: 'Sabores de Medio Oriente, veganos y frescos.',
    storeType: 'restaurant',
    type: ['Vegan'],
    address: 'Fitz Roy 1880',
    neighbourhood: 'Palermo Hollywood',
    location: [-58.4371, -34.5821],
    deliveryRadiusKm: 6,
    highlighted: true,
    colour: '#7a8f2a',
    menu: [
      {
        name: 'Para compartir',
        dishes: [
          {
            key: 'picada-arabe',
            name: 'Picada árabe',
            description: 'Hummus, babaganush, falafel, hojas de parra y pan pita.',
            unitPrice: 10800,
            off: 15,
            type: ['Vegan'],
            extras: { name: 'Extras', options: [['Pan pita extra', 800], ['Falafel x 4', 1600]] },
          },
          { key: 'falafel', name: 'Falafel x 6', description: 'Con salsa de tahini.', unitPrice: 4900, type: ['Vegan', 'Gluten free'], celiac: true },
        ],
      },
    ],
  },
  {
    key: 'granero-natural',
    name: 'Granero Natural',
    description: 'Dietética con cocina: tartas, budines y productos sueltos.',
    storeType: 'market',
    type: ['Vegetarian'],
    address: 'Av. del Libertador 6400',
    neighbourhood: 'Belgrano',
    location: [-58.4466, -34.5597],
    deliveryRadiusKm: 6,
    highlighted: false,
    rejectsOrders: true,
    colour: '#8f5a2a',
    menu: [
      {
        name: 'Budines',
        dishes: [{ key: 'budin-banana', name: 'Budín de banana y nuez', description: 'Endulzado con mascabo.', unitPrice: 3700, type: ['Vegetarian'] }],
      },
    ],
  },
  {
    key: 'tallo',
    name: 'Tallo',
    description: 'Local dado de baja.',
    storeType: 'restaurant',
    type: ['Vegan'],
    address: 'Thames 1500',
    neighbourhood: 'Palermo',
    location: [-58.4302, -34.5899],
    deliveryRadiusKm: 6,
    highlighted: true,
    inactive: true,
    colour: '#777777',
    menu: [{ name: 'Platos', dishes: [{ key: 'tallo-plato', name: 'Plato del día', description: '', unitPrice: 5000, type: ['Vegan'] }] }],
  },
];

/**
 * A zone where delivery is offered. The ring decides whether a point belongs to it, and the hub
 * only sets the distance that the fee is based on, so moving one does not affect the other.
 */
export interface AreaSeed {
  key: string;
  /**
   * A label only; membership comes from the ring. Bowl & Co is in Colegiales, which the 'belgrano'
   * name mentions, but its latitude of -34.5741 is south of that box's edge at -34.565, so its
   * location falls in 'palermo'.
   */
  name: string;
  /**
   * An inactive area is skipped by coverageAt as if it were not there. A point in Vicente López is
   * still inside COVERAGE, so it is refused with 'none' and not with 'outside'.
   */
  active: boolean;
  /** Where the riders set out from; the fee grows with the distance from it. */
  hub: LngLat;
  /**
   * The outline as [longitude, latitude] corners. Those made by box name each corner once, without
   * repeating the first at the end.
   */
  ring: LngLat[];
}

/**
 * Builds a rectangle from its edges, counterclockwise from the south-west corner. South of the
 * equator the southern edge is the more negative number, so COVERAGE passes -34.71 before -34.5.
 * The order of the arguments is not checked.
 */
const box = (west: number, south: number, east: number, north: number): LngLat[] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
];

/**
 * The boxes touch along shared edges but do not overlap: 'palermo' ends at latitude -34.565, where
 * 'belgrano' begins. Keep it so, because coverageAt takes the first active match and an overlap
 * would let the row order choose the hub and the fee. Points between the boxes and the COVERAGE
 * border belong to no area.
 */
export const AREAS: AreaSeed[] = [
  { key: 'palermo', name: 'Palermo, Villa Crespo y Chacarita', active: true, hub: [-58.4335, -34.5885], ring: box(-58.462, -34.606, -58.405, -34.565) },
  { key: 'belgrano', name: 'Belgrano, Colegiales y Núñez', active: true, hub: [-58.4555, -34.5625], ring: box(-58.49, -34.565, -58.43, -34.535) },
  { key: 'centro', name: 'Recoleta, Centro y San Telmo', active: true, hub: [-58.385, -34.603], ring: box(-58.405, -34.632, -58.355, -34.575) },
  { key: 'caballito', name: 'Caballito, Almagro y Boedo', active: true, hub: [-58.43, -34.615], ring: box(-58.462, -34.64, -58.405, -34.606) },
  { key: 'vicente-lopez', name: 'Vicente López (próximamente)', active: false, hub: [-58.485, -34.525], ring: box(-58.51, -34.535, -58.46, -34.505) },
];

/** The region the service covers at all; points outside it are beyond coverage. */
export const COVERAGE: LngLat[] = box(-58.54, -34.71, -58.33, -34.5);

/**
 * Must run from the nearest limit to the farthest, with the unlimited null tier last, since feeFor
 * takes the first tier that fits and baseFee takes the first of all. Limits are inclusive: 3 km
 * costs 1100, 3.01 km costs 1500, and anything beyond 5 km costs 1900. A null placed earlier would
 * hide the tiers after it.
 */
export const FEE_TIERS: { upToKm: number | null; cost: number }[] = [
  { upToKm: 1.5, cost: 700 },
  { upToKm: 3, cost: 1100 },
  { upToKm: 5, cost: 1500 },
  { upToKm: null, cost: 1900 },
];
