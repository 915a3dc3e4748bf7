/*
 * Answers two reads over the users in the store: a list for staff and one account by id. Both find
 * the signed-in user first and then judge by role, so a tenant is refused the list and reaches
 * only its own account. The list's rows are built field by field, which keeps e-mails out.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { userProfile } from '../data/profile.ts';
import { signedInUser } from '../lib/auth.ts';
import { fullName } from '../lib/catalog-views.ts';
import { forbidden, notFound } from '../lib/errors.ts';
import { TENANT_ROLES } from '../lib/issue-rules.ts';
import { listReply } from '../lib/list.ts';

const FIELDS = ['id', 'full_name', 'facility_id', 'company_id', 'role'];

export async function userRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // The author filter's list: names and sites only, and only for staff.
  app.get('/api/v4/users', async (request) => {
    const me = signedInUser(request);
    if (TENANT_ROLES.includes(me.role)) throw forbidden();
    const users = ctx.store.users.map((u) => ({
      id: u.id,
      full_name: fullName(u),
      facility_id: u.facility_id,
      company_id: u.company_id,
      role: u.role,
    }));
    return listReply(users, request.query, 'users', { fields: FIELDS }, (u) => u);
  });

  app.get('/api/v4/users/:id.json', async (request) => {
    const me = signedInUser(request);
    const id = (request.params as { id: string }).id;
    // An id such as "12a" leaves the user undefined instead of reaching Number.
    const user = /^\d+$/.test(id) ? ctx.store.users.find((u) => u.id === Number(id)) : undefined;
    // A tenant reads only its own account: others' e-mails and roles are staff business.
    if (TENANT_ROLES.includes(me.role) && user?.id !== me.id) throw forbidden();
    // Tested after the role, so a tenant gets 403 for an unknown id too and cannot tell it from
    // another's account.
    if (!user) throw notFound();
    return { user: userProfile(user) };
  });
}
