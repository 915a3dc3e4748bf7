/*
 * Checks the dashboard's statistics and the reading of users. The counts are compared with each
 * other and with the list of requests, and then followed through a change of state and across
 * users with different rights. The user tests cover the staff list and the single read by id. Each
 * test gets its own server, since one of them accepts a request and so alters the counts.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
afterEach(() => app.close());

/**
 * The order matters: the reply is compared with this list, followed by "sum".
 */
const TILES = [
  'initial',
  'accepted',
  'rejected',
  'revoked',
  'processing',
  'done',
  'overdue',
  'closed',
];

describe('statistics', () => {
  it('counts the requests of the user’s scope by state, in every shape the dashboard reads', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { status, body } = await admin.get('/api/v4/dashboards');
    assert.equal(status, 200);
    const list = body.boards.issues_count_by_status as { code: string; value: number }[];
    assert.deepEqual(
      list.map((e) => e.code),
      [...TILES, 'sum'],
    );
    const counts = Object.fromEntries(list.map((e) => [e.code, e.value]));
    // The list and both objects must carry the same numbers, "sum" included.
    assert.deepEqual(body.by_state, counts);
    assert.deepEqual(body.dashboard_datum.by_state, counts);
    assert.equal(counts['sum'], 84);
    // The tiles add up to the sum, so a request counted under two of them would show here.
    assert.equal(
      TILES.reduce((sum, code) => sum + counts[code], 0),
      84,
    );
    const initialCount = (await admin.get('/api/v4/maintenance_issues?filters[state_eq]=initial'))
      .body.total;
    // The list's total is independent of its page size, so it can check the tile.
    assert.equal(counts['initial'], initialCount);

    // The counts by service cover open requests only: initial, accepted and processing.
    const active = Object.values(body.dashboard_datum.by_service as Record<string, number>);
    assert.equal(
      active.reduce((a, b) => a + b, 0),
      counts['initial'] + counts['accepted'] + counts['processing'],
    );
  });

  it('follows changes and each user’s scope; a user without the list right gets zeros', async () => {
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    const before = (await dispatcher.get('/api/v4/dashboards')).body.by_state;
    await dispatcher.patch('/api/v4/maintenance_issues/84', {
      maintenance_issue: { transition: 'accept' },
    });
    const after = (await dispatcher.get('/api/v4/dashboards')).body.by_state;
    // Accepting one request moves it between two tiles and leaves the sum alone.
    assert.deepEqual(
      [after.initial, after.accepted, after.sum],
      [before.initial - 1, before.accepted + 1, before.sum],
    );

    const tenant = await caller(app, 'tenant@fm.test');
    assert.equal((await tenant.get('/api/v4/dashboards')).body.by_state.sum, 10);
    const noRights = await caller(app, 'no-rights@fm.test');
    assert.equal((await noRights.get('/api/v4/dashboards')).body.by_state.sum, 0);
  });
});

describe('users', () => {
  it('lists users by name and site for staff, without their e-mails', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { status, body } = await admin.get('/api/v4/users?per_page=1000000');
    assert.equal(status, 200);
    assert.equal(body.total, body.users.length);
    // Index 8 holds id 9, so the list runs in id order. A deep comparison fails on any extra key,
    // such as an e-mail.
    assert.deepEqual(body.users[8], {
      id: 9,
      full_name: 'Tina Renter',
      facility_id: 1,
      company_id: 2,
      role: 'user',
    });
    // The list is not narrowed to one site: users of site 2 appear too.
    assert.ok(body.users.some((u: { facility_id: number }) => u.facility_id === 2));
    const tenant = await caller(app, 'tenant@fm.test');
    assert.equal((await tenant.get('/api/v4/users')).status, 403);
  });

  it('reads one user by id with ".json"', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { status, body } = await admin.get('/api/v4/users/9.json');
    assert.deepEqual([status, body.user.id, body.user.full_name], [200, 9, 'Tina Renter']);
    assert.equal((await admin.get('/api/v4/users/999.json')).status, 404);
  });
});
