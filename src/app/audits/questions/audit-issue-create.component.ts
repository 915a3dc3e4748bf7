/*
 * Turns an audit question into a maintenance request after the user has picked a service and one
 * of its categories. Choosing the service fills the category options, and both choices together
 * enable the create button. create then builds the draft from the question, the category and the
 * user's company, posts it, and closes the dialog with the request from the reply. On a failure
 * the dialog stays open with its choices, so the user can try again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addDays } from 'date-fns';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { SessionService } from '../../core/auth/session.service';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { ServiceItem, WorkCategoryItem } from '../../core/catalogs/catalogs.models';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { MaintenanceIssueDraft } from '../../requests/issue.models';
import { IssueService } from '../../requests/issue.service';
import { FormFieldsModule, SharedFormsModule } from '../../ui/ui-modules';
import { AuditQuestion } from '../audit.models';

/** The body of a request raised from a question: its category, its comment, due in a day. */
export function issueFromQuestion(
  question: AuditQuestion,
  category: WorkCategoryItem,
  companyId: number | null | undefined,
  now = new Date(),
): MaintenanceIssueDraft {
  // dead_line is the moment of creation itself, and the planned finish lies one day later: raised
  // on Tuesday at 14:30, the request carries Tuesday 14:30 and Wednesday 14:30 local time, both
  // written in UTC by toISOString. A null company becomes undefined, a value that JSON.stringify
  // leaves out. The now parameter lets a caller fix the moment.
  return {
    work_category_id: category.id,
    description: question.comment ?? '',
    dead_line: now.toISOString(),
    // The same local time on the next calendar day, also across a clock change.
    finish_date_plane: addDays(now, 1).toISOString(),
    company_id: companyId ?? undefined,
  };
}

/** A maintenance request raised from an audit question; closes with the created request. */
@Component({
  selector: 'audit-issue-create',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ...FormFieldsModule],
  template: `
    <ng-container *translate="let t">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button [attr.aria-label]="t('common.back')" (click)="close()">
              <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title>{{ t('add_issue.new_request') }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <form-field class="service-row" [label]="t('common.service')" [required]="true">
          <form-select
            labelProp="title"
            [placeholder]="t('common.select')"
            [selected]="service()"
            [loadOptionsOnOpen]="loadServices"
            (selectedChange)="refreshCategories($event)"
          />
        </form-field>
        <form-field class="category-row" [label]="t('common.category')" [required]="true">
          <form-select
            labelProp="title"
            [options]="categoryOptions()"
            [selected]="category()"
            [disabled]="!service()"
            [placeholder]="service() ? t('common.select') : t('add_issue.first_select_service')"
            (selectedChange)="category.set($event ?? null)"
          />
        </form-field>
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" [disabled]="isCreateButtonDisabled()" (click)="create()">
            {{ t('common.create') }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    </ng-container>
  `,
})
export class AuditIssueCreateComponent {
  private readonly catalogs = inject(CatalogsService);
  private readonly issues = inject(IssueService);
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);

  readonly auditQuestion = input.required<AuditQuestion>();
  readonly service = signal<ServiceItem | null>(null);
  readonly category = signal<WorkCategoryItem | null>(null);
  /**
   * Taken from the chosen service's own work_categories, so this list needs no request of its own.
   */
  readonly categoryOptions = signal<WorkCategoryItem[]>([]);
  readonly isCreateButtonDisabled = computed(() => !this.service() || !this.category());
  /**
   * An arrow function, because the template hands it to form-select as a value and it has to keep
   * this when called from there.
   */
  protected readonly loadServices = () => this.catalogs.loadServices();
  private readonly guard = oneAtATime();

  constructor() {
    // ion-icon finds an icon by name among the registered ones, so the back button would stay
    // blank without this.
    addIcons({ arrowBackOutline });
  }

  /** A category already chosen stays chosen. */
  refreshCategories(service: ServiceItem | null | undefined): void {
    // A cleared service becomes null, which disables the category select and the create button. A
    // service without categories gives an empty list.
    this.service.set(service ?? null);
    this.categoryOptions.set(service?.work_categories ?? []);
  }

  /** One request per tap: a second tap while the first is on its way sends nothing. */
  async create(): Promise<void> {
    await this.guard.run(() => this.send(), 'create');
  }

  private async send(): Promise<void> {
    const category = this.category();
    // Repeats the condition of the button, so a direct call cannot post half a form, and narrows
    // category to a value the draft can use.
    if (!category || !this.service()) return;
    // The draft is built before the first await, so changes in the form while the request runs do
    // not alter what is sent.
    const draft = issueFromQuestion(
      this.auditQuestion(),
      category,
      this.session.user()?.company_id,
    );
    // Opened outside the try block: if the overlay itself fails, nothing has been posted and there
    // is no overlay to dismiss.
    const loading = await this.overlays.loading();
    try {
      const reply = await this.issues.createMaintenanceIssue(draft);
      // The overlay goes away before the toast on both paths, so it neither covers the message nor
      // blocks the dialog after a failure.
      await loading.dismiss();
      await this.overlays.toast(this.translate.tr('common.issue_created'));
      // The created request travels as the modal's data. close passes none, which lets the opener
      // tell a created request from a cancelled dialog.
      await this.modalCtrl.dismiss(reply.maintenance_issue);
    } catch {
      await loading.dismiss();
      await this.overlays.toast(this.translate.tr('audit.note_error'));
    }
  }

  /**
   * A dismissal that fails resolves to false instead of leaving an unhandled rejection behind the
   * click.
   */
  close(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }
}
