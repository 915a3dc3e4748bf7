import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { OverlaysService } from '../feedback/overlays.service';
import { firstValueFrom } from 'rxjs';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '../auth/session-keys';
import { AppConfigService } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { sameId } from '../catalogs/record-ids';
import { isOn } from '../config/flavour';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { NETWORK, NetworkPort } from '../platform/network/network';
import {
  DATA_CACHE_KEY,
  DataCache,
  QueuedMethod,
  QueuedRequest,
  REQUESTS_CACHE_KEY,
} from './offline.models';
import {
  belongsTo,
  dataURItoBlob,
  newEntryId,
  parseList,
  queuedFormData,
  refusedForGood,
} from './offline-queue';
import { compactRefused } from './refused-writes';
import { StoredQueue } from './stored-queue';

type Outcome = 'sent' | 'failed' | { notice: string };

export type { DataCache, QueuedRequest } from './offline.models';

const NETWORK_BACK = 'Интернет соединение снова доступно!';
const NETWORK_LOST = 'Интернет соединение недоступно!';
/** After the "back" toast, so the connection has settled before the queue goes out. */
const REPLAY_DELAY_MS = 2500;
/** The rounds screens wait this long on a removal before they navigate. */
const REMOVE_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Session = { server: string; userId: string; token: string };

