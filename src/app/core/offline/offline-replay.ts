import { HttpClient } from '@angular/common/http';
import { signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionKeys } from '../auth/session-keys';
import { LocalStore } from '../platform/local-store/local-store';
import { QueuedMethod, QueuedRequest, REQUESTS_CACHE_KEY } from './offline.models';
import { belongsTo, newEntryId, parseList, queuedFormData, refusedForGood } from './offline-queue';
import { StoredQueue } from './stored-queue';

type Outcome = 'sent' | 'failed' | { notice: string };

type Session = { server: string; userId: string; token: string };

export interface ReplayContext {
  http: HttpClient;
  store: LocalStore;
  keys: SessionKeys;
  /** The server address in force now. */
  server: () => string;
  offlineMode: boolean;
  /** Whether the phone has a connection. */
  networkUp: () => boolean;
  /** Tells the user; never rejects. */
  toast: (text: string) => Promise<void>;
}

/**
 * The queue of writes made offline and its replay, one entry after the other, for the user
 * and server each was made for. While this session's writes wait or a replay runs, `pending`
 * holds, so that a new write joins the end of the queue and the server sees the user's order.
 */
export class OfflineReplay {
  private readonly replaying = signal(false);
  /** The signed-in user's writes wait in the queue (refused ones aside). */
  private readonly writesWaiting = signal(false);
  private queueSeen: { text: string | null; session: string } | null = null;
  private readonly queue: StoredQueue;
  private readonly callbacks: { run: () => unknown }[] = [];
  /** Replays run one after another, so no entry goes out twice. */
  private replayChain: Promise<void> = Promise.resolve();
  /** Replays started or waiting for their delay; a write queued meanwhile goes with them. */
  private replaysDue = 0;

  constructor(private readonly ctx: ReplayContext) {
    this.queue = new StoredQueue(ctx.store, () => {
      this.queueSeen = null;
      this.refreshWaiting();
    });
  }

  /** A replay runs or this session's writes wait; read inside reactive code too. */
  readonly pending = () => this.replaying() || this.writesWaiting();

  /** Whether the signed-in user's writes wait in the queue for a replay. */
  get hasWaitingWrites(): boolean {
    this.refreshWaiting();
    return this.writesWaiting();
  }

  /** The queued writes, oldest first. */
  get queuedRequests(): QueuedRequest[] {
    return this.queue.entries;
  }

  /** See `OfflineService.cacheRequest`. */
  cacheRequest(method: QueuedMethod, url: string, body: Record<string, unknown>, form: boolean) {
    const queue = this.queuedRequests;
    queue.push({
      id: newEntryId(),
      method,
      url,
      body,
      form,
      server: this.ctx.server(),
      userId: this.ctx.keys.userIdText(),
    });
    this.queue.write(queue);
    // Connected with writes still waiting (a replay stopped at a failure): send it behind them.
    if (this.ctx.offlineMode && this.ctx.networkUp() && this.replaysDue === 0) {
      this.replayRequests().catch((error) => console.error('Offline replay failed', error));
    }
  }

  /** Runs `callback` after every finished replay, until the returned function removes it. */
  onReconnect(callback: () => unknown): () => void {
    const registration = { run: callback };
    this.callbacks.push(registration);
    return () => {
      const index = this.callbacks.indexOf(registration);
      if (index >= 0) this.callbacks.splice(index, 1);
    };
  }

  /** Sends the signed-in user's queued writes to the current server; waits for a replay in progress. */
  replayRequests(): Promise<void> {
    this.replaysDue++;
    const run = this.replayChain.then(() => this.replayQueue());
    this.replayChain = run.catch(() => undefined);
    void this.replayChain.then(() => this.replaysDue--);
    return run;
  }

