import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { camelizeKeys } from '../../core/catalogs/key-case';
import { QueuedMethod } from '../../core/offline/offline.models';
import { OfflineService } from '../../core/offline/offline.service';
import { recordId } from '../../core/http/record-id';
import { ServerAddress } from '../../core/http/server-address';
import { readAsDataUrl } from '../../core/browser/data-url';
import { sameId } from '../../core/catalogs/record-ids';
import { checklistsOf, elementsOf, toListShape, withElements } from './round-records';
import {
  OfflineWriteNotKeptError,
  RoundChecklistElement,
  RoundExecutorsReply,
  RoundIndexQuery,
  RoundIssue,
  RoundListItem,
  RoundListReply,
  RoundListResult,
} from './rounds.models';

export const ROUND_ISSUES = 'RoundIssues';
export const ROUND_EXECUTORS = 'RoundExecutors';
export const PHOTO_FIELD = 'issue_checklist_element[asset_attributes][attachment]';
const PAGE_SIZE = 20;

const pagesOf = (count: number) => Math.ceil(count / PAGE_SIZE);
const isGiven = (value: unknown) => value !== undefined && value !== null;

/** Inspection rounds: online against the server, offline from the copy with queued writes. */
@Injectable({ providedIn: 'root' })
export class RoundsService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);
  private readonly offline = inject(OfflineService);

  /**
   * One page of rounds, newest first. Offline: every cached round of the room (search and page
   * do not apply); the page count is reckoned in pages of 20 either way.
   */
  async index({ page, perPage, filters = {} }: RoundIndexQuery = {}): Promise<RoundListResult> {
    if (!this.offline.isConnected) {
      const cached = this.cachedRounds();
      const issues = isGiven(filters.room)
        ? cached.filter((round) =>
            (round.rooms ?? []).some((room) => sameId(room?.id, filters.room)),
          )
        : cached;
      return { totalPages: pagesOf(issues.length), data: { issues } };
    }
    let params = new HttpParams().set('filters[s]', 'id desc');
    if (isGiven(page)) params = params.set('page', String(page));
    params = params.set('per_page', String(perPage ?? PAGE_SIZE));
    if (isGiven(filters.search))
      params = params.set('filters[full_text_cont]', String(filters.search));
    if (isGiven(filters.room)) params = params.set('filters[rooms_id_eq]', String(filters.room));
    const data = await firstValueFrom(
      this.http.get<RoundListReply>(this.server.url('/api/v4/round/issues.json'), { params }),
    );
    return { totalPages: pagesOf(Number(data?.total) || 0), data };
  }

  /** The round in camelCase; offline from the copy, rejecting when it is not there. */
  async show(id: number | string): Promise<RoundIssue> {
    if (!this.offline.isConnected) {
      const round = this.cachedRounds().find((entry) => sameId(entry?.id, id));
      if (!round) throw new Error(`Round ${id} is not in the offline copy`);
      return camelizeKeys<RoundIssue>(round);
    }
    const reply = await firstValueFrom(
      this.http.get<{ issue: unknown }>(
        this.server.url(`/api/v4/round/issues/${recordId(id)}.json`),
      ),
    );
    return camelizeKeys<RoundIssue>(reply.issue);
  }

  /** A transition, a comment or the executors. Offline it is queued; callers patch the copy. */
  async update(id: number | string, body: Record<string, unknown>): Promise<void> {
    const url = this.server.url(`/api/v4/round/issues/${recordId(id)}`);
    const wrapped = { issue: body };
    if (!this.offline.isConnected) {
      this.queue('PUT', url, wrapped);
      return;
    }
    await firstValueFrom(this.http.put(url, wrapped, { responseType: 'text' }));
  }

  async getExecutors(): Promise<RoundExecutorsReply> {
    if (!this.offline.isConnected) {
      return { executors: this.offline.getFromCache(ROUND_EXECUTORS) };
    }
    return firstValueFrom(
      this.http.get<RoundExecutorsReply>(
        this.server.url('/api/v4/round/issues/executors_collection'),
      ),
    );
  }

  /**
   * Saves the element exactly as the caller holds it. Offline the write is queued and the cached
   * element takes the sent fields; a round missing from the copy only skips that patch.
   */
  async updateChecklistElement(
    round: { id: number | string },
    element: RoundChecklistElement,
  ): Promise<boolean> {
    const url = this.server.url(`/api/v4/round/issue_checklist_elements/${recordId(element.id)}`);
    const body = { issue_checklist_element: element };
    if (!this.offline.isConnected) {
      this.queue('PATCH', url, body);
      await this.patchCachedElement(round.id, element.id, (cached) => ({
        ...cached,
        ...toListShape(element),
      }));
      return true;
    }
    await firstValueFrom(this.http.patch(url, body, { responseType: 'text' }));
    return true;
  }

  /** Unlocks one room's checklist; offline it is queued and the cached checklist unlocked. */
  async unlockChecklist(checklistId: number | string): Promise<number> {
    const url = this.server.url(`/api/v4/round/issue_checklists/${recordId(checklistId)}`);
    const body = { issue_checklist: { unlocked: true } };
    if (!this.offline.isConnected) {
      this.queue('PATCH', url, body);
      const round = this.cachedRounds().find((entry) =>
        checklistsOf(entry).some((checklist) => sameId(checklist?.id, checklistId)),
      );
      if (round) {
        const checklists = checklistsOf(round).map((checklist) =>
          sameId(checklist?.id, checklistId) ? { ...checklist, unlocked: true } : checklist,
        );
        await this.patchCache(round.id, { checklists });
      }
      return 1;
    }
    await firstValueFrom(this.http.patch(url, body, { responseType: 'text' }));
    return 1;
  }

  /**
   * The element's photo as a multipart write. Offline the photo is queued as a data URL and the
   * cached element shows it from a local address; a store too full to keep it rejects with
   * `OfflineWriteNotKeptError`.
   */
  async attachmentChecklistElement(
    round: { id: number | string },
    element: RoundChecklistElement,
    photo: Blob,
    fileName: string,
  ): Promise<void> {
    const url = this.server.url(`/api/v4/round/issue_checklist_elements/${recordId(element.id)}`);
    if (!this.offline.isConnected) {
      const dataUrl = await readAsDataUrl(photo);
      this.queue('PATCH', url, { [PHOTO_FIELD]: [dataUrl, fileName] }, true);
      const asset = { id: 0, url: URL.createObjectURL(photo), filename: fileName };
      await this.patchCachedElement(round.id, element.id, (cached) => ({ ...cached, asset }));
      return;
    }
    const form = new FormData();
    form.append(PHOTO_FIELD, photo, fileName);
    await firstValueFrom(this.http.patch(url, form, { responseType: 'text' }));
  }

  /** The cached rounds in list shape. */
  cachedRounds(): RoundListItem[] {
    return this.offline.getFromCache<RoundListItem>(ROUND_ISSUES).filter((r) => !!r);
  }

  private queue(method: QueuedMethod, url: string, body: Record<string, unknown>, form = false) {
    try {
      this.offline.cacheRequest(method, url, body, form);
    } catch (error) {
      throw new OfflineWriteNotKeptError(error);
    }
  }

  private async patchCachedElement(
    roundId: number | string,
    elementId: number,
    patch: (cached: RoundChecklistElement) => RoundChecklistElement,
  ): Promise<void> {
    const round = this.cachedRounds().find((entry) => sameId(entry.id, roundId));
    // Only an element of the very same id (and type) belongs to the checklist.
    const index = checklistsOf(round).findIndex((checklist) =>
      elementsOf(checklist).some((element) => element?.id === elementId),
    );
    if (!round || index < 0) return;
    const checklists = [...checklistsOf(round)];
    const elements = elementsOf(checklists[index]).map((element) =>
      sameId(element?.id, elementId) ? patch(element) : element,
    );
    checklists[index] = withElements(checklists[index], elements);
    await this.patchCache(round.id, { checklists });
  }

  /** The write is queued already: a copy that cannot take the patch only shows it later. */
  private async patchCache(roundId: number | string, patch: object): Promise<void> {
    try {
      await this.offline.updateCacheEntry(ROUND_ISSUES, roundId, patch);
    } catch (error) {
      console.error('Offline copy of the round not patched', error);
    }
  }
}