@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly http = inject(HttpClient);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly configuration = inject(ConfigurationService);
  private readonly overlays = inject(OverlaysService);

  private readonly offlineMode = isOn(inject(AppConfigService).get().features, 'offlineMode');
  private readonly networkUp = signal(true);
  private readonly replaying = signal(false);
  /** The signed-in user's writes wait in the queue (refused ones aside). */
  private readonly writesWaiting = signal(false);
  private queueSeen: { text: string | null; session: string } | null = null;
  private readonly queue = new StoredQueue(this.localStore, () => {
    this.queueSeen = null;
    this.refreshWaiting();
  });
  private readonly callbacks: { run: () => unknown }[] = [];
  /** Replays run one after another, so no entry goes out twice. */
  private replayChain: Promise<void> = Promise.resolve();
  /** Replays started or waiting for their delay; a write queued meanwhile goes with them. */
  private replaysDue = 0;

  /**
   * Whether calls go to the server, as a signal for screens that hide what needs it. Until this
   * session's queued writes have gone out the app stays on its offline copy, so that a new write
   * joins the end of the queue and the server sees the user's order.
   */
  readonly connection = computed(
    () => this.networkUp() && !this.replaying() && !this.writesWaiting(),
  );

  constructor() {
    if (this.offlineMode) {
      compactRefused(this.localStore);
      this.followNetwork(inject(NETWORK, { optional: true }));
    }
  }

  /** False in offline-mode builds while the phone has no connection or queued writes wait. */
  get isConnected(): boolean {
    this.refreshWaiting();
    return this.connection();
  }

  /** Whether the signed-in user's writes wait in the queue for a replay. */
  get hasWaitingWrites(): boolean {
    this.refreshWaiting();
    return this.writesWaiting();
  }

  /** The whole offline copy, or an empty one. */
  get dataCache(): DataCache {
    const cache = this.readJson(DATA_CACHE_KEY);
    return typeof cache === 'object' && cache !== null && !Array.isArray(cache)
      ? (cache as DataCache)
      : {};
  }

  /** The queued writes, oldest first. */
  get queuedRequests(): QueuedRequest[] {
    return this.queue.entries;
  }

  /** Replaces one catalogue; an absent list removes it. Rejects when the store is full. */
  async cacheCatalogs(name: string, list: unknown[] | null | undefined): Promise<void> {
    const cache = this.dataCache;
    if (list === undefined || list === null) delete cache[name];
    else cache[name] = list;
    this.localStore.setItem(DATA_CACHE_KEY, JSON.stringify(cache));
  }

  getFromCache<T = unknown>(name: string): T[] {
    const list = this.dataCache[name];
    return Array.isArray(list) ? (list as T[]) : [];
  }

  /** Writes the patch over the first entry with the id (5 and "5" match); false when none has it. */
  async updateCacheEntry(name: string, id: unknown, patch: object): Promise<boolean> {
    const list = this.getFromCache<Record<string, unknown>>(name);
    const index = list.findIndex((entry) => sameId(entry?.['id'], id));
    if (index < 0) return false;
    list[index] = { ...list[index], ...patch };
    await this.cacheCatalogs(name, list);
    return true;
  }

  /** Removes the first entry with the id and reports 500 ms later; false at once when none has it. */
  async removeCacheEntry(name: string, id: unknown): Promise<boolean> {
    const list = this.getFromCache<Record<string, unknown>>(name);
    const index = list.findIndex((entry) => sameId(entry?.['id'], id));
    if (index < 0) return false;
    list.splice(index, 1);
    await this.cacheCatalogs(name, list);
    await delay(REMOVE_DELAY_MS);
    return true;
  }

  /**
   * Queues a write for the next replay, with the server and user it belongs to.
   * Throws when the store refuses it (full), so the caller does not report it saved.
   */
  cacheRequest(
    method: QueuedMethod,
    url: string,
    body: Record<string, unknown> = {},
    form = false,
  ): void {
    const queue = this.queuedRequests;
    queue.push({
      id: newEntryId(),
      method,
      url,
      body,
      form,
      server: this.configuration.veskUrl,
      userId: this.localStore.getItem(USER_ID_KEY),
    });
    this.queue.write(queue);
    // Connected with writes still waiting (a replay stopped at a failure): send it behind them.
    if (this.offlineMode && this.networkUp() && this.replaysDue === 0) {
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

  async onNetworkAvailable(): Promise<void> {
    this.replaysDue++;
    try {
      await this.createToast(NETWORK_BACK).catch(() => undefined);
      await delay(REPLAY_DELAY_MS);
      await this.replayRequests().catch((error) => console.error('Offline replay failed', error));
    } finally {
      this.replaysDue--;
    }
  }

  async onNetworkDisconected(): Promise<void> {
    await this.createToast(NETWORK_LOST).catch(() => undefined);
  }

  /** A plain-text toast of 3000 ms at the top; resolves once it is presented. */
  async createToast(message: string): Promise<void> {
    await this.overlays.toast(message);
  }

  dataURItoBlob(dataURI: string): Blob {
    return dataURItoBlob(dataURI);
  }

  private followNetwork(network: NetworkPort | null): void {
    if (!network) {
      console.warn('Offline mode without a network facility: staying connected');
      return;
    }
    let heard = false;
    network.onChange((connected) => {
      heard = true;
      this.applyStatus(connected);
    });
    network
      .isConnected()
      .then((connected) => {
        // An event that came first is newer than this answer.
        if (!heard) this.networkUp.set(connected);
      })
      .catch(() => undefined);
  }

  private applyStatus(connected: boolean): void {
    const was = this.networkUp();
    this.networkUp.set(connected);
    if (!was && connected) void this.onNetworkAvailable();
    else if (was && !connected) void this.onNetworkDisconected();
  }

  /** Whether the entry may go out now for the user of this server. */
  private sendable(entry: QueuedRequest, server: string, userId: string | null): boolean {
    return !this.queue.isRefused(entry) && belongsTo(entry, server, userId);
  }

  /** Reads the queue again only when its text or the session has changed. */
  private refreshWaiting(): void {
    if (!this.offlineMode) return;
    const text = this.localStore.getItem(REQUESTS_CACHE_KEY);
    const server = this.configuration.veskUrl;
    const userId = this.localStore.getItem(USER_ID_KEY);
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
      for (const notice of notices) void this.createToast(notice).catch(() => undefined);
    }
    if (!this.queuedRequests.length) this.localStore.removeItem(REQUESTS_CACHE_KEY);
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
        this.http.request(entry.method, entry.url, {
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
    const server = this.configuration.veskUrl;
    const userId = this.localStore.getItem(USER_ID_KEY);
    const token = this.localStore.getItem(AUTH_TOKEN_KEY);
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

  private readJson(key: string): unknown {
    const text = this.localStore.getItem(key);
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
}
