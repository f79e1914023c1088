// A health-food shop with a long list: 200 products over eight shelves, so the store screen can
// be measured scrolling a big menu. Every rule of a dish card shows up somewhere in it: discounts
// (some landing on fractions of a peso), celiac products, flavour groups, extras, and products
// without a picture.
import type { Diet, DishSeed, StoreSeed } from './catalogue-data';

const SHELVES: { name: string; words: string[]; type: Diet[] }[] = [
  { name: 'Frutos secos', words: ['Almendras', 'Nueces', 'Castañas de cajú', 'Avellanas', 'Pistachos'], type: ['Vegan', 'Gluten free'] },
  { name: 'Semillas', words: ['Chía', 'Lino', 'Girasol', 'Zapallo', 'Sésamo'], type: ['Vegan', 'Gluten free'] },
  { name: 'Harinas', words: ['Harina de arroz', 'Harina de garbanzo', 'Harina de coco', 'Premezcla', 'Fécula de mandioca'], type: ['Vegan'] },
  { name: 'Cereales', words: ['Granola', 'Avena', 'Copos de maíz', 'Quinoa inflada', 'Muesli'], type: ['Vegan'] },
  { name: 'Legumbres', words: ['Lentejas', 'Garbanzos', 'Porotos negros', 'Arvejas', 'Porotos aduki'], type: ['Vegan', 'Gluten free'] },
  { name: 'Endulzantes', words: ['Miel', 'Azúcar mascabo', 'Stevia', 'Jarabe de agave', 'Azúcar de coco'], type: ['Vegetarian'] },
  { name: 'Snacks', words: ['Barrita', 'Galletas de arroz', 'Chips de kale', 'Garrapiñada', 'Turrón'], type: ['Vegetarian'] },
  { name: 'BEBIDAS', words: ['Kombucha', 'Leche de almendras', 'Jugo prensado', 'Té verde', 'Mate cocido'], type: ['Vegan'] },
];

const SIZES = ['100 g', '250 g', '500 g', '1 kg', 'x 6'];

function product(shelf: (typeof SHELVES)[number], index: number): DishSeed {
  const word = shelf.words[index % shelf.words.length];
  const size = SIZES[Math.floor(index / shelf.words.length) % SIZES.length];
  const seq = SHELVES.indexOf(shelf) * 25 + index;
  const unitPrice = 900 + ((seq * 137) % 60) * 50;
  const seed: DishSeed = {
    key: `p${String(seq + 1).padStart(3, '0')}`,
    name: `${word} ${size}`,
    description: seq % 3 === 0 ? '' : `${word} seleccionado, envasado en el día. Presentación de ${size}.`,
    unitPrice,
    type: shelf.type,
  };
  if (seq % 6 === 0) seed.off = 10;
  // A discount that lands on a fraction of a peso: the card rounds it to one decimal.
  if (seq % 20 === 7) {
    seed.unitPrice = unitPrice + 0.4;
    seed.price = Math.round((unitPrice + 0.4) * 0.85 * 100) / 100;
    seed.off = 15;
  }
  if (shelf.type.includes('Gluten free') && seq % 2 === 0) seed.celiac = true;
  if (seq % 7 === 3) seed.noImage = true;
  if (seq % 25 === 5) seed.flavours = { name: 'Sabores', min: 1, max: 2, options: ['Natural', 'Cacao', 'Vainilla'] };
  if (seq % 25 === 11) seed.extras = { name: 'Extras', options: [['Envase de vidrio', 400], ['Bolsa compostable', 150]] };
  return seed;
}

export const LARGE_STORE: StoreSeed = {
  key: 'mercado-organico',
  name: 'Mercado Orgánico',
  description: 'Todo lo de la dietética en un solo lugar: 200 productos a granel y envasados.',
  storeType: 'market',
  type: ['Vegan', 'Vegetarian', 'Gluten free'],
  address: 'Av. Álvarez Thomas 1100',
  neighbourhood: 'Colegiales',
  location: [-58.4475, -34.5783],
  deliveryRadiusKm: 6,
  highlighted: false,
  colour: '#2f7d6d',
  rasterPictures: true,
  menu: SHELVES.map((shelf) => ({ name: shelf.name, dishes: Array.from({ length: 25 }, (_, index) => product(shelf, index)) })),
};
