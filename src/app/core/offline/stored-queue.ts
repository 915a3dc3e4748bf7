import { LocalStore } from '../platform/local-store/local-store';
import { QueuedRequest, REQUESTS_CACHE_KEY, RefusedRequest } from './offline.models';
import { newEntryId, parseList, sameEntry, writeKind } from './offline-queue';
import { keepRefused } from './refused-writes';

const WRITE_REFUSED = 'Изменение, сделанное без сети, отклонено сервером';
const WRITE_MAYBE_SAVED =
  'Изменение, сделанное без сети, отклонено при повторной отправке: возможно, оно уже сохранено';
/** For a refused write that stays queued: what it was and why it does not go out. */
const writeStuck = (entry: QueuedRequest, status: number) =>
  `Сервер отклонил запись, сделанную без сети: ${writeKind(entry)} (${
    status ? `код ${status}` : 'файл не читается'
  }). Она больше не отправляется.`;

/** The key of an entry within this run; entries queued before ids go by their text. */
const runKey = (entry: QueuedRequest) => entry.id ?? JSON.stringify(entry);

/**
 * The queue in the local store, entry by entry. Each change re-reads it, so entries queued
 * meanwhile stay in their place; `changed` hears of every write.
 */
export class StoredQueue {
  /** Refused entries that the store had no room to mark; skipped for the rest of the run. */
  private readonly refusedInRun = new Map<string, NonNullable<QueuedRequest['refused']>>();

  constructor(
    private readonly store: LocalStore,
    private readonly changed: () => void,
  ) {}

  /** The queued writes, oldest first. */
  get entries(): QueuedRequest[] {
    return parseList<QueuedRequest>(this.store.getItem(REQUESTS_CACHE_KEY));
  }

  /** Throws when the store is full. */
  write(queue: QueuedRequest[]): void {
    this.store.setItem(REQUESTS_CACHE_KEY, JSON.stringify(queue));
    this.changed();
  }

  /** Refused for good: never sent again. */
  isRefused(entry: QueuedRequest): boolean {
    return !!entry.refused || this.refusedInRun.has(runKey(entry));
  }

  /**
   * Stores the entry with one more attempt (and an id, for entries queued before ids) before
   * it is sent, so that the next start knows the server may have it. A store too full to
   * record it does not hold the queue: the entry goes out as it is stored. Null when it is gone.
   */
  recordAttempt(entry: QueuedRequest): { attempt: QueuedRequest; key: string } | null {
    const queue = this.entries;
    const index = queue.findIndex((queued) => sameEntry(queued, entry));
    if (index < 0) return null;
    const attempt = { ...entry, id: entry.id || newEntryId(), attempts: (entry.attempts ?? 0) + 1 };
    queue[index] = attempt;
    try {
      this.write(queue);
    } catch (error) {
      console.error('Could not record an offline write before sending it', error);
      return { attempt: entry, key: attempt.id };
    }
    return { attempt, key: attempt.id };
  }

  /** Re-reads the queue: entries queued meanwhile stay behind it. */
  drop(entry: QueuedRequest): void {
    const queue = this.entries;
    const index = queue.findIndex((queued) => sameEntry(queued, entry));
    if (index < 0) return;
    queue.splice(index, 1);
    this.write(queue);
  }

  /**
   * Keeps the record of a refused entry aside and takes it out of the queue. When the store
   * cannot keep it (full), it stays queued, marked refused, so nothing is lost and nothing waits
   * behind it; the user hears what it was and why.
   */
  setAside(entry: QueuedRequest, status: number, maybeSaved = false): { notice: string } {
    const notice = maybeSaved ? WRITE_MAYBE_SAVED : WRITE_REFUSED;
    const record: RefusedRequest = maybeSaved
      ? { ...entry, status, maybeSaved }
      : { ...entry, status };
    try {
      keepRefused(this.store, record);
    } catch (error) {
      console.error('Could not keep a refused offline write aside; it stays queued', error);
      this.markRefused(entry, maybeSaved ? { status, maybeSaved } : { status });
      return { notice: writeStuck(entry, status) };
    }
    this.drop(entry);
    return { notice };
  }

  private markRefused(entry: QueuedRequest, refused: NonNullable<QueuedRequest['refused']>): void {
    this.refusedInRun.set(runKey(entry), refused);
    const queue = this.entries;
    const index = queue.findIndex((queued) => sameEntry(queued, entry));
    if (index >= 0) queue[index] = { ...queue[index], refused };
    try {
      this.write(queue);
    } catch {
      // Skipped for this run; the next one hears the refusal again.
      this.changed();
    }
  }

  /** Refused entries left in the queue move aside as soon as the store has room for them. */
  moveRefusedAside(): void {
    for (const entry of this.entries) {
      const refused = entry.refused ?? this.refusedInRun.get(runKey(entry));
      if (!refused) continue;
      const { refused: _mark, ...rest } = entry;
      try {
        keepRefused(this.store, { ...rest, ...refused });
        this.drop(entry);
      } catch {
        return;
      }
    }
  }
}
