import { HttpErrorResponse } from '@angular/common/http';
import { QueuedFile, QueuedRequest } from './offline.models';

/**
 * The file of a data URL: the base64 text after the first comma, typed with the MIME type between
 * the first colon and the first semicolon before it. Throws on text that is not a data URL.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  if (comma < 0) throw new Error('Not a data URL');
  const head = dataURI.slice(0, comma);
  const colon = head.indexOf(':');
  const semicolon = head.indexOf(';');
  const type = head.slice(colon + 1, semicolon < 0 ? head.length : semicolon);
  const bytes = Uint8Array.from(atob(dataURI.slice(comma + 1)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

function isQueuedFile(value: unknown): value is QueuedFile {
  return Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** One file part per field, in the body's order, under the stored file name. */
export function queuedFormData(body: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [field, value] of Object.entries(body)) {
    if (!isQueuedFile(value)) throw new Error(`Queued form field ${field} holds no file`);
    form.append(field, dataURItoBlob(value[0]), value[1]);
  }
  return form;
}

/** A stored JSON list; anything else (absent, unreadable) reads as empty. */
export function parseList<T>(text: string | null): T[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Kept for a retry: these may pass later (sign-in, timeout, rate limit). */
const RETRYABLE_CLIENT_ERRORS = [401, 403, 408, 429];

/** A 4xx that sending again will not change. */
export function refusedForGood(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status >= 400 &&
    error.status < 500 &&
    !RETRYABLE_CLIENT_ERRORS.includes(error.status)
  );
}

/** Only the signed-in user's writes go out, and only to the server they were made for. */
export function belongsTo(entry: QueuedRequest, server: string, userId: string | null): boolean {
  return !!userId && !!server && entry.userId === userId && entry.server === server;
}

/** By id; entries queued before ids existed by equal text (equal ones are interchangeable). */
export function sameEntry(a: QueuedRequest, b: QueuedRequest): boolean {
  if (a.id || b.id) return a.id === b.id;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A fresh id for an entry's `Idempotency-Key`. */
export function newEntryId(): string {
  // randomUUID needs a secure context; a page served over plain http has only the random bytes.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The entry without its files: each file field keeps only its file name. */
export function withoutFiles<T extends QueuedRequest>(entry: T): T & { filesDropped?: true } {
  if (!entry.form || !Object.values(entry.body).some(isQueuedFile)) return entry;
  const body = Object.fromEntries(
    Object.entries(entry.body).map(([field, value]) => [
      field,
      isQueuedFile(value) ? value[1] : value,
    ]),
  );
  return { ...entry, body, filesDropped: true };
}

const WRITE_KINDS: [RegExp, string, string?][] = [
  [/\/nfc_tags(\.json)?$/, 'регистрация NFC-метки'],
  [
    /\/round\/issue_checklist_elements\/[^/]+$/,
    'отметка элемента чек-листа',
    'фото элемента чек-листа',
  ],
  [/\/round\/issue_checklists\/[^/]+$/, 'разблокировка чек-листа'],
  [/\/round\/issues\/[^/]+$/, 'изменение обхода'],
];

/** What the queued write was, in the user's words. */
export function writeKind(entry: QueuedRequest): string {
  let path = entry.url;
  try {
    path = new URL(entry.url).pathname;
  } catch {
    // A stored address that does not parse is matched as it stands.
  }
  for (const [pattern, kind, formKind] of WRITE_KINDS) {
    if (pattern.test(path)) return (entry.form && formKind) || kind;
  }
  return 'изменение';
}
