import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ServerAddress } from '../../core/http/server-address';
import { IssueTransition } from '../../requests/issue.models';
import { pageCount } from '../../requests/issue.service';
import { recordId } from '../../core/http/record-id';
import { TRANSITION_DIALOG } from '../../requests/transition-dialog';
import { ExecutorsReply } from '../../ui/executors-loaders';
import {
  PprEquipmentReply,
  PprIssue,
  PprIssueFilters,
  PPR_ISSUE_TYPE,
  PprIssueListResult,
  PprIssueReply,
} from './ppr.models';
import { PprShapeError, pprListRows } from './ppr-shape';

const ISSUES_PATH = '/api/v4/ppr/issues';
const CHECKLISTS_PATH = '/api/v4/ppr/issue_checklists';
// Asked for whole and never cached: the dialog shows who may be assigned now.
const EXECUTORS_PATH = '/api/v4/ppr/issues/executors_collection.json?per_page=10000';
const EQUIPMENT_PATH = '/api/v4/ppr/equipments.json';

const FILTER_KEYS: Readonly<Record<keyof PprIssueFilters, string>> = {
  search: 'filters[full_text_cont]',
  sort: 'filters[s]',
  building: 'filters[room_floor_building_id_eq]',
  floor: 'filters[room_floor_id_eq]',
  room: 'filters[room_id_eq]',
  system: 'filters[system_id_eq]',
  work: 'filters[work_id_eq]',
  executor: 'filters[executors_id_in]',
  from: 'filters[finish_date_plane_gteq]',
  to: 'filters[finish_date_plane_lteq]',
};

/**
 * The list query: `page` unless absent or 0, then one key per filter in the order the filters
 * are given. Only null and absent values are left out: an empty search and a 0 are sent.
 */
export function pprListParams(page?: number, filters: PprIssueFilters = {}): HttpParams {
  let params = new HttpParams();
  if (typeof page === 'number' && Number.isFinite(page) && page !== 0) {
    params = params.set('page', String(page));
  }
  for (const [member, value] of Object.entries(filters)) {
    if (!Object.hasOwn(FILTER_KEYS, member) || value === null || value === undefined) continue;
    params = params.append(FILTER_KEYS[member as keyof PprIssueFilters], String(value));
  }
  return params;
}

/** Reads and changes planned-maintenance issues; online only, keeps nothing. */
@Injectable({ providedIn: 'root' })
export class PprIssueService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);
  private readonly transitionDialog = inject(TRANSITION_DIALOG);

  async loadPprIssues(page?: number, filters?: PprIssueFilters): Promise<PprIssueListResult> {
    const body = await firstValueFrom(
      this.http.get<unknown>(this.url(ISSUES_PATH), { params: pprListParams(page, filters) }),
    );
    const { reply, dropped } = pprListRows(body);
    return { totalPages: pageCount(reply.total), data: reply, dropped };
  }

  /** Sends the body as it is: JSON wrapped in `ppr_issue`, or a form of photos. */
  async updatePprIssue(
    id: number,
    body: Record<string, unknown> | FormData,
  ): Promise<Partial<PprIssueReply> | null> {
    return firstValueFrom(
      this.http.patch<Partial<PprIssueReply> | null>(
        this.url(`${ISSUES_PATH}/${recordId(id)}`),
        body,
      ),
    );
  }

  /** Saves a yes/no answer: only `done` of the one element is sent. */
  async updatePprIssueChecklist(
    checklistId: number,
    elementId: number,
    done: boolean,
  ): Promise<unknown> {
    return this.saveElement(checklistId, { id: elementId, done });
  }

  /** Saves a number or text value, always as a JSON string. */
  async updateIssueChecklist(
    checklistId: number,
    elementId: number,
    value: string,
  ): Promise<unknown> {
    return this.saveElement(checklistId, { id: elementId, check_data: String(value) });
  }

  async pprExecutors(): Promise<ExecutorsReply> {
    return firstValueFrom(this.http.get<ExecutorsReply>(this.url(EXECUTORS_PATH)));
  }

  async getPprEquipment(groupSystemIds: readonly number[]): Promise<PprEquipmentReply> {
    const params = new HttpParams()
      .set('per_page', '100000000')
      .set('filter[group_system_id_in]', groupSystemIds.join(','));
    return firstValueFrom(this.http.get<PprEquipmentReply>(this.url(EQUIPMENT_PATH), { params }));
  }

  /**
   * Opens the transition dialog; resolves once it is shown. A record that does not say it is a
   * planned-maintenance issue is refused: the dialog would send it to another kind's endpoint,
   * where its number names another record.
   */
  async transitionIssueState(issue: PprIssue, targetState: IssueTransition): Promise<void> {
    if (issue?.type !== PPR_ISSUE_TYPE) throw new PprShapeError(`record of kind ${issue?.type}`);
    await this.transitionDialog.open(issue, targetState);
  }

  private saveElement(checklistId: number, element: Record<string, unknown>): Promise<unknown> {
    return firstValueFrom(
      this.http.patch(this.url(`${CHECKLISTS_PATH}/${recordId(checklistId)}`), {
        ppr_issue_checklist: { elements_attributes: element },
      }),
    );
  }

  private url(path: string): string {
    return this.server.url(path);
  }
}
