import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { OverlaysService } from '../feedback/overlays.service';
import { SessionKeys } from '../auth/session-keys';
import { AppConfigService } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { isOn } from '../config/flavour';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { NETWORK, NetworkPort } from '../platform/network/network';
import { DataCache, QueuedMethod, QueuedRequest } from './offline.models';
import { OfflineCopyStore } from './offline-copy-store';
import { OfflineReplay } from './offline-replay';
import { dataURItoBlob } from './offline-queue';
import { compactRefused } from './refused-writes';

export type { DataCache, QueuedRequest } from './offline.models';

const NETWORK_BACK = 'Интернет соединение снова доступно!';
const NETWORK_LOST = 'Интернет соединение недоступно!';
/** After the "back" toast, so the connection has settled before the queue goes out. */
const REPLAY_DELAY_MS = 2500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Offline mode: follows the network and tells the user of its changes; the offline copy
 * (`OfflineCopyStore`) and the queue of writes with its replay (`OfflineReplay`) are its parts.
 */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly localStore = inject(LOCAL_STORE);
  private readonly configuration = inject(ConfigurationService);
  private readonly overlays = inject(OverlaysService);

  private readonly offlineMode = isOn(inject(AppConfigService).get().features, 'offlineMode');
  private readonly networkUp = signal(true);
  private readonly copy = new OfflineCopyStore(this.localStore);
  private readonly replay = new OfflineReplay({
    http: inject(HttpClient),
    store: this.localStore,
    keys: inject(SessionKeys),
    server: () => this.configuration.veskUrl,
    offlineMode: this.offlineMode,
    networkUp: () => this.networkUp(),
    toast: (text) => this.createToast(text),
  });

  /**
   * Whether calls go to the server, as a signal for screens that hide what needs it. Until this
   * session's queued writes have gone out the app stays on its offline copy, so that a new write
   * joins the end of the queue and the server sees the user's order.
   */
  readonly connection = computed(() => this.networkUp() && !this.replay.pending());

  constructor() {
    if (this.offlineMode) {
      compactRefused(this.localStore);
      this.followNetwork(inject(NETWORK, { optional: true }));
    }
  }

  /** False in offline-mode builds while the phone has no connection or queued writes wait. */
  get isConnected(): boolean {
    this.replay.refreshWaiting();
    return this.connection();
  }

  /** Whether the signed-in user's writes wait in the queue for a replay. */
  get hasWaitingWrites(): boolean {
    return this.replay.hasWaitingWrites;
  }

  /** The whole offline copy, or an empty one. */
  get dataCache(): DataCache {
    return this.copy.dataCache;
  }

  /** The queued writes, oldest first. */
  get queuedRequests(): QueuedRequest[] {
    return this.replay.queuedRequests;
  }

  /** Replaces one catalogue; an absent list removes it. Rejects when the store is full. */
  cacheCatalogs(name: string, list: unknown[] | null | undefined): Promise<void> {
    return this.copy.cacheCatalogs(name, list);
  }

  getFromCache<T = unknown>(name: string): T[] {
    return this.copy.getFromCache<T>(name);
  }

  /** Writes the patch over the first entry with the id (5 and "5" match); false when none has it. */
  updateCacheEntry(name: string, id: unknown, patch: object): Promise<boolean> {
    return this.copy.updateCacheEntry(name, id, patch);
  }

  /** Removes the first entry with the id and reports 500 ms later; false at once when none has it. */
  removeCacheEntry(name: string, id: unknown): Promise<boolean> {
    return this.copy.removeCacheEntry(name, id);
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
    this.replay.cacheRequest(method, url, body, form);
  }

  /** Runs `callback` after every finished replay, until the returned function removes it. */
  onReconnect(callback: () => unknown): () => void {
    return this.replay.onReconnect(callback);
  }

  /** Sends the signed-in user's queued writes to the current server; waits for a replay in progress. */
  replayRequests(): Promise<void> {
    return this.replay.replayRequests();
  }

  async onNetworkAvailable(): Promise<void> {
    await this.replay.due(async () => {
      await this.createToast(NETWORK_BACK);
      await delay(REPLAY_DELAY_MS);
    });
  }

  async onNetworkDisconected(): Promise<void> {
    await this.createToast(NETWORK_LOST);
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
}
