/*
 * Checks the paging, filter and sort functions directly on small arrays. A query is parsed into
 * conditions, scopes and a sort order; the conditions then pick items, and both filtering and
 * sorting accept only fields from a given list. The last test alone builds a Fastify instance, to
 * confirm that its query parser delivers keys in the form these functions read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { applyFilters, parseFilters, sortItems } from '../lib/filters.ts';
import { paged } from '../lib/paging.ts';
import type { Query } from '../lib/paging.ts';

const items = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }));
/**
 * Reduces a result to its ids, which keeps the expected values short and checks the order as well.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((x) => x.id);

describe('paging', () => {
  it('answers pages of 20 under the plural key with the total', () => {
    // Page 2 skips 20 items and so starts at id 21. Page 3 has the remaining 5, and page 4 is
    // empty, not an error.
    const second = paged(items, { page: '2' }, 'maintenance_issues');
    assert.deepEqual(ids(second['maintenance_issues']).slice(0, 2), [21, 22]);
    assert.equal(second['total'], 45);
    assert.equal((paged(items, { page: '3' }, 'x')['x'] as unknown[]).length, 5);
    assert.equal((paged(items, { page: '4' }, 'x')['x'] as unknown[]).length, 0);
    assert.equal((paged(items, { per_page: '1000000' }, 'x')['x'] as unknown[]).length, 45);
  });

  for (const query of [{ page: '0' }, { page: 'two' }, { per_page: '-5' }, { per_page: '2.5' }]) {
    it(`refuses ${JSON.stringify(query)}`, () => {
      // A bad number is refused and not replaced by a default. The check covers the status too,
      // since the class alone would accept other HTTP errors.
      assert.throws(
        () => paged(items, query, 'x'),
        (e: unknown) => e instanceof HttpError && e.status === 422,
      );
    });
  }
});

describe('filters', () => {
  const issues = [
    {
      id: 1,
      state: 'initial',
      title: 'Leaking tap',
      created_at: '2026-01-10T08:00:00.000Z',
      priority: 2,
    },
    {
      id: 2,
      state: 'accepted',
      title: 'Broken lamp (hall)',
      created_at: '2026-02-01T08:00:00.000Z',
      priority: 10,
    },
    {
      id: 3,
      state: 'done',
      title: 'Tap 50%',
      created_at: '2026-03-05T08:00:00.000Z',
      priority: null,
    },
  ];
  const FIELDS = ['id', 'state', 'title', 'created_at', 'priority'];
  const filter = (query: Query) =>
    ids(applyFilters(issues, parseFilters(query).conditions, FIELDS));

  // All conditions of a query must hold: the two dates drop 10 January and 5 March and leave item
  // 2. In a pattern "%" stands for any run of characters, "_" for exactly one, and a backslash
  // makes the next character literal. "Tap __" allows two characters after the space, but "Tap
  // 50%" has three. In "Tap 5_\%" the underscore takes the 0 and the escaped sign matches the real
  // "%".
  const cases: [Query, number[]][] = [
    [{ 'filters[state_eq]': 'accepted' }, [2]],
    [{ 'filters[id_eq]': '3' }, [3]],
    [{ 'filters[title_cont]': 'TAP' }, [1, 3]],
    [{ 'filters[state_in][]': ['initial', 'done'] }, [1, 3]],
    [{ 'filters[state_in]': 'done' }, [3]],
    // numbers compare as numbers (10 > 9), not as texts
    [{ 'filters[priority_gteq]': '9' }, [2]],
    [{ 'filters[created_at_gteq]': '2026-02-01', 'filters[created_at_lteq]': '2026-03-01' }, [2]],
    [{ 'filters[title_matches]': 'tap%' }, [3]],
    [{ 'filters[title_matches]': '%tap%' }, [1, 3]],
    [{ 'filters[title_matches]': '%(hall)' }, [2]],
    [{ 'filters[title_matches]': 'Tap __' }, []],
    [{ 'filters[title_matches]': 'Tap 5_\\%' }, [3]],
    [{ 'filters[title_matches]': 'Tap 5\\_%' }, []],
    // blank values are ignored, as the platform does
    [{ 'filters[state_eq]': '', 'filters[state_in][]': [''] }, [1, 2, 3]],
  ];
  for (const [query, expected] of cases) {
    it(`${JSON.stringify(query)} keeps ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(filter(query), expected);
    });
  }

  it('tells scopes and the sort order apart from conditions', () => {
    // A name without a predicate such as "_eq" or "_in" becomes a scope, and "s" becomes the sort
    // order. Keys under another prefix, like "filter" here, are passed over unless that prefix is
    // given as the second argument, and a single "in" value is then wrapped in a list.
    const parsed = parseFilters({
      'filters[user_issues]': 'true',
      'filters[urgency_scope]': 'urgent',
      'filters[s]': 'id desc',
      'filter[group_system_id_in]': '4',
      page: '1',
    });
    assert.deepEqual(parsed, {
      conditions: [],
      scopes: { user_issues: 'true', urgency_scope: 'urgent' },
      sort: 'id desc',
    });
    assert.deepEqual(parseFilters({ 'filter[group_system_id_in]': '4' }, 'filter').conditions, [
      { field: 'group_system_id', predicate: 'in', value: ['4'] },
    ]);
  });

  it('refuses a field the resource does not know and a bad sort', () => {
    assert.throws(() => filter({ 'filters[colour_eq]': 'red' }), /colour/);
    assert.throws(() => sortItems(issues, 'colour desc', FIELDS), HttpError);
  });

  it('sorts numbers as numbers, empty values last, by several keys', () => {
    // As texts "10" would come before "2". The item whose priority is null goes last.
    assert.deepEqual(ids(sortItems(issues, 'priority asc', FIELDS)), [1, 2, 3]);
    // The states sort alphabetically as accepted, done, initial, which gives 2, 3, 1.
    assert.deepEqual(ids(sortItems(issues, 'state asc, id desc', FIELDS)), [2, 3, 1]);
  });

  it('reads the keys as Fastify parses a query sent by HttpParams', async () => {
    const app = Fastify();
    app.get('/q', async (request) => parseFilters(request.query as Query));
    // The escapes %5B and %5D are the square brackets. The state name is sent twice, and both
    // values must arrive as one list.
    const reply = await app.inject({
      url: '/q?filters%5Bstate_in%5D%5B%5D=initial&filters%5Bstate_in%5D%5B%5D=done&filters%5Bs%5D=id%20desc',
    });
    assert.deepEqual(reply.json(), {
      conditions: [{ field: 'state', predicate: 'in', value: ['initial', 'done'] }],
      scopes: {},
      sort: 'id desc',
    });
    await app.close();
  });
});
