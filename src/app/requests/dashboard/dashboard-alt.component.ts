import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfigService } from '../../core/config/app-config.service';
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { IssueService } from '../issue.service';
import { DashboardHeadComponent } from './dashboard-head.component';
import { backgroundCss, behindLoading, dashboardLook } from './dashboard-view';

export interface AltTile {
  picture: string;
  caption: readonly [string, string];
  /** Where a tap leads; null for a tile that does nothing yet. */
  link: string | null;
}

export const ALT_TILES_READY: readonly AltTile[] = [
  { picture: 'assets/icons/icn1.svg', caption: ['Пропуск', 'для авто'], link: '/nav/add-issue' },
  { picture: 'assets/icons/icn2.svg', caption: ['Пропуск', 'для гостя'], link: '/nav/add-issue' },
];

export const ALT_TILES_SOON: readonly AltTile[] = [
  { picture: 'assets/icons/icn3.svg', caption: ['Заказ', 'грузчика'], link: null },
  {
    picture: 'assets/icons/icn4.svg',
    caption: ['Вызов', 'мастера'],
    link: '/nav/issues/maintenance',
  },
];

/** The start page of one flavour: the logo and four fixed tiles, no counts. */
@Component({
  selector: 'app-dashboard-alt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    DashboardHeadComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './dashboard-alt.component.html',
  styleUrls: ['./dashboard-common.scss', './dashboard-alt.component.scss'],
})
export class DashboardAltComponent {
  /** The route group's own instance: the statistics this page loads fill the dashboard's cache. */
  private readonly issueProvider = inject(IssueService);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlaysService);

  private readonly look = dashboardLook(inject(AppConfigService).get());
  readonly logoPath = this.look.logoPath;
  readonly logoSize = this.look.logoSize;
  readonly bg = this.look.bg;

  protected readonly background = backgroundCss(this.bg);
  protected readonly readyTiles = ALT_TILES_READY;
  protected readonly soonTiles = ALT_TILES_SOON;

  ionViewWillEnter(): void {
    void behindLoading(this.overlays, () => this.issueProvider.loadStatuses()).catch(() => {
      // Nothing on this page shows the counts: a failed load shows nothing either.
    });
  }

  /** Pull to refresh: new statistics for the cache; the refresher ends whatever the outcome. */
  async refreshDashboard(event: Event): Promise<void> {
    try {
      await this.issueProvider.loadStatuses(true);
    } catch {
      // The cache keeps what it held.
    } finally {
      await this.overlays.complete(event?.target as Completable | null);
    }
  }

  async openTile(tile: AltTile): Promise<void> {
    if (tile.link) await this.router.navigateByUrl(tile.link);
  }
}
