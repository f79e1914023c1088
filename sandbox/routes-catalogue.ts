// Public catalogue calls: stores, coverage, fees, banners and the support configuration.
import type { FastifyInstance } from 'fastify';
import { allStores, coverageAt, feeFor, findStore, isOpenAt, publicStore, REFUSAL_TEXT } from './catalogue';
import { appUrl, type SandboxContext } from './context';
import { docs, getMeta } from './database';
import { badRequest, notFound, unprocessable } from './http-errors';
import type { LngLat } from './geo';
import { foldText } from './gazetteer';
import { asRecord, queryFlag, queryNumber, queryText } from './validate';

export const DIETS = ['Vegan', 'Vegetarian', 'Gluten free'];

/**
 * Problems are pushed onto the caller's list and not thrown, so the caller must look at faults
 * before it relies on the result. With required false, giving neither coordinate is fine and
 * yields undefined, but giving just one is a fault.
 */
function pointFrom(query: Record<string, unknown>, faults: string[], required: boolean): LngLat | undefined {
  const latitude = queryNumber(query['latitude'], 'latitude', faults, { min: -90, max: 90 });
  const longitude = queryNumber(query['longitude'], 'longitude', faults, { min: -180, max: 180 });
  if (required) {
    if (query['latitude'] === undefined) faults.push('latitude should not be empty');
    if (query['longitude'] === undefined) faults.push('longitude should not be empty');
  } else if ((latitude === undefined) !== (longitude === undefined)) faults.push('latitude and longitude must be given together');
  // The pair is turned round: the query names latitude first, while LngLat holds longitude first.
  // The tests are against undefined because 0 is a real coordinate, on the equator or the prime
  // meridian.
  return latitude !== undefined && longitude !== undefined ? [longitude, latitude] : undefined;
}

/**
 * fileUrl holds a path, which the banner route prefixes with the public URL. storeId is used to
 * build the link to the store's page in the app.
 */
export interface BannerDoc {
  _id: string;
  name: string;
  fileUrl: string;
  storeId: string;
  duration: number;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/store', async (request) => {
    const query = asRecord(request.query);
    // Each query helper adds to this list and parsing goes on, so a single 400 names all the bad
    // parameters together.
    const faults: string[] = [];
    const status = queryText(query['status'], 'status', faults) ?? 'Active';
    if (status !== 'Active' && status !== 'Inactive') faults.push('status must be one of the following values: Active, Inactive');
    const page = queryNumber(query['page'], 'page', faults, { min: 1, integer: true }) ?? 1;
    const limit = queryNumber(query['limit'], 'limit', faults, { min: 1, max: 1000, integer: true }) ?? 50;
    const storeType = queryText(query['storeType'], 'storeType', faults);
    if (storeType && storeType !== 'restaurant' && storeType !== 'market') faults.push('storeType must be one of the following values: restaurant, market');
    const type = queryText(query['type'], 'type', faults);
    if (type && !DIETS.includes(type)) faults.push(`type must be one of the following values: ${DIETS.join(', ')}`);
    const name = queryText(query['name'], 'name', faults);
    const isHighlighted = queryFlag(query['isHighlighted'], 'isHighlighted', faults);
    const isOpen = queryFlag(query['isOpen'], 'isOpen', faults);
    const point = pointFrom(query, faults, false);
    if (faults.length) throw badRequest(faults);
    // The search text and the store name are folded by the same function before they are compared.
    // An empty text switches the name filter off.
    const wanted = name ? foldText(name) : '';
    // The filters work on the stored documents and publicStore runs last, so only the stores that
    // match are converted. An undefined flag means no filter, whereas false asks for the stores
    // that are closed or not highlighted.
    let stores = allStores(ctx.db)
      .filter((store) => store.status === status)
      .filter((store) => !storeType || store.storeType === storeType)
      .filter((store) => !type || store.type.includes(type))
      .filter((store) => isHighlighted === undefined || store.isHighlighted === isHighlighted)
      .filter((store) => isOpen === undefined || isOpenAt(store) === isOpen)
      .filter((store) => !wanted || foldText(store.name).includes(wanted))
      .map((store) => publicStore(ctx.db, store, ctx.publicUrl, { point, withMenu: false }));
    // Nearest first when the customer's point is known; open, delivering stores before the rest.
    if (point) stores = stores.sort((a, b) => Number(b.isOpen && b.isNear) - Number(a.isOpen && a.isNear) || (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
    // Counted before the page is cut, so total covers all matches. With page 2 and limit 50 the
    // slice runs from 50 up to, but not including, 100; a page past the end gives an empty list.
    const total = stores.length;
    return { data: { stores: stores.slice((page - 1) * limit, page * limit), total, page, limit } };
  });

  app.get<{ Params: { id: string } }>('/store/:id', async (request) => {
    const query = asRecord(request.query);
    const faults: string[] = [];
    const dishActive = queryFlag(query['dishActive'], 'dishActive', faults) ?? false;
    const type = queryText(query['type'], 'type', faults);
    if (type && !DIETS.includes(type)) faults.push(`type must be one of the following values: ${DIETS.join(', ')}`);
    const point = pointFrom(query, faults, false);
    if (faults.length) throw badRequest(faults);
    const store = findStore(ctx.db, request.params.id);
    if (!store) throw notFound('Local no encontrado.');
    // An empty type passes the check above, so it is turned into undefined here to mean no dish
    // filter.
    return { data: publicStore(ctx.db, store, ctx.publicUrl, { point, withMenu: true, dishActive, dishType: type || undefined }) };
  });

  app.get('/area', async (request) => {
    const faults: string[] = [];
    const point = pointFrom(asRecord(request.query), faults, true);
    // With required true a missing coordinate is already a fault; testing the point as well lets
    // the compiler treat it as defined below.
    if (faults.length || !point) throw badRequest(faults);
    const coverage = coverageAt(ctx.db, point);
    // coverageAt returns either an area or a refusal, and the presence of the area key tells them
    // apart. A point outside gets a 422, the other refusal a 404; /fee/current keeps the same
    // split.
    if ('area' in coverage) return { data: { _id: coverage.area._id, name: coverage.area.name, isActive: true } };
    throw coverage.refusal === 'outside' ? unprocessable(REFUSAL_TEXT.outside) : notFound(REFUSAL_TEXT.none);
  });

  app.get('/fee/current', async (request) => {
    const faults: string[] = [];
    const point = pointFrom(asRecord(request.query), faults, true);
    if (faults.length || !point) throw badRequest(faults);
    const coverage = coverageAt(ctx.db, point);
    if (!('area' in coverage)) throw coverage.refusal === 'outside' ? unprocessable(REFUSAL_TEXT.outside) : notFound(REFUSAL_TEXT.none);
    // area is written after the spread, so the area's name wins over any field of that name in the
    // fee.
    return { data: { ...feeFor(ctx.db, coverage.area, point), area: coverage.area.name } };
  });

  app.get('/banner', async () => {
    const banners = docs<BannerDoc>(ctx.db.prepare('SELECT doc FROM banners ORDER BY seq').all());
    return {
      data: banners.map((banner) => ({
        _id: banner._id,
        name: banner.name,
        fileUrl: `${ctx.publicUrl}${banner.fileUrl}`,
        link: `${appUrl(ctx)}/restaurant/${banner.storeId}`,
        duration: banner.duration,
      })),
    };
  });

  // Until a configuration has been stored, the fallback object keeps the shape the app reads, with
  // an empty phone.
  app.get('/admin/settings/configuration', async () => ({ data: getMeta(ctx.db, 'configuration', { phones: { customers: '' } }) }));
}
