// Pictures for the seeded catalogue, drawn here as SVG so nothing is fetched from elsewhere.
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { findStore, type StoreDoc } from './catalogue';
import { doc } from './database';
import { notFound } from './http-errors';
import { escapeHtml } from './routes-standins';
import type { BannerDoc } from './routes-catalogue';

/**
 * Answers one route that picks a drawing by kind and id, builds it as an SVG string from fixed
 * shapes plus a name and a colour, and sends that string or, for .png, a raster of it. The
 * builders for icon, banner and dish keep no state; text passes through escapeHtml and tints
 * through shade. What lasts between requests is the map of finished rasters, which spares a second
 * rendering of the same picture.
 */
const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * The type must come after the spread to win over the SVG one. Both formats share the one-day
 * cache, so a client may go on showing an earlier picture for up to 86,400 seconds after a name or
 * colour changes.
 */
const PNG_HEADERS = { ...SVG_HEADERS, 'content-type': 'image/png' };
/**
 * Keyed by the whole SVG text and not by id, so a renamed dish or a recoloured store misses its
 * earlier entry and is drawn afresh.
 */
const rasters = new Map<string, Buffer>();

function pngOf(svg: string): Buffer {
  let png = rasters.get(svg);
  if (!png) {
    // At the picture's own size, as a photo of it would come.
    png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
    rasters.set(svg, png);
  }
  return png;
}

/**
 * 'La Casa de Pizza' gives 'CP': words of one or two characters are dropped and the first two left
 * supply a letter each. When none qualifies, as in 'El 9', the first character of the name stands
 * in: 'E'.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => /^[\p{L}\d]/u.test(word) && word.length > 2)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('') || name.slice(0, 1).toUpperCase();

/**
 * Adds amount to red, green and blue separately: '#3f8f3a' with 40 becomes '#67b762', with -40
 * '#176712'. Clamping to 0..255 and padding keep each channel at two hex digits, so the result
 * stays a valid colour.
 */
function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, ((value >> shift) & 255) + amount));
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

function icon(store: StoreDoc, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<circle cx="100" cy="100" r="96" fill="${colour}"/><circle cx="100" cy="100" r="80" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>
<path d="M100 38c22 10 30 30 22 48-10-4-18-12-22-22-4 10-12 18-22 22-8-18 0-38 22-48z" fill="#fff" fill-opacity=".85"/>
<text x="100" y="148" text-anchor="middle" font-family="Verdana,sans-serif" font-size="38" font-weight="700" fill="#fff">${escapeHtml(initials(store.name))}</text></svg>`;
}

function banner(title: string | undefined, subtitle: string | undefined, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 400" width="750" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 40)}"/><stop offset="1" stop-color="${shade(colour, -40)}"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="640" cy="90" r="140" fill="#fff" fill-opacity=".10"/><circle cx="90" cy="360" r="120" fill="#fff" fill-opacity=".08"/>
<ellipse cx="635" cy="270" rx="100" ry="60" fill="#fff" fill-opacity=".9"/><ellipse cx="635" cy="262" rx="80" ry="42" fill="${shade(colour, 70)}"/>
<circle cx="610" cy="256" r="14" fill="#e85d3a"/><circle cx="648" cy="248" r="12" fill="#f2c14e"/><path d="M655 272c16-14 32-10 38 0-12 7-26 9-38 0z" fill="#5aa33f"/>
${title ? `<text x="48" y="190" font-family="Verdana,sans-serif" font-size="38" font-weight="700" fill="#fff">${escapeHtml(title)}</text>` : ''}
${subtitle ? `<text x="48" y="240" font-family="Verdana,sans-serif" font-size="24" fill="#fff" fill-opacity=".9">${escapeHtml(subtitle)}</text>` : ''}</svg>`;
}

/**
 * The name is not drawn; it sits in the title element. It is still part of the raster key, so two
 * dishes of one colour but different names are cached apart.
 */
function dish(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
<rect width="300" height="300" fill="${shade(colour, 90)}"/><circle cx="150" cy="150" r="110" fill="#fff"/><circle cx="150" cy="150" r="86" fill="${shade(colour, 50)}"/>
<circle cx="120" cy="130" r="22" fill="#e85d3a"/><circle cx="178" cy="124" r="18" fill="#f2c14e"/><circle cx="160" cy="180" r="20" fill="#7cb342"/>
<path d="M100 180c20-24 50-20 60 0-20 12-42 12-60 0z" fill="#3f8f3a"/>
<title>${escapeHtml(name)}</title></svg>`;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { kind: string; file: string } }>('/sandbox/media/:kind/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.(svg|png)$/.exec(request.params.file);
    if (!match) throw notFound('Imagen no encontrada.');
    const id = match[1];
    let svg: string | undefined;
    if (request.params.kind === 'store-icon' || request.params.kind === 'store-banner') {
      const store = findStore(ctx.db, id);
      const colour = store ? storeColour(store) : '#3f8f3a';
      if (store) // The app writes the store's name over its banner, so the picture carries none.
      svg = request.params.kind === 'store-icon' ? icon(store, colour) : banner(undefined, undefined, colour);
    } else if (request.params.kind === 'dish') {
      // Dishes are read out of their store's JSON, so each store is parsed and searched; the
      // drawing takes the colour of the store that holds the dish.
      const row = ctx.db.prepare('SELECT doc FROM stores').all() as { doc: string }[];
      for (const { doc: text } of row) {
        const store = JSON.parse(text) as StoreDoc;
        const found = store.categories.flatMap((category) => category.dishes).find((candidate) => candidate._id === id);
        if (found) svg = dish(found.name, storeColour(store));
      }
    } else if (request.params.kind === 'banner') {
      const item = doc<BannerDoc & { title: string; subtitle: string; colour: string }>(ctx.db.prepare('SELECT doc FROM banners WHERE id = ?').get(id));
      if (item) svg = banner(item.title, item.subtitle, item.colour);
    }
    if (!svg) throw notFound('Imagen no encontrada.');
    // A photo stands for what the back end really serves: a raster picture, decoded off the page's thread.
    if (match[2] === 'png') return reply.headers(PNG_HEADERS).send(pngOf(svg));
    return reply.headers(SVG_HEADERS).send(svg);
  });
}

/**
 * The colour is not declared on StoreDoc, hence the cast. A missing value or one such as '#abc'
 * falls back to the default, since shade reads six digits and the icon puts the colour into an
 * attribute as it stands.
 */
function storeColour(store: StoreDoc): string {
  const colour = (store as StoreDoc & { colour?: string }).colour;
  return colour && /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#3f8f3a';
}
