import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { downloadOutline } from 'ionicons/icons';
import { format, isValid } from 'date-fns';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { OverlaysService, LoadingHandle } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { maskImage } from '../../ui/mask-image';
import { RowSlices } from '../../ui/row-slices';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule, SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditInstance, AuditStatus, auditStatusColors, auditStatusLabels } from '../audit.models';

interface Closable {
  complete(): Promise<void>;
}

/** "dd.MM.yyyy, HH:mm" in local time; '' for a missing or unreadable date. */
export function listDate(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  return date && isValid(date) ? format(date, 'dd.MM.yyyy, HH:mm') : '';
}

/** The audits of the user's sites, page by page, with the reports of finished ones. */
@Component({
  selector: 'audit-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    ...SharedFormsModule,
    ...SlashSeparatedLabelsModule,
    ServerTextPipe,
  ],
  templateUrl: './audit-list.component.html',
  styleUrls: ['../../ui/list-row.scss', './audit-list.component.scss'],
})
export class AuditListComponent {
  private readonly api = inject(AuditApiService);
  private readonly filling = inject(AuditFillingService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  readonly audits = signal<AuditInstance[]>([]);
  readonly currentPage = signal(1);
  readonly canLoadMore = signal(false);
  readonly loading = signal(false);
  readonly loadingMore = signal(false);
  readonly auditsLoading = signal<Record<number, boolean>>({});
  protected readonly isDirector = inject(SessionService).role() === 'director';
  protected readonly statusColors = auditStatusColors;
  protected readonly statusLabels = auditStatusLabels;
  protected readonly finished = AuditStatus.FINISHED;
  protected readonly listDate = listDate;
  protected readonly rowChars = ROW_TEXT_CHARS;
  protected readonly downloadIcon = maskImage(downloadOutline);
  private readonly guard = oneAtATime();
  /** The creation's load shows the list the first time; only later showings load it again. */
  private shownBefore = false;

  /** The loaded audits on screen: "load more" shows the next slice before it asks for a page. */
  private readonly slices = new RowSlices(this.audits);
  protected readonly shownAudits = this.slices.shown;
  protected readonly loadMoreShown = computed(() => this.slices.hasHidden() || this.canLoadMore());

  constructor() {
    if (this.isDirector) void this.loadDirectorAudit();
    else void this.withLoading(() => this.loadAudits(1));
  }

  ionViewWillEnter(): void {
    const first = !this.shownBefore;
    this.shownBefore = true;
    if (this.isDirector || first) return;
    void this.loadBehindOverlay();
  }

  /** Page `page`; replaces the list, or appends to it with `concatResult`. */
  async loadAudits(page = 1, { concatResult = false } = {}): Promise<boolean> {
    try {
      const result = await this.api.getAudits(page);
      const audits = concatResult ? [...this.audits(), ...result.instances] : result.instances;
      if (!concatResult) this.slices.reset();
      this.audits.set(audits);
      this.canLoadMore.set(audits.length < result.total);
      if (page === 1) this.currentPage.set(1);
      return true;
    } catch {
      await this.overlays.toast(this.translate.tr('audit.list_error'));
      return false;
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore() || this.slices.showMore()) return;
    this.loadingMore.set(true);
    const next = this.currentPage() + 1;
    try {
      if (await this.loadAudits(next, { concatResult: true })) {
        this.currentPage.set(next);
        this.slices.showMore();
      }
    } finally {
      this.loadingMore.set(false);
    }
  }

  async refreshAudits(event: Event): Promise<void> {
    const refresher = event?.target as Closable | null;
    try {
      await this.loadIndex();
    } finally {
      await refresher?.complete?.().catch(() => undefined);
    }
  }

  /** The server's first page, asked for without a page number. */
  async loadIndex(): Promise<void> {
    try {
      const result = await this.api.getAudits();
      this.slices.reset();
      this.audits.set(result.instances);
      this.currentPage.set(1);
      this.canLoadMore.set(result.instances.length < result.total);
    } catch {
      // A failed refresh keeps the list as it was.
    }
  }

  async loadDirectorAudit(): Promise<void> {
    await this.withLoading(async () => {
      try {
        const result = await this.api.getAudits();
        this.slices.reset();
        this.audits.set(result.instances.filter((audit) => Number(audit.progress) >= 100));
      } catch {
        // The list stays empty and says so.
      }
      this.canLoadMore.set(false);
    });
  }

  /** One audit opens at a time; one that cannot be loaded leaves the user on the list, told so. */
  async goToAudit(id: number): Promise<void> {
    if (this.isDirector) return;
    await this.guard.run(async () => {
      try {
        await this.filling.goToAudit(id);
      } catch {
        await this.overlays.toast(this.translate.tr('common.api_error'));
      }
    }, 'open');
  }

  async downloadReport(event: Event, audit: AuditInstance): Promise<void> {
    event.stopPropagation();
    await this.guard.run(async () => {
      this.auditsLoading.update((loading) => ({ ...loading, [audit.id]: true }));
      try {
        await this.filling.downloadReport(audit);
      } finally {
        this.auditsLoading.update((loading) => {
          const { [audit.id]: _done, ...rest } = loading;
          return rest;
        });
      }
    }, `report-${audit.id}`);
  }

  /** Runs a load while the spinner stands in place of the list. */
  async withLoading(load: () => Promise<unknown>): Promise<void> {
    this.loading.set(true);
    try {
      await load();
    } finally {
      this.loading.set(false);
    }
  }

  private async loadBehindOverlay(): Promise<void> {
    let overlay: LoadingHandle | null = null;
    try {
      overlay = await this.overlays.loading('');
    } catch {
      overlay = null;
    }
    try {
      await this.loadAudits(1);
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }
}
