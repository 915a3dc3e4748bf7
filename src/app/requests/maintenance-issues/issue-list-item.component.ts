/*
 * Renders one request as a list row and hands the record back on a tap. The issue input is the
 * single source of the row: computed signals derive the heading, people, description, guest and
 * badge values from it and follow when the parent sets another record. Data leaves through open,
 * which emits the current record unchanged.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { business, flame, people, person } from 'ionicons/icons';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { maskImage } from '../../ui/mask-image';
import { ServerLinksDirective } from '../../ui/server-links.directive';
import { SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { stateBadge } from '../../ui/state-badge';
import { MaintenanceIssue } from '../issue.models';
import { boundedHtml } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';

/**
 * Built once when the module loads and shared by all rows through the icons field.
 */
const ICONS = {
  business: maskImage(business),
  flame: maskImage(flame),
  people: maskImage(people),
  person: maskImage(person),
};

/** One request of the list; a tap anywhere emits the record. */
@Component({
  selector: 'issue-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, SlashSeparatedLabelsModule, ServerLinksDirective, ServerTextPipe],
  host: { role: 'listitem' },
  templateUrl: './issue-list-item.component.html',
  styleUrl: './issue-list-item.component.scss',
})
export class IssueListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly issue = input.required<MaintenanceIssue>();
  readonly issueClick = output<MaintenanceIssue>();

  protected readonly icons = ICONS;

  /**
   * A missing service or category leaves undefined in its slot; the array keeps its two positions.
   */
  protected readonly headingLabels = computed(() => [
    this.issue().service?.title,
    this.issue().work_category?.title,
  ]);

  protected readonly peopleLabels = computed(() => {
    const { company, user } = this.issue();
    // The list reply carries the company as a record; the reply by id only its name.
    const name = typeof company === 'string' ? company : company?.name;
    // Company first, person second; either may be undefined here.
    return [name, user?.full_name];
  });

  protected readonly description = computed(() => boundedHtml(this.issue().description));

  /**
   * A null or missing list counts as empty and gives ''. Two guests give 'A. Kask, B. Tamm'.
   */
  protected readonly guests = computed(() =>
    (this.issue().guests ?? []).map((guest) => guest?.fio ?? '').join(', '),
  );

  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue().state),
  );

  protected open(): void {
    this.issueClick.emit(this.issue());
  }
}
