import { Injectable, inject } from '@angular/core';
import { CatalogsService } from '../catalogs/catalogs.service';
import { AppConfigService } from '../config/app-config.service';
import { isOn } from '../config/flavour';
import { NETWORK } from '../platform/network/network';
import { OfflineService } from './offline.service';

/** Loads one catalogue of the offline copy: the list to store, as the reply gives it. */
export type CopySource = () => Promise<unknown[] | null | undefined>;

const COPY_PAGE_SIZE = 10000000;

/** The offline copy of catalogues, loaded at each sign-in and again after each replay. */
@Injectable({ providedIn: 'root' })
export class OfflineCopyService {
  private readonly catalogs = inject(CatalogsService);
  private readonly offline = inject(OfflineService);
  private readonly appConfig = inject(AppConfigService);
  private readonly network = inject(NETWORK, { optional: true });

  private readonly sources = new Map<string, CopySource>([
    [
      'Buildings',
      () => this.catalogs.getBuildings({ perPage: COPY_PAGE_SIZE }).then((r) => r.buildings),
    ],
    ['Floors', () => this.catalogs.getFloors({ perPage: COPY_PAGE_SIZE }).then((r) => r.floors)],
    ['Rooms', () => this.catalogs.getRooms({ perPage: COPY_PAGE_SIZE }).then((r) => r.rooms)],
  ]);
  /** The reload after each replay, registered once per session. */
  private unregister: (() => void) | null = null;

  /** Adds (or replaces) a catalogue of the copy; features call it under their own flags. */
  registerCopySource(name: string, load: CopySource): void {
    this.sources.set(name, load);
  }

  /**
   * Starts every load at once; each stores its own list when it arrives. A failed load keeps the
   * earlier copy and shows nothing. Resolves when all have settled.
   */
  async loadOfflineCopy(): Promise<void> {
    await Promise.all([...this.sources].map(([name, load]) => this.copyOne(name, load)));
  }

  /**
   * For each signed-in value: with offline mode and a connection, load the copy (or, with the
   * user's writes still queued, send those first and load after them) and load it again after
   * every replay of the session.
   */
  async sessionStartTask(): Promise<void> {
    if (!isOn(this.appConfig.get().features, 'offlineMode') || !this.network) return;
    let connected: boolean;
    try {
      connected = await this.network.isConnected();
    } catch {
      return;
    }
    if (!connected) return;
    this.unregister ??= this.offline.onReconnect(() => this.loadOfflineCopy());
    // A fresh copy would hide offline work not yet sent: the replay's callbacks load it.
    if (this.offline.hasWaitingWrites) {
      void this.offline
        .replayRequests()
        .catch((error) => console.error('Offline replay failed', error));
    } else void this.loadOfflineCopy();
  }

  /** At sign-out: the next session registers its own reload. */
  sessionEndTask(): void {
    this.unregister?.();
    this.unregister = null;
  }

  private async copyOne(name: string, load: CopySource): Promise<void> {
    let list: unknown;
    try {
      list = await load();
    } catch {
      return;
    }
    // A reply without the list is no reason to drop the copy that is there.
    if (!Array.isArray(list)) return;
    try {
      await this.offline.cacheCatalogs(name, list);
    } catch (error) {
      console.error(`Offline copy of ${name} not stored`, error);
    }
  }
}
