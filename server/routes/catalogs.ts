/*
 * Serves the reference lists through GET routes built from one table, in which a row gives a path,
 * a reply key, the fields a query may name and a function that makes the entries. A loop registers
 * one handler per row; it calls `signedInUser`, makes the entries from the store and hands them to
 * `listReply` with the request's query. A new list therefore needs a new row and no handler of its
 * own.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { signedInUser } from '../lib/auth.ts';
import { executorItem, roomView, serviceView, workers } from '../lib/catalog-views.ts';
import { listReply } from '../lib/list.ts';

/**
 * The one-parameter wrapper matters in `map(copy)`: `map` also passes an index, which
 * `structuredClone` would otherwise get as its options. The copy is deep, so changing a reply
 * entry can't reach the store.
 */
const copy = <T extends object>(item: T) => structuredClone(item);

interface CatalogRoute {
  path: string;
  /** The reply's wrapping key. */
  key: string;
  /** The fields a filter or sort may name. */
  fields: string[];
  /** The list's entries as the reply shows them. */
  items: (ctx: AppContext) => readonly object[];
}

/** Every reference list, one row each. */
const CATALOG_ROUTES: CatalogRoute[] = [
  {
    path: '/api/v4/services.json',
    key: 'services',
    fields: ['id', 'title'],
    items: ({ store }) => store.catalogs.services.map((s) => serviceView(store.catalogs, s)),
  },
  {
    path: '/api/v4/work_categories',
    key: 'work_categories',
    fields: ['id', 'title', 'service_id'],
    items: ({ store }) => store.catalogs.workCategories.map(copy),
  },
  {
    path: '/api/v4/companies',
    key: 'companies',
    fields: ['id', 'title', 'name', 'facility_id'],
    items: ({ store }) => store.catalogs.companies.map(copy),
  },
  {
    path: '/api/v4/facilities',
    key: 'facilities',
    fields: ['id', 'title'],
    items: ({ store }) => store.catalogs.facilities.map(copy),
  },
  {
    path: '/api/v4/buildings',
    key: 'buildings',
    fields: ['id', 'title', 'facility_id'],
    items: ({ store }) => store.catalogs.buildings.map(copy),
  },
  {
    path: '/api/v4/floors',
    key: 'floors',
    fields: ['id', 'title', 'building_id'],
    items: ({ store }) => store.catalogs.floors.map(copy),
  },
  {
    path: '/api/v4/rooms',
    key: 'rooms',
    fields: ['id', 'title', 'floor_id', 'building_id', 'full_title_position'],
    items: ({ store }) => store.catalogs.rooms.map((room) => roomView(store.catalogs, room)),
  },
  {
    path: '/api/v4/ppr/systems.json',
    key: 'systems',
    fields: ['id', 'title'],
    items: ({ store }) => store.catalogs.pprSystems.map(copy),
  },
  {
    path: '/api/v4/ppr/works.json',
    key: 'works',
    fields: ['id', 'title'],
    items: ({ store }) => store.catalogs.pprWorks.map(copy),
  },
  {
    path: '/api/v4/ppr/issues/executors_collection.json',
    key: 'executors',
    fields: ['id', 'full_name'],
    items: ({ store }) => workers(store.users).map(executorItem),
  },
];

// Reference lists: every signed-in user reads them, whole (`per_page` 1000000) or by page.
export async function catalogRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  for (const { path, key, fields, items } of CATALOG_ROUTES) {
    app.get(path, async (request) => {
      signedInUser(request);
      // The entries already have their reply shape here, so filters and sorts see that shape and
      // the last callback returns each one unchanged. Reading `ctx` per request follows a replaced
      // store.
      return listReply(items(ctx), request.query, key, { fields }, (item) => item);
    });
  }
}
