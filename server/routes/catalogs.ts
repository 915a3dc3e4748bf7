import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { fullName, roomView, serviceView } from '../lib/catalog-views.ts';
import { WORKER_ROLES } from '../lib/issue-rules.ts';
import { listReply } from '../lib/list.ts';

const copy = <T extends object>(item: T) => structuredClone(item);

/** Staff who can be given work, locked accounts left out. */
export const workers = (users: readonly UserRecord[]) =>
  users.filter((u) => WORKER_ROLES.includes(u.role) && !u.locked_at);

export const executorItem = (user: UserRecord) => ({ id: user.id, full_name: fullName(user) });

// Reference lists: every signed-in user reads them, whole (`per_page` 1000000) or by page.
export async function catalogRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const catalogs = () => ctx.store.catalogs;

  app.get('/api/v4/services.json', async (request) => {
    signedInUser(request);
    return listReply(
      catalogs().services,
      request.query,
      'services',
      { fields: ['id', 'title'] },
      (s) => serviceView(catalogs(), s),
    );
  });

  app.get('/api/v4/work_categories', async (request) => {
    signedInUser(request);
    const fields = ['id', 'title', 'service_id'];
    return listReply(catalogs().workCategories, request.query, 'work_categories', { fields }, copy);
  });

  app.get('/api/v4/companies', async (request) => {
    signedInUser(request);
    const fields = ['id', 'title', 'name', 'facility_id'];
    return listReply(catalogs().companies, request.query, 'companies', { fields }, copy);
  });

  app.get('/api/v4/facilities', async (request) => {
    signedInUser(request);
    const fields = ['id', 'title'];
    return listReply(catalogs().facilities, request.query, 'facilities', { fields }, copy);
  });

  app.get('/api/v4/buildings', async (request) => {
    signedInUser(request);
    const fields = ['id', 'title', 'facility_id'];
    return listReply(catalogs().buildings, request.query, 'buildings', { fields }, copy);
  });

  app.get('/api/v4/floors', async (request) => {
    signedInUser(request);
    const fields = ['id', 'title', 'building_id'];
    return listReply(catalogs().floors, request.query, 'floors', { fields }, copy);
  });

  app.get('/api/v4/rooms', async (request) => {
    signedInUser(request);
    const views = catalogs().rooms.map((room) => roomView(catalogs(), room));
    const fields = ['id', 'title', 'floor_id', 'building_id', 'full_title_position'];
    return listReply(views, request.query, 'rooms', { fields }, (room) => room);
  });

  app.get('/api/v4/ppr/systems.json', async (request) => {
    signedInUser(request);
    return listReply(
      catalogs().pprSystems,
      request.query,
      'systems',
      { fields: ['id', 'title'] },
      copy,
    );
  });

  app.get('/api/v4/ppr/works.json', async (request) => {
    signedInUser(request);
    return listReply(
      catalogs().pprWorks,
      request.query,
      'works',
      { fields: ['id', 'title'] },
      copy,
    );
  });

  app.get('/api/v4/ppr/issues/executors_collection.json', async (request) => {
    signedInUser(request);
    const executors = workers(ctx.store.users).map(executorItem);
    const fields = ['id', 'full_name'];
    return listReply(executors, request.query, 'executors', { fields }, (e) => e);
  });
}
