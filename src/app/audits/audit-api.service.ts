import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { camelizeKeys } from '../core/catalogs/key-case';
import { Asset } from '../requests/issue.models';
import { recordId } from '../core/http/record-id';
import { ServerAddress } from '../core/http/server-address';
import { instanceFromReply, instanceListFromReply, notesFromReply } from './audit-reply';
import { AuditInstance, AuditListResult, AuditNote, NewAuditNote } from './audit.models';

const INSTANCES = '/api/v4/audit/instances';
const QUESTIONS = '/api/v4/audit/questions';
const NOTES = '/api/v4/audit/notes';

/**
 * FormData has flat field names, so the nesting that the JSON calls express with objects is
 * spelled out in the name itself.
 */
export const QUESTION_FILE_FIELD = 'question[assets_attributes][][attachment]';
export const NOTE_FILE_FIELD = 'note[assets_attributes][][attachment]';

/** A PATCH or POST reply, handed back with the server's snake_case keys. */
export type RawReply = Record<string, unknown> | null;

/**
 * No Content-Type is set for this body: the browser adds it together with the multipart boundary,
 * which a header set by hand would lack.
 */
function fileForm(field: string, blob: Blob, name: string): FormData {
  const form = new FormData();
  form.append(field, blob, name);
  return form;
}

/** A failed blob request with its body read as JSON, when it is JSON; else the error as it is. */
async function withJsonBody(error: unknown): Promise<unknown> {
  if (!(error instanceof HttpErrorResponse) || !(error.error instanceof Blob)) return error;
  try {
    const body: unknown = JSON.parse(await error.error.text());
    return new HttpErrorResponse({
      error: body,
      headers: error.headers,
      status: error.status,
      statusText: error.statusText,
      url: error.url ?? undefined,
    });
  } catch {
    return error;
  }
}

/** "Now" as the server takes a stamp: ISO 8601 in UTC with milliseconds. */
export function nowStamp(): string {
  return new Date().toISOString();
}

/** Every audit call. GET replies come back in camelCase, PATCH and POST replies as received. */
@Injectable()
export class AuditApiService {
  private readonly http = inject(HttpClient);
  private readonly server = inject(ServerAddress);

  async getAudits(page?: number): Promise<AuditListResult> {
    let params = new HttpParams();
    if (page !== undefined) params = params.set('page', String(page));
    params = params.set('filters[s]', 'id desc');
    return instanceListFromReply(await this.get(INSTANCES, params));
  }

  /** Rejects with `WrongReplyShape` when the reply holds no instance. */
  async getInstance(id: number): Promise<{ instance: AuditInstance }> {
    return { instance: instanceFromReply(await this.get(`${INSTANCES}/${recordId(id)}`)) };
  }

  /** The caller reads `started_at` at the top level of the reply. */
  startAudit(id: number): Promise<RawReply> {
    return this.patch(`${INSTANCES}/${recordId(id)}`, { instance: { started_at: nowStamp() } });
  }

  /** The caller reads `ended_at` at the top level of the reply. */
  completeAudit(id: number): Promise<RawReply> {
    return this.patch(`${INSTANCES}/${recordId(id)}`, { instance: { ended_at: nowStamp() } });
  }

  answerToQuestion(questionId: number, answerId: number): Promise<RawReply> {
    // -1 stands for "not evaluated" and is not sent as an answer id. Answer 2 gives `{ answer_id:
    // 2, ignore: false }`, where the explicit false takes back an earlier ignore.
    const question = answerId === -1 ? { ignore: true } : { answer_id: answerId, ignore: false };
    return this.patch(`${QUESTIONS}/${recordId(questionId)}`, { question });
  }

  saveComment(questionId: number, comment: string): Promise<RawReply> {
    return this.patch(`${QUESTIONS}/${recordId(questionId)}`, { question: { comment } });
  }

  /** The caller reads `question` and its `assets`. */
  saveAttachment(questionId: number, blob: Blob, fileName: string): Promise<RawReply> {
    return this.patch(
      `${QUESTIONS}/${recordId(questionId)}`,
      fileForm(QUESTION_FILE_FIELD, blob, fileName),
    );
  }

  /**
   * A removal is an update of the question, not a DELETE: the body names the attachment and marks
   * it with `_destroy`.
   */
  async deleteAttachment(questionId: number, asset: Asset): Promise<void> {
    await this.patch(`${QUESTIONS}/${recordId(questionId)}`, {
      question: { assets_attributes: { id: asset.id, _destroy: 1 } },
    });
  }

  /** The request's id goes at the top of the body, not wrapped in `question`. */
  bindIssueToQuestion(questionId: number, issueId: number): Promise<RawReply> {
    return this.patch(`${QUESTIONS}/${recordId(questionId)}`, { issue_id: issueId });
  }

  /** A refusal comes back with the server's JSON body read from the blob, as other calls have. */
  async downloadReport(id: number): Promise<Blob> {
    const url = this.server.url(`${INSTANCES}/${recordId(id)}.pdf`);
    try {
      return await firstValueFrom(this.http.get(url, { responseType: 'blob' }));
    } catch (error) {
      throw await withJsonBody(error);
    }
  }

  async getNote(instanceId: number): Promise<{ notes: AuditNote[] }> {
    const params = new HttpParams().set('filters[audit_instance_id_eq]', String(instanceId));
    return { notes: notesFromReply(await this.get(NOTES, params)) };
  }

  /** The caller reads `note` with its `id` and `assets`. */
  async saveNote(note: NewAuditNote): Promise<RawReply> {
    return firstValueFrom(this.http.post<RawReply>(this.server.url(`${NOTES}.json`), { note }));
  }

  /**
   * Works on a note that already exists; its id comes, for instance, from the reply of `saveNote`.
   */
  async updateNote(noteId: number, blob: Blob, fileName: string): Promise<void> {
    await this.patch(`${NOTES}/${recordId(noteId)}`, fileForm(NOTE_FILE_FIELD, blob, fileName));
  }

  private async get<T>(path: string, params?: HttpParams): Promise<T> {
    const reply = await firstValueFrom(this.http.get<unknown>(this.server.url(path), { params }));
    return camelizeKeys<T>(reply);
  }

  private async patch(path: string, body: unknown): Promise<RawReply> {
    const request: Observable<RawReply> = this.http.patch<RawReply>(this.server.url(path), body);
    return firstValueFrom(request);
  }
}
