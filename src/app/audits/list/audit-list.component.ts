import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { downloadOutline } from 'ionicons/icons';
import { format, isValid } from 'date-fns';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { Completable, OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { maskImage } from '../../ui/mask-image';
import { PageReply, PageRequest, PagedList } from '../../ui/paged-list';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { SharedFormsModule, SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { AuditApiService } from '../audit-api.service';
import { AuditFillingService } from '../filling/audit-filling.service';
import { AuditInstance, AuditStatus, auditStatusColors, auditStatusLabels } from '../audit.models';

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

  protected readonly isDirector = inject(SessionService).role() === 'director';
  private readonly list = new PagedList<AuditInstance>({
    load: (request) => this.loadPage(request),
    more: 'button',
    progress: 'inline',
    // A director's list stays empty and says so; a failed pull to refresh keeps the list.
    failure: this.isDirector
      ? undefined
      : { toast: { key: 'audit.list_error' }, on: ['first', 'next'] },
  });
  readonly audits = this.list.rows;
  /** The last page that has loaded. */
  readonly currentPage = this.list.page;
  /** "Load more": the next slice of the loaded audits, or a page while fewer than the total are in. */
  readonly canLoadMore = this.list.hasMore;
  readonly loading = this.list.loading;
  readonly loadingMore = this.list.loadingMore;
  readonly auditsLoading = signal<Record<number, boolean>>({});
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
  protected readonly shownAudits = this.list.shown;

  constructor() {
    void this.list.reload();
  }

  ionViewWillEnter(): void {
    const first = !this.shownBefore;
    this.shownBefore = true;
    if (this.isDirector || first) return;
    void this.list.reload({ progress: 'overlay' });
  }

  loadMore(): Promise<void> {
    return this.list.next();
  }

  /** Pull to refresh: the server's first page; a failure keeps the list as it was. */
  async refreshAudits(event: Event): Promise<void> {
    try {
      await this.list.refresh({ unnumbered: true });
    } finally {
      await this.overlays.complete(event?.target as Completable | null);
    }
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

  /**
   * A director sees the finished share of the server's first page and no further page; the pull
   * to refresh asks for the first page without a page number.
   */
  private async loadPage({ page, unnumbered }: PageRequest): Promise<PageReply<AuditInstance>> {
    const paged = !this.isDirector && !unnumbered;
    const result = await (paged ? this.api.getAudits(page) : this.api.getAudits());
    if (this.isDirector) {
      return { rows: result.instances.filter((audit) => Number(audit.progress) >= 100) };
    }
    return { rows: result.instances, total: result.total };
  }
}
