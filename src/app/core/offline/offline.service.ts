import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { OverlaysService } from '../feedback/overlays.service';
import { firstValueFrom } from 'rxjs';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '../auth/session-keys';
import { AppConfigService } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { isOn } from '../config/flavour';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { NETWORK, NetworkPort } from '../platform/network/network';
import {
  DATA_CACHE_KEY,
  DataCache,
  QueuedMethod,
  QueuedRequest,
  REQUESTS_CACHE_KEY,
  REQUESTS_REFUSED_KEY,
  RefusedRequest,
} from './offline.models';
import {
  belongsTo,
  dataURItoBlob,
  newEntryId,
  queuedFormData,
  refusedForGood,
  sameEntry,
} from './offline-queue';

export type { DataCache, QueuedRequest } from './offline.models';

const NETWORK_BACK = 'Интернет соединение снова доступно!';
const NETWORK_LOST = 'Интернет соединение недоступно!';
const WRITE_REFUSED = 'Изменение, сделанное без сети, отклонено сервером';
const WRITE_MAYBE_SAVED =
  'Изменение, сделанное без сети, отклонено при повторной отправке: возможно, оно уже сохранено';

/** After the "back" toast, so the connection has settled before the queue goes out. */
const REPLAY_DELAY_MS = 2500;
/** The rounds screens wait this long on a removal before they navigate. */
const REMOVE_DELAY_MS = 500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly http = inject(HttpClient);
  private readonly localStore = inject(LOCAL_STORE);
  private readonly configuration = inject(ConfigurationService);
  private readonly overlays = inject(OverlaysService);

  private readonly connected = signal(true);
  private readonly callbacks: (() => unknown)[] = [];
  /** Replays run one after another, so no entry goes out twice. */
  private replayChain: Promise<void> = Promise.resolve();

  /** The connection as a signal, for screens that hide what needs the server. */
  readonly connection = this.connected.asReadonly();

  constructor() {
    if (isOn(inject(AppConfigService).get().features, 'offlineMode')) {
      this.followNetwork(inject(NETWORK, { optional: true }));
    }
  }

  /** False only in offline-mode builds while the phone has no connection. */
  get isConnected(): boolean {
    return this.connected();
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
    return this.readList<QueuedRequest>(REQUESTS_CACHE_KEY);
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
    this.localStore.setItem(REQUESTS_CACHE_KEY, JSON.stringify(queue));
  }

  /** Runs `callback` after every finished replay; registrations are never removed. */
  onReconnect(callback: () => unknown): void {
    this.callbacks.push(callback);
  }

  /** Sends the signed-in user's queued writes to the current server; waits for a replay in progress. */
  replayRequests(): Promise<void> {
    const run = this.replayChain.then(() => this.replayQueue());
    this.replayChain = run.catch(() => undefined);
    return run;
  }

  async onNetworkAvailable(): Promise<void> {
    await this.createToast(NETWORK_BACK).catch(() => undefined);
    await delay(REPLAY_DELAY_MS);
    await this.replayRequests().catch((error) => console.error('Offline replay failed', error));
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
        if (!heard) this.connected.set(connected);
      })
      .catch(() => undefined);
  }

  private applyStatus(connected: boolean): void {
    const was = this.connected();
    this.connected.set(connected);
    if (!was && connected) void this.onNetworkAvailable();
    else if (was && !connected) void this.onNetworkDisconected();
  }

  private async replayQueue(): Promise<void> {
    const session = this.currentSession();
    const notices = new Set<string>();
    try {
      // The queue is read afresh before each send: the session is checked right before it, and
      // a sign-out or a switch of user or server ends the replay there.
      // Signed out at the start: nothing is sent, and the reloads run as after an empty queue.
      while (session) {
        if (!this.sameSession(session)) return;
        const entry = this.queuedRequests.find((queued) =>
          belongsTo(queued, session.server, session.userId),
        );
        if (!entry) break;
        const outcome = await this.sendEntry(entry);
        if (outcome === 'failed') return;
        if (outcome !== 'sent') notices.add(outcome);
      }
    } finally {
      for (const notice of notices) void this.createToast(notice).catch(() => undefined);
    }
    if (!this.queuedRequests.length) this.localStore.removeItem(REQUESTS_CACHE_KEY);
    this.runCallbacks();
  }

  /** Sends one entry; 'failed' leaves it queued, a notice means it was set aside. */
  private async sendEntry(entry: QueuedRequest): Promise<'sent' | 'failed' | string> {
    let body: Record<string, unknown> | FormData;
    try {
      body = entry.form ? queuedFormData(entry.body) : entry.body;
    } catch {
      // A file that cannot be decoded would block the queue for good.
      return this.setAside(entry, 0) ? WRITE_REFUSED : 'failed';
    }
    const repeat = (entry.attempts ?? 0) > 0;
    const attempt = this.recordAttempt(entry);
    if (!attempt) return 'failed';
    try {
      await firstValueFrom(
        this.http.request(entry.method, entry.url, {
          body,
          headers: { 'Idempotency-Key': attempt.id },
          responseType: 'text',
        }),
      );
    } catch (error) {
      if (!refusedForGood(error)) return 'failed';
      const status = (error as { status: number }).status;
      // A repeat may be refused because the earlier attempt was saved before its answer was lost.
      if (!this.setAside(attempt, status, repeat)) return 'failed';
      return repeat ? WRITE_MAYBE_SAVED : WRITE_REFUSED;
    }
    this.dropFromQueue(attempt);
    return 'sent';
  }

  private currentSession(): { server: string; userId: string; token: string } | null {
    const server = this.configuration.veskUrl;
    const userId = this.localStore.getItem(USER_ID_KEY);
    const token = this.localStore.getItem(AUTH_TOKEN_KEY);
    return server && userId && token ? { server, userId, token } : null;
  }

  private sameSession(session: { server: string; userId: string; token: string }): boolean {
    const now = this.currentSession();
    return (
      !!now &&
      now.server === session.server &&
      now.userId === session.userId &&
      now.token === session.token
    );
  }

  /**
   * Stores the entry with one more attempt (and an id, for entries queued before ids) before
   * it is sent, so that the next start knows the server may have it. Null when the store
   * refuses: the entry is not sent then.
   */
  private recordAttempt(entry: QueuedRequest): (QueuedRequest & { id: string }) | null {
    const queue = this.queuedRequests;
    const index = queue.findIndex((queued) => sameEntry(queued, entry));
    if (index < 0) return null;
    const attempt = { ...entry, id: entry.id || newEntryId(), attempts: (entry.attempts ?? 0) + 1 };
    queue[index] = attempt;
    try {
      this.localStore.setItem(REQUESTS_CACHE_KEY, JSON.stringify(queue));
    } catch (error) {
      console.error('Could not record an offline write before sending it', error);
      return null;
    }
    return attempt;
  }

  private runCallbacks(): void {
    for (const callback of this.callbacks) {
      try {
        void Promise.resolve(callback()).catch((error) => console.error(error));
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Re-reads the queue: entries queued meanwhile stay behind it. */
  private dropFromQueue(entry: QueuedRequest): void {
    const queue = this.queuedRequests;
    const index = queue.findIndex((queued) => sameEntry(queued, entry));
    if (index < 0) return;
    queue.splice(index, 1);
    this.localStore.setItem(REQUESTS_CACHE_KEY, JSON.stringify(queue));
  }

  /**
   * Keeps a refused entry aside, then takes it out of the queue; when the store cannot keep it
   * (full), it stays queued, so nothing is lost. False then.
   */
  private setAside(entry: QueuedRequest, status: number, maybeSaved = false): boolean {
    const kept = this.readList<RefusedRequest>(REQUESTS_REFUSED_KEY);
    kept.push(maybeSaved ? { ...entry, status, maybeSaved } : { ...entry, status });
    try {
      this.localStore.setItem(REQUESTS_REFUSED_KEY, JSON.stringify(kept));
    } catch (error) {
      console.error('Could not keep a refused offline write; it stays queued', error);
      return false;
    }
    this.dropFromQueue(entry);
    return true;
  }

  private readList<T>(key: string): T[] {
    const list = this.readJson(key);
    return Array.isArray(list) ? (list as T[]) : [];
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