  /** A replay that waits (for the "back" toast and the delay) counts as due from now on. */
  async due(wait: () => Promise<void>): Promise<void> {
    this.replaysDue++;
    try {
      await wait();
      await this.replayRequests().catch((error) => console.error('Offline replay failed', error));
    } finally {
      this.replaysDue--;
    }
  }

  /** Whether the entry may go out now for the user of this server. */
  private sendable(entry: QueuedRequest, server: string, userId: string | null): boolean {
    return !this.queue.isRefused(entry) && belongsTo(entry, server, userId);
  }

  /** Reads the queue again only when its text or the session has changed. */
  refreshWaiting(): void {
    if (!this.ctx.offlineMode) return;
    const text = this.ctx.store.getItem(REQUESTS_CACHE_KEY);
    const server = this.ctx.server();
    const userId = this.ctx.keys.userIdText();
    const session = `${server}\n${userId}`;
    const seen = this.queueSeen;
    if (seen && seen.text === text && seen.session === session) return;
    this.queueSeen = { text, session };
    const waiting = parseList<QueuedRequest>(text).some((e) => this.sendable(e, server, userId));
    // Services read the state inside screens' reactive code too.
    untracked(() => this.writesWaiting.set(waiting));
  }

  private async replayQueue(): Promise<void> {
    const session = this.currentSession();
    const notices = new Set<string>();
    this.replaying.set(true);
    try {
      // The queue is read afresh before each send: the session is checked right before it, and
      // a sign-out or a switch of user or server ends the replay there.
      // Signed out at the start: nothing is sent, and the reloads run as after an empty queue.
      while (session) {
        if (!this.sameSession(session)) return;
        const entry = this.queuedRequests.find((queued) =>
          this.sendable(queued, session.server, session.userId),
        );
        if (!entry) break;
        const outcome = await this.sendEntry(entry);
        if (outcome === 'failed') return;
        if (outcome !== 'sent') notices.add(outcome.notice);
      }
    } finally {
      this.queue.moveRefusedAside();
      this.replaying.set(false);
      for (const notice of notices) void this.ctx.toast(notice);
    }
    if (!this.queuedRequests.length) this.ctx.store.removeItem(REQUESTS_CACHE_KEY);
    this.refreshWaiting();
    this.runCallbacks();
  }

  /** Sends one entry; 'failed' leaves it queued for the next replay. */
  private async sendEntry(entry: QueuedRequest): Promise<Outcome> {
    let body: Record<string, unknown> | FormData;
    try {
      body = entry.form ? queuedFormData(entry.body) : entry.body;
    } catch {
      // A file that cannot be decoded would block the queue for good.
      return this.queue.setAside(entry, 0);
    }
    const repeat = (entry.attempts ?? 0) > 0;
    const recorded = this.queue.recordAttempt(entry);
    if (!recorded) return 'failed';
    const { attempt, key } = recorded;
    try {
      await firstValueFrom(
        this.ctx.http.request(entry.method, entry.url, {
          body,
          headers: { 'Idempotency-Key': key },
          responseType: 'text',
        }),
      );
    } catch (error) {
      if (!refusedForGood(error)) return 'failed';
      // A repeat may be refused because the earlier attempt was saved before its answer was lost.
      return this.queue.setAside(attempt, (error as { status: number }).status, repeat);
    }
    this.queue.drop(attempt);
    return 'sent';
  }

  private currentSession(): Session | null {
    const server = this.ctx.server();
    const userId = this.ctx.keys.userIdText();
    const token = this.ctx.keys.token();
    return server && userId && token ? { server, userId, token } : null;
  }

  private sameSession(session: Session): boolean {
    const now = this.currentSession();
    return (
      !!now &&
      now.server === session.server &&
      now.userId === session.userId &&
      now.token === session.token
    );
  }

  private runCallbacks(): void {
    for (const { run } of [...this.callbacks]) {
      try {
        void Promise.resolve(run()).catch((error) => console.error(error));
      } catch (error) {
        console.error(error);
      }
    }
  }
}
