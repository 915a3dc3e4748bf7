import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { AccountState } from '../core/auth/auth.models';
import { SessionService } from '../core/auth/session.service';
import { AppConfigService } from '../core/config/app-config.service';
import { ServerAddress } from '../core/http/server-address';
import { ExecutorsReply } from '../ui/executors-loaders';
import {
  DashboardStatistics,
  ISSUE_STATUSES,
  IssueListResult,
  IssueStatusOption,
  IssueTransition,
  MaintenanceIssue,
  MaintenanceIssueDraft,
  MaintenanceIssueFilters,
  MaintenanceIssueListReply,
  MaintenanceIssueReply,
} from './issue.models';
import { recordId } from '../core/http/record-id';
import { TRANSITION_DIALOG } from './transition-dialog';

const ISSUES_PATH = '/api/v4/maintenance_issues';
const DASHBOARD_PATH = '/api/v4/dashboards';
/** The server's page size; the list sends none and counts on it. */
export const ISSUES_PAGE_SIZE = 20;

const FILTER_KEYS: Readonly<Record<keyof MaintenanceIssueFilters, string>> = {
  sort: 'filters[s]',
  search: 'filters[full_text_cont]',
  service: 'filters[work_category_service_id_eq]',
  category: 'filters[work_category_id_eq]',
  status: 'filters[state_eq]',
  ofUser: 'filters[user_issues]',
  company: 'filters[company_id_eq]',
  facility: 'filters[company_facility_id_eq]',
  ofCreator: 'filters[user_id_eq]',
  urgencyScope: 'filters[urgency_scope]',
};

/**
 * The list query: `page` unless absent or 0, then one key per filter with a value, in the order
 * of the filters' members. Absent and empty values are skipped; false is sent as "false".
 */
export function issueListParams(page?: number, filters: MaintenanceIssueFilters = {}): HttpParams {
  let params = new HttpParams();
  if (typeof page === 'number' && Number.isFinite(page) && page !== 0) {
    params = params.set('page', String(page));
  }
  for (const [member, value] of Object.entries(filters)) {
    if (!Object.hasOwn(FILTER_KEYS, member)) continue;
    if (value === undefined || value === null || value === '') continue;
    params = params.append(FILTER_KEYS[member as keyof MaintenanceIssueFilters], String(value));
  }
  return params;
}

export function pageCount(total: unknown): number {
  const count = Number(total);
  return Number.isFinite(count) && count > 0 ? Math.ceil(count / ISSUES_PAGE_SIZE) : 0;
}

function issuePath(id: unknown, suffix = ''): string {
  return `${ISSUES_PATH}/${recordId(id)}${suffix}`;
}

function userIdOf(state: AccountState | null): unknown {
  return state?.account?.user?.id ?? null;
}

/** Reads and changes maintenance requests; keeps nothing but the last statistics reply. */
@Injectable({ providedIn: 'root' })
export class IssueService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);
  private readonly transitionDialog = inject(TRANSITION_DIALOG);

  /** The last statistics reply; emptied at every change of user. */
  dashboardData: DashboardStatistics | null = null;
  readonly apiReplace: Readonly<Record<string, string>> = Object.freeze({
    ...(inject(AppConfigService).get().apiReplace ?? {}),
  });
  /** Counts changes of user, so that a statistics reply asked for by the last one is not kept. */
  private userChanges = 0;

  constructor() {
    inject(SessionService)
      .accountWithPrevious$.pipe(takeUntilDestroyed())
      .subscribe(([previous, current]) => {
        if (userIdOf(previous) === userIdOf(current)) return;
        this.dashboardData = null;
        this.userChanges++;
      });
  }

  /** A new copy of the state table at every read. */
  get issueStatuses(): IssueStatusOption[] {
    return ISSUE_STATUSES.map((row) => ({ ...row }));
  }

  async loadMaintenanceIssues(
    page?: number,
    filters?: MaintenanceIssueFilters,
  ): Promise<IssueListResult> {
    const reply = await firstValueFrom(
      this.http.get<MaintenanceIssueListReply | null>(this.url(ISSUES_PATH), {
        params: issueListParams(page, filters),
      }),
    );
    return { totalPages: pageCount(reply?.total), data: reply?.issues ?? [] };
  }

  async readMaintenanceIssue(id: number): Promise<MaintenanceIssueReply> {
    return firstValueFrom(this.http.get<MaintenanceIssueReply>(this.url(issuePath(id))));
  }

  /** Resolves the reply as it is; the new request is under `maintenance_issue`. */
  async createMaintenanceIssue(draft: MaintenanceIssueDraft): Promise<MaintenanceIssueReply> {
    const fields = Object.fromEntries(
      Object.entries(draft).filter(([, value]) => value !== undefined && value !== null),
    );
    return firstValueFrom(
      this.http.post<MaintenanceIssueReply>(this.url(`${ISSUES_PATH}.json`), {
        maintenance_issue: fields,
      }),
    );
  }

  /**
   * Sends the caller's body as it is: JSON already wrapped in `maintenance_issue`, or a form of
   * photos. Resolves the reply's `maintenance_issue`, or the whole reply when it has none.
   */
  async updateMaintenanceIssue(
    id: number,
    body: Record<string, unknown> | FormData,
  ): Promise<MaintenanceIssue> {
    const reply = await firstValueFrom(
      this.http.patch<Partial<MaintenanceIssueReply> | null>(this.url(issuePath(id)), body),
    );
    return (reply?.maintenance_issue ?? reply) as MaintenanceIssue;
  }

  /** Sends `fields` wrapped in `maintenance_issue`. */
  async updateIssue(id: number, fields: Record<string, unknown>): Promise<MaintenanceIssueReply> {
    return firstValueFrom(
      this.http.patch<MaintenanceIssueReply>(this.url(issuePath(id)), {
        maintenance_issue: fields,
      }),
    );
  }

  /** Sends the whole body to the path of its `id`; the reply is not read. */
  async update(body: { id: number } & Record<string, unknown>): Promise<void> {
    await firstValueFrom(this.http.patch(this.url(issuePath(body?.id)), body));
  }

  /** The executors that may be assigned to the request. */
  async getExecutors(issueId: number): Promise<ExecutorsReply> {
    return firstValueFrom(
      this.http.get<ExecutorsReply>(this.url(issuePath(issueId, '/executors_collection')), {
        params: new HttpParams().set('per_page', '1000000'),
      }),
    );
  }

  /** The dashboard's statistics: the kept reply unless `force`, else a new one from the server. */
  async loadStatuses(force = false): Promise<DashboardStatistics> {
    if (!force && this.dashboardData) return this.dashboardData;
    const changes = this.userChanges;
    const path = Object.hasOwn(this.apiReplace, DASHBOARD_PATH)
      ? this.apiReplace[DASHBOARD_PATH]
      : DASHBOARD_PATH;
    const reply = await firstValueFrom(this.http.get<DashboardStatistics>(this.server.url(path)));
    // Asked for by the user before a change of user: theirs, not the next one's.
    if (changes === this.userChanges) this.dashboardData = reply;
    return reply;
  }

  /** Opens the transition dialog; resolves once it is shown, not when it closes. */
  async transitionIssueState(issue: MaintenanceIssue, targetState: IssueTransition): Promise<void> {
    await this.transitionDialog.open(issue, targetState);
  }

  private url(path: string): string {
    return this.server.url(path);
  }
}
