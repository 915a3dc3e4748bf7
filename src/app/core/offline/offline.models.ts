/** Local store: the offline copy, catalogue name to records. */
export const DATA_CACHE_KEY = 'data_cache';
/** Local store: the writes made offline, oldest first. */
export const REQUESTS_CACHE_KEY = 'requests_cache';
/** Local store: queued writes that the server refused for good, kept for a later look. */
export const REQUESTS_REFUSED_KEY = 'requests_refused';
/** The newest refused writes that are kept; older ones are dropped. */
export const REFUSED_KEPT = 50;

/** The catalogue names in use; features may keep others. */
export type CatalogName =
  'Buildings' | 'Floors' | 'Rooms' | 'NfcTags' | 'RoundIssues' | 'RoundExecutors';

export type DataCache = Partial<Record<string, unknown[]>>;

export type QueuedMethod = 'POST' | 'PUT' | 'PATCH';

/** One file of a form write: the file as a base64 data URL, and its file name. */
export type QueuedFile = [dataUrl: string, fileName: string];

export interface QueuedRequest {
  /** Sent with every attempt as `Idempotency-Key`, so the server can tell a repeat. */
  id?: string;
  method: QueuedMethod;
  /** The whole address, starting with `server`. */
  url: string;
  /** The JSON record, or for a form write each field name to its file. */
  body: Record<string, unknown>;
  form: boolean;
  /** The server address in force when the write was queued. */
  server: string;
  /** The local store's `user_id` of the user who made the write. */
  userId: string | null;
  /** Sends started so far; written before each send, so a restart knows one may have landed. */
  attempts?: number;
  /**
   * Refused for good while the store had no room to set it aside: it stays queued, is never
   * sent again, and moves aside once there is room.
   */
  refused?: { status: number; maybeSaved?: boolean };
}

export interface RefusedRequest extends QueuedRequest {
  /** The refusing reply's status; 0 when the entry could not even be built into a request. */
  status: number;
  /** Refused on a repeat: an earlier attempt may have been saved already. */
  maybeSaved?: boolean;
  /** The user has been told; only the record is kept, each file field with its file name only. */
  filesDropped?: boolean;
}
