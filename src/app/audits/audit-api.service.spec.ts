/*
 * Checks what AuditApiService sends and how it hands replies back, against Angular's HTTP testing
 * backend. A typical test starts a call without awaiting it, picks up the pending request, flushes
 * a reply and only then awaits the result; awaiting first would hang, since nothing answers until
 * the flush. The refusal tests await a rejection instead and rely on the check after each test to
 * show that no request went out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../core/config/configuration.service';
import { NoServerAddressError } from '../core/http/server-address';
import { AuditApiService } from './audit-api.service';
import { AuditStatus } from './audit.models';
import { API, auditsProviders } from './audits.testing';

describe('AuditApiService', () => {
  let api: AuditApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: auditsProviders().providers });
    api = TestBed.inject(AuditApiService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that no expectOne picked up.
  afterEach(() => http.verify());

  it('lists newest first, with the page only when given, in camelCase with the derived status', async () => {
    const first = api.getAudits();
    // Matches on the bare url because a string passed to expectOne is compared with the address
    // including its query, which here holds the sort filter.
    const request = http.expectOne((r) => r.url === `${API}/instances`);
    expect(request.request.params.keys()).toEqual(['filters[s]']);
    expect(request.request.params.get('filters[s]')).toBe('id desc');
    request.flush({
      instances: [
        {
          id: 3,
          created_at: 'x',
          started_at: '2026-01-01T00:00:00Z',
          ended_at: null,
          status: 'done',
        },
      ],
      total: 21,
    });
    const { instances, total } = await first;
    expect(total).toBe(21);
    // The server's own status "done" is dropped: a start stamp without an end stamp gives
    // IN_PROGRESS.
    expect(instances[0]).toMatchObject({ createdAt: 'x', status: AuditStatus.IN_PROGRESS });

    const second = api.getAudits(2);
    const paged = http.expectOne((r) => r.url === `${API}/instances`);
    expect(paged.request.params.get('page')).toBe('2');
    paged.flush({ instances: [], total: 21 });
    await second;
  });

  // The calls are wrapped in functions because this table is built before beforeEach has
  // configured the TestBed. The answer id -1 stands for "not evaluated", so it is sent as ignore
  // alone, without an answer_id, while a real answer also resets ignore to false.
  it.each([
    [
      'an answer',
      () => TestBed.inject(AuditApiService).answerToQuestion(51, 2),
      { question: { answer_id: 2, ignore: false } },
    ],
    [
      'not evaluated',
      () => TestBed.inject(AuditApiService).answerToQuestion(51, -1),
      { question: { ignore: true } },
    ],
    [
      'a comment',
      () => TestBed.inject(AuditApiService).saveComment(51, 'Leak'),
      { question: { comment: 'Leak' } },
    ],
    [
      'a removal, as one record',
      () =>
        TestBed.inject(AuditApiService).deleteAttachment(51, { id: 9, url: '/a', filename: 'a' }),
      { question: { assets_attributes: { id: 9, _destroy: 1 } } },
    ],
    [
      'a bound request, not wrapped',
      () => TestBed.inject(AuditApiService).bindIssueToQuestion(51, 85),
      { issue_id: 85 },
    ],
  ])('saves %s on the question', async (_case, call, body) => {
    const saving = call();
    const request = http.expectOne(`${API}/questions/51`);
    expect(request.request.method).toBe('PATCH');
    expect(request.request.body).toEqual(body);
    request.flush({ question: { id: 51 } });
    await saving;
  });

  it('hands PATCH and POST replies back in snake_case', async () => {
    const saving = api.saveNote({ user_id: 1, description: 'x', audit_instance_id: 24 });
    const request = http.expectOne(`${API}/notes.json`);
    expect(request.request.body).toEqual({
      note: { user_id: 1, description: 'x', audit_instance_id: 24 },
    });
    // A reply run through the camelCase step would come back with roomText instead of room_text.
    request.flush({ note: { id: 3, room_text: 'Hall', assets: [] } });
    expect(await saving).toEqual({ note: { id: 3, room_text: 'Hall', assets: [] } });
  });

  it('refuses an id that would change the path, sending nothing', async () => {
    // The cast gets text past the number type. Put into a path, "24/../1" would resolve to record
    // 1. The id is checked while the path is built, inside an async method, so the throw arrives
    // as a rejection.
    await expect(api.getInstance('24/../1' as unknown as number)).rejects.toThrow(RangeError);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => api.getAudits()],
    ['an answer', () => api.answerToQuestion(51, 2)],
    ['a note', () => api.saveNote({ user_id: 1, description: 'x', audit_instance_id: 24 })],
    ['the report', () => api.downloadReport(24)],
  ])('sends nothing for %s without a server address', async (_case, call) => {
    // Cleared after the service was created, so the address has to be looked up at each call. That
    // lookup happens before HttpClient is used.
    TestBed.inject(ConfigurationService).setBaseUrl('');
    await expect(call()).rejects.toBeInstanceOf(NoServerAddressError);
  });
});
