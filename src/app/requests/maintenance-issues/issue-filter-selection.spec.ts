/*
 * Tests the pure functions behind the issue list's filter sheet: how a selection becomes the list
 * query, when the header's dot and reset button react, and how two sheet results are compared. The
 * cases centre on the difference between an explicit no and nothing chosen, since `false` and
 * `null` lead to different queries and comparisons.
 */
import { CompanyItem, FacilityItem, ServiceItem } from '../../core/catalogs/catalogs.models';
import { issueListParams } from '../issue.service';
import {
  CLOSED_SELECTION,
  IssueFilterSelection,
  NO_FILTERS,
  canResetFilters,
  hasSelectedFilters,
  isEmptySelection,
  issueListFilters,
  sameSelection,
} from './issue-filter-selection';

const SERVICE: ServiceItem = { id: 2, title: 'Plumbing' };
const COMPANY: CompanyItem = { id: 4, title: 'Acme', name: 'Acme' };
const FACILITY: FacilityItem = { id: 9, title: 'North' };
/**
 * `as const` keeps the code as the literal 'accepted' instead of widening it to any string.
 */
const ACCEPTED = { code: 'accepted', title: 'Принята' } as const;

/**
 * Fills the unnamed members from `NO_FILTERS` and runs the real query builder for page 1, so a row
 * checks the mapping and the dropping of absent filters together.
 */
const pairs = (s: IssueFilterSelection, search = '', userId: number | null = 7) => {
  const params = issueListParams(1, issueListFilters({ ...NO_FILTERS, ...s }, search, userId));
  return params.keys().map((key) => [key, params.get(key)]);
};

describe('issue list query from the filter selection', () => {
  // An urgency of `false` is sent as 'false', whereas `null` is left out. An empty search adds no
  // key, and neither does "only mine" when the user id is null.
  it.each<[string, IssueFilterSelection, string, number | null, [string, string][]]>([
    [
      'nothing chosen, urgency no',
      { urgencyIssues: false },
      '',
      7,
      [
        ['filters[s]', 'id desc'],
        ['filters[urgency_scope]', 'false'],
      ],
    ],
    ['nothing at all', {}, '', 7, [['filters[s]', 'id desc']]],
    [
      'every filter, in the list order',
      {
        selectedStatus: ACCEPTED,
        showOnlyMyIssues: true,
        selectedService: SERVICE,
        selectedCategory: { id: 3, title: 'Taps', service_id: 2 },
        selectedUser: { id: 11, full_name: 'Ivan', facility_id: 9 },
        selectedCompany: COMPANY,
        selectedFacility: FACILITY,
        urgencyIssues: true,
      },
      'leak',
      7,
      [
        ['filters[s]', 'id desc'],
        ['filters[full_text_cont]', 'leak'],
        ['filters[work_category_service_id_eq]', '2'],
        ['filters[work_category_id_eq]', '3'],
        ['filters[state_eq]', 'accepted'],
        ['filters[user_issues]', '7'],
        ['filters[user_id_eq]', '11'],
        ['filters[company_id_eq]', '4'],
        ['filters[company_facility_id_eq]', '9'],
        ['filters[urgency_scope]', 'true'],
      ],
    ],
    [
      'only mine without a stored user id',
      { showOnlyMyIssues: true },
      '',
      null,
      [['filters[s]', 'id desc']],
    ],
  ])('%s', (_name, selection, search, userId, expected) => {
    // The page comes first in the query, so the rows leave it out. Comparing arrays fixes the
    // order of the keys as well as their values.
    expect(pairs(selection, search, userId)).toEqual([['page', '1'], ...expected]);
  });
});

describe('header indicators', () => {
  // The facility row is the one where the two indicators differ: it enables the reset but shows no
  // dot.
  it.each<[string, IssueFilterSelection, boolean, boolean]>([
    ['start values', {}, false, false],
    ['a facility alone', { selectedFacility: FACILITY }, false, true],
    ['urgency no', { urgencyIssues: false }, false, false],
    ['urgency yes', { urgencyIssues: true }, true, true],
    ['only mine', { showOnlyMyIssues: true }, true, true],
    ['a company', { selectedCompany: COMPANY }, true, true],
  ])('%s: dot %s, reset enabled %s', (_name, s, dot, reset) => {
    const selection = { ...NO_FILTERS, ...s };
    expect(hasSelectedFilters(selection)).toBe(dot);
    expect(canResetFilters(selection)).toBe(reset);
  });
});

describe('comparing sheet results', () => {
  it('compares status by code and records by id', () => {
    // `back` has the same code and id under other titles, as after a change of language or a
    // rename, and must still count as unchanged.
    const current = { ...NO_FILTERS, selectedStatus: ACCEPTED, selectedService: SERVICE };
    const back = {
      ...NO_FILTERS,
      selectedStatus: { code: 'accepted', title: 'Accepted' },
      selectedService: { ...SERVICE, title: 'renamed' },
    } as IssueFilterSelection;
    expect(sameSelection(back, current)).toBe(true);
    // Only the service id differs here, 3 against 2, and that is enough.
    expect(sameSelection({ ...back, selectedService: { id: 3, title: 'x' } }, current)).toBe(false);
  });

  it('tells urgency no from nothing', () => {
    // `false` against `null`: just one side is absent and the values are not identical, so the
    // selections differ.
    expect(sameSelection({ ...NO_FILTERS, urgencyIssues: false }, NO_FILTERS)).toBe(false);
  });

  it('counts only a result with every member absent as empty', () => {
    expect(isEmptySelection(CLOSED_SELECTION)).toBe(true);
    // `NO_FILTERS` holds `false` for `showOnlyMyIssues`, which is a value and not an absence. That
    // keeps a reset sheet distinct from one that was merely closed.
    expect(isEmptySelection(NO_FILTERS)).toBe(false);
  });
});
