/*
 * Renders a list row as a single button, with all its texts derived from the `issue` input through
 * computed signals. They are recalculated when a new record object is passed in, so a record
 * changed in place would leave the row as it was. Missing names become a placeholder mark, missing
 * place lines are left out, and texts from the server go through a pipe with a length limit.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { stateBadge } from '../../ui/state-badge';
import { EMPTY_VALUE_MARK } from '../../ui/label-value-list.component';
import { pprDateTime } from './ppr-format';
import { PprIssue } from './ppr.models';

/** One planned-maintenance issue of the list; a tap anywhere emits the record. */
@Component({
  selector: 'ppr-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ServerTextPipe],
  host: { role: 'listitem' },
  // Plain elements styled as a list item: a framework item costs each row shadow roots.
  template: `
    <ng-container *translate="let t">
      @let item = issue();
      <button type="button" class="list-row ppr-row" (click)="issueClick.emit(item)">
        <span class="list-row-inner">
          <span class="list-row-label">
            @if (item.equipment?.title) {
              <span class="list-row-heading ppr-row-heading">{{
                item.equipment?.title | serverText: rowChars
              }}</span>
            }
            @for (line of placeLines(); track $index) {
              <span class="ppr-row-line">{{ line | serverText: rowChars }}</span>
            }
            <span class="ppr-row-number">
              <b>№{{ item.id }}</b>
            </span>
            <span class="ppr-row-line">
              <b>{{ t('planned_issue.executors') }}:</b> {{ responsible() | serverText: rowChars }}
            </span>
            <span class="ppr-row-line">
              <b>{{ t('planned_issue.performer') }}:</b> {{ performers() | serverText: rowChars }}
            </span>
            <span class="ppr-row-line">
              <b>{{ t('planned_issue.finish_date') }}:</b> {{ finishDate() }}
            </span>
          </span>
          @let colour = badge();
          <span
            class="list-row-end list-badge ppr-row-state"
            [class]="'ion-color-' + (colour.color ?? 'primary')"
            [style.background-color]="colour.background"
            [style.color]="colour.text"
          >
            {{ item.state_translation | serverText: badgeChars }}
          </span>
        </span>
      </button>
    </ng-container>
  `,
  styleUrls: ['../../ui/list-row.scss', './ppr-list-item.component.scss'],
})
export class PprListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly issue = input.required<PprIssue>();
  readonly issueClick = output<PprIssue>();

  /**
   * Held as a member because the template can reach only what the class exposes, not an imported
   * constant.
   */
  protected readonly rowChars = ROW_TEXT_CHARS;
  /** A state's label is a word or two; more would crowd the row out. */
  protected readonly badgeChars = 40;

  /**
   * Keeps the order work, facility, room and drops what is absent or empty, so no blank line
   * appears: a record with only a work title and a room gives two lines. Two lines may hold the
   * same text, which is why the template tracks them by index.
   */
  protected readonly placeLines = computed(() => {
    const { work, facility, room_full_title } = this.issue();
    return [work?.title, facility?.title, room_full_title].filter(
      (line): line is string => typeof line === 'string' && line !== '',
    );
  });
  /**
   * `||` rather than `??`, so that an empty name shows the mark as well as a missing one.
   */
  protected readonly responsible = computed(
    () => this.issue().executor?.full_name || EMPTY_VALUE_MARK,
  );
  /**
   * Names are joined in the record's order. An absent or empty list joins to an empty string,
   * which then becomes the mark.
   */
  protected readonly performers = computed(
    () =>
      (this.issue().executors ?? []).map((e) => e?.full_name ?? '').join(', ') || EMPTY_VALUE_MARK,
  );
  protected readonly finishDate = computed(() => pprDateTime(this.issue().finish_date_plane));
  /**
   * The colour is looked up by the raw `state`, while the label shown is `state_translation`, so
   * rewording a label does not change its colour. When the result names no `color`, the template
   * falls back to `primary`.
   */
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue().state),
  );
}
