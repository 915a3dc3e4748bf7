import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { constructOutline, fileTrayOutline } from 'ionicons/icons';
import { AppConfigService } from '../../core/config/app-config.service';
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { maskImage } from '../../ui/mask-image';
import { IssueService } from '../issue.service';
import { DashboardHeadComponent } from './dashboard-head.component';
import {
  DashboardStatus,
  MapRow,
  dashboardStatuses,
  fillStatuses,
  objectEntries,
  opensIssueList,
  servicesOf,
} from './dashboard-statistics';
import { backgroundCss, behindLoading, dashboardLook, dashboardTitleFor } from './dashboard-view';
import { ServerTextPipe } from '../../ui/server-text.pipe';

/** The start page: request counts by state, per-service counts and links to the lists. */
@Component({
  selector: 'page-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextPipe,
    TranslateDirective,
    DashboardHeadComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    NgTemplateOutlet,
  ],
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard-common.scss', './dashboard.page.scss'],
})
export class DashboardPage {
  /** The route group's own instance, whose statistics cache is the dashboard's alone. */
  private readonly issueProvider = inject(IssueService);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlaysService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly appConfig = inject(AppConfigService);

  /**
   * Starts with all tiles but no counts, so nothing is shown before the first reply.
   */
  readonly statuses = signal<DashboardStatus[]>(dashboardStatuses());
  /** Per-service counts of active requests; unset until a reply brings them. */
  readonly statusByServices = signal<Record<string, unknown> | undefined>(undefined);
  readonly dashboardTitle: string | null = dashboardTitleFor(this.appConfig.app);

  private readonly look = dashboardLook(this.appConfig.get());
  readonly logoPath = this.look.logoPath;
  readonly logoSize = this.look.logoSize;
  readonly bg = this.look.bg;
  readonly isIssuesLinkVisible = this.look.isIssuesLinkVisible;
  readonly isPPRLinkVisible = this.look.isPPRLinkVisible;

  protected readonly background = backgroundCss(this.bg);
  protected readonly shownStatuses = computed(() =>
    this.statuses().filter((status) => status.value !== undefined),
  );
  protected readonly serviceRows = computed(() => this.objectEntries(this.statusByServices()));
  protected readonly opensIssueList = opensIssueList;
  /** The links under the tiles; their icons are CSS masks (no icon component on the landing). */
  protected readonly links = [
    {
      kind: 'issues',
      shown: this.isIssuesLinkVisible,
      icon: maskImage(fileTrayOutline),
      label: 'request_list',
      open: () => this.navigateIssues(),
    },
    {
      kind: 'ppr',
      shown: this.isPPRLinkVisible,
      icon: maskImage(constructOutline),
      label: 'ppr',
      open: () => this.navigatePpr(),
    },
  ].filter((link) => link.shown);

  /** Bumped by every load: a reply that a later load overtook is not shown. */
  private loads = 0;

  ionViewWillEnter(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
    void behindLoading(this.overlays, () => this.loadDashboardData()).catch(() => {
      // A failed load shows nothing; the tiles keep what they had.
    });
  }

  /**
   * The outlet outlives the visit, so without this the gesture would stay off for the pages shown
   * next.
   */
  ionViewDidLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  /** Fills the tiles and the per-service counts; the cache answers unless `force`. */
  async loadDashboardData(force = false): Promise<void> {
    // Takes its number before the wait. If an entry load is number 1 and a pull to refresh starts
    // number 2 meanwhile, the reply to 1 finds `loads` at 2 and is dropped, whichever arrives
    // first.
    const load = ++this.loads;
    const reply = await this.issueProvider.loadStatuses(force);
    if (load !== this.loads) return;
    // Every tile gets a new value, so a code missing from this reply loses its old count.
    this.statuses.set(fillStatuses(this.statuses(), reply));
    const services = servicesOf(reply);
    // A reply without a service map keeps the rows already shown, whereas an empty map clears
    // them.
    if (services) this.statusByServices.set(services);
  }

  /** Pull to refresh: new counts from the server; the refresher ends whatever the outcome. */
  async refreshDashboard(event: Event): Promise<void> {
    try {
      await this.loadDashboardData(true);
    } catch {
      // The tiles stay as they were.
    } finally {
      // Runs after success and failure alike; a refresher that is never completed keeps spinning.
      await this.overlays.complete(event?.target as Completable | null);
    }
  }

  /** Opens the requests list filtered by the tile's state; count-only tiles do nothing. */
  async onStatusClick(status: DashboardStatus): Promise<void> {
    // Checked here as well as offered to the template, so a tap on `sum` or `closed` never
    // navigates, whatever the markup does.
    if (!opensIssueList(status.code)) return;
    // The code goes along as navigation state, not in the URL, so the list has to read it from
    // there.
    await this.router.navigateByUrl('/nav/issues', { state: { status: status.code } });
  }

  navigateIssues(): Promise<boolean> {
    return this.router.navigateByUrl('/nav/issues/maintenance');
  }

  navigatePpr(): Promise<boolean> {
    return this.router.navigateByUrl('/nav/issues/ppr');
  }

  objectEntries(map: Record<string, unknown> | null | undefined): MapRow[] {
    return objectEntries(map);
  }
}
