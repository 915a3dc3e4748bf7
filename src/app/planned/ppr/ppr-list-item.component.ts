/*
 * Draws one row of the PPR list from a single `issue` input and hands that same record back
 * through an output when the row is tapped. The texts and the badge colours are computed from the
 * input, so a new record refreshes them and the component keeps no state of its own. Most record
 * fields may be null or missing, and the computed values absorb that before the template prints
 * them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { stateBadge } from '../../requests/issue/state-badge';
import { EMPTY_VALUE_MARK } from '../../ui/label-value-list.component';
import { pprDateTime } from './ppr-format';
import { PprIssue } from './ppr.models';

/** One planned-maintenance issue of the list; a tap anywhere emits the record. */
@Component({
  selector: 'ppr-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, IonBadge, IonItem, IonLabel],
  template: `
    <ng-container *translate="let t">
      @let item = issue();
      <ion-item button detail="false" class="ppr-row" (click)="issueClick.emit(item)">
        <ion-label class="ion-text-wrap">
          @if (item.equipment?.title) {
            <h2 class="ppr-row-heading">{{ item.equipment?.title }}</h2>
          }
          @for (line of placeLines(); track $index) {
            <div class="ppr-row-line">{{ line }}</div>
          }
          <div class="ppr-row-number">
            <b>№{{ item.id }}</b>
          </div>
          <div class="ppr-row-line">
            <b>{{ t('planned_issue.executors') }}:</b> {{ responsible() }}
          </div>
          <div class="ppr-row-line">
            <b>{{ t('planned_issue.performer') }}:</b> {{ performers() }}
          </div>
          <div class="ppr-row-line">
            <b>{{ t('planned_issue.finish_date') }}:</b> {{ finishDate() }}
          </div>
        </ion-label>
        @let colour = badge();
        <ion-badge
          slot="end"
          class="ppr-row-state"
          [color]="colour.color"
          [style.background-color]="colour.background"
        >
          {{ item.state_translation }}
        </ion-badge>
      </ion-item>
    </ng-container>
  `,
  styles: `
    :host {
      display: block;
    }
    .ppr-row-heading {
      font-weight: 600;
      margin-bottom: 4px;
    }
    .ppr-row-line,
    .ppr-row-number {
      margin: 2px 0;
      overflow-wrap: anywhere;
    }
    .ppr-row-state {
      color: #fff;
      white-space: normal;
    }
  `,
})
export class PprListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  /**
   * Reading a required input before the parent has bound it throws. The fields below read it
   * inside `computed`, which runs only when the template asks.
   */
  readonly issue = input.required<PprIssue>();
  readonly issueClick = output<PprIssue>();

  /**
   * Keeps the order work, facility, room and drops null, undefined and empty texts, so no blank
   * line is drawn. Work "Check", no facility and room "12" give two lines.
   */
  protected readonly placeLines = computed(() => {
    const { work, facility, room_full_title } = this.issue();
    return [work?.title, facility?.title, room_full_title].filter(
      (line): line is string => typeof line === 'string' && line !== '',
    );
  });
  /**
   * `||` and not `??`, so that an empty name shows the mark too.
   */
  protected readonly responsible = computed(
    () => this.issue().executor?.full_name || EMPTY_VALUE_MARK,
  );
  /**
   * A missing list, an empty one and a single performer without a name all join to an empty text,
   * which becomes the mark. Names "A" and "B" give "A, B".
   */
  protected readonly performers = computed(
    () =>
      (this.issue().executors ?? []).map((e) => e?.full_name ?? '').join(', ') || EMPTY_VALUE_MARK,
  );
  /**
   * Passed on as it came, null included: the text for a missing date is up to `pprDateTime`.
   */
  protected readonly finishDate = computed(() => pprDateTime(this.issue().finish_date_plane));
  /**
   * Colours follow the `state` code, while the badge's text is `state_translation`, so a change of
   * wording or language leaves the colour alone.
   */
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue().state),
  );
}
