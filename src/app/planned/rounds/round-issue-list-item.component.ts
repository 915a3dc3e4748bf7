import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { format, isValid } from 'date-fns';
import { ConfigurationService } from '../../core/config/configuration.service';
import { stateBadge } from '../../requests/issue/state-badge';
import { SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { fullNameOf } from './round-records';
import { RoundListItem } from './rounds.models';

/** "dd.MM.yyyy, HH:mm" in local time; '' for a missing or unreadable date. */
export function roundDateTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  return isValid(date) ? format(date, 'dd.MM.yyyy, HH:mm') : '';
}

/** One round of the list; a tap emits the record. */
@Component({
  selector: 'round-issue-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SlashSeparatedLabelsModule, IonBadge, IonItem, IonLabel],
  template: `
    @let item = issue();
    <ion-item button detail="false" class="round-row" (click)="issueClick.emit(item)">
      <ion-label class="ion-text-wrap">
        <slash-separated-labels class="round-row-work" [labels]="[item.round_work?.title]" />
        <div class="round-row-number">
          <b>№{{ item.id }}</b> <span class="round-row-created">{{ created() }}</span>
        </div>
        <div class="round-row-people">
          <slash-separated-labels [labels]="peopleLabels()" />
          <hr />
          <span class="round-row-rooms">{{ rooms() }}</span>
        </div>
        <!-- Server HTML: Angular's sanitiser strips scripts and handlers. -->
        <div class="round-row-description" [innerHTML]="item.description ?? ''"></div>
        @let colour = badge();
        <ion-badge
          class="round-row-state"
          [color]="colour.color"
          [style.background-color]="colour.background"
          [style.color]="colour.text"
        >
          {{ item.state_translation ?? item['stateTranslation'] }}
        </ion-badge>
      </ion-label>
    </ion-item>
  `,
  styles: `
    .round-row-number,
    .round-row-people,
    .round-row-description {
      margin: 4px 0;
    }
    hr {
      margin: 4px 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class RoundIssueListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly issue = input.required<RoundListItem>();
  readonly issueClick = output<RoundListItem>();

  // The offline copy may hold a screen's change in either key style.
  protected readonly created = computed(() =>
    roundDateTime(this.issue().createdAt ?? this.issue().created_at),
  );
  protected readonly peopleLabels = computed(() => [
    this.issue().company?.name,
    fullNameOf(this.issue().executors?.[0]) || undefined,
  ]);
  protected readonly rooms = computed(() =>
    (this.issue().rooms ?? []).map((room) => room?.title ?? '').join(', '),
  );
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue().state),
  );
}
