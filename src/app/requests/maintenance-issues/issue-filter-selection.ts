import {
  CompanyItem,
  FacilityItem,
  ServiceItem,
  WorkCategoryItem,
} from '../../core/catalogs/catalogs.models';
import { IssueStatusOption, MaintenanceIssueFilters } from '../issue.models';
import { UserItem } from '../users.service';

/** What the filter sheet edits; absent means nothing chosen. */
export interface IssueFilterSelection {
  selectedStatus?: IssueStatusOption | null;
  showOnlyMyIssues?: boolean | null;
  selectedService?: ServiceItem | null;
  selectedCategory?: WorkCategoryItem | null;
  selectedUser?: UserItem | null;
  selectedCompany?: CompanyItem | null;
  selectedFacility?: FacilityItem | null;
  urgencyIssues?: boolean | null;
}

export const SELECTION_MEMBERS = [
  'selectedStatus',
  'showOnlyMyIssues',
  'selectedService',
  'selectedCategory',
  'selectedUser',
  'selectedCompany',
  'selectedFacility',
  'urgencyIssues',
] as const satisfies readonly (keyof IssueFilterSelection)[];

export const NO_FILTERS: Readonly<IssueFilterSelection> = Object.freeze({
  selectedStatus: null,
  showOnlyMyIssues: false,
  selectedService: null,
  selectedCategory: null,
  selectedUser: null,
  selectedCompany: null,
  selectedFacility: null,
  urgencyIssues: null,
});

/** What the sheet's close button hands back: every member absent. */
export const CLOSED_SELECTION: Readonly<IssueFilterSelection> = Object.freeze({
  selectedStatus: undefined,
  showOnlyMyIssues: undefined,
  selectedService: undefined,
  selectedCategory: undefined,
  selectedUser: undefined,
  selectedCompany: undefined,
  selectedFacility: undefined,
  urgencyIssues: undefined,
});

const isAbsent = (value: unknown) => value === undefined || value === null;

function sameBy<T>(a: T | null | undefined, b: T | null | undefined, key: keyof T): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return isAbsent(a) && isAbsent(b);
  }
  return a[key] === b[key];
}

/** No and nothing differ for the two yes/no members. */
function sameFlag(a: boolean | null | undefined, b: boolean | null | undefined): boolean {
  return (isAbsent(a) && isAbsent(b)) || a === b;
}

/** Status by code, records by id, the yes/no members by value. */
export function sameSelection(a: IssueFilterSelection, b: IssueFilterSelection): boolean {
  return (
    sameBy(a.selectedStatus, b.selectedStatus, 'code') &&
    sameFlag(a.showOnlyMyIssues, b.showOnlyMyIssues) &&
    sameBy(a.selectedService, b.selectedService, 'id') &&
    sameBy(a.selectedCategory, b.selectedCategory, 'id') &&
    sameBy(a.selectedUser, b.selectedUser, 'id') &&
    sameBy(a.selectedCompany, b.selectedCompany, 'id') &&
    sameBy(a.selectedFacility, b.selectedFacility, 'id') &&
    sameFlag(a.urgencyIssues, b.urgencyIssues)
  );
}

export function isEmptySelection(selection: IssueFilterSelection): boolean {
  return SELECTION_MEMBERS.every((member) => isAbsent(selection[member]));
}

/** The filter button's dot; a facility alone or urgency no does not count. */
export function hasSelectedFilters(s: IssueFilterSelection): boolean {
  return (
    !isAbsent(s.selectedStatus) ||
    !isAbsent(s.selectedService) ||
    !isAbsent(s.selectedCategory) ||
    !isAbsent(s.selectedUser) ||
    !isAbsent(s.selectedCompany) ||
    s.showOnlyMyIssues === true ||
    s.urgencyIssues === true
  );
}

/** The reset button: as the dot, but a chosen facility counts too. */
export function canResetFilters(s: IssueFilterSelection): boolean {
  return hasSelectedFilters(s) || !isAbsent(s.selectedFacility);
}

/** The list's filters, in the order of the query; absent members are dropped by the loader. */
export function issueListFilters(
  s: IssueFilterSelection,
  search: string,
  userId: number | null,
): MaintenanceIssueFilters {
  return {
    sort: 'id desc',
    search,
    service: s.selectedService?.id,
    category: s.selectedCategory?.id,
    status: s.selectedStatus?.code,
    ofUser: s.showOnlyMyIssues === true ? userId : undefined,
    ofCreator: s.selectedUser?.id,
    company: s.selectedCompany?.id,
    facility: s.selectedFacility?.id,
    urgencyScope: s.urgencyIssues,
  };
}
