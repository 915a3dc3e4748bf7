import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { business, flame, people, person } from 'ionicons/icons';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { ServerLinksDirective } from '../../ui/server-links.directive';
import { SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { MaintenanceIssue } from '../issue.models';
import { rowDescription } from './row-description';

interface BadgeColour {
  color: string | undefined;
  background: string | null;
}

/** One request of the list; a tap anywhere emits the record. */
@Component({
  selector: 'issue-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    SlashSeparatedLabelsModule,
    ServerLinksDirective,
    IonBadge,
    IonIcon,
    IonItem,
    IonLabel,
  ],
  templateUrl: './issue-list-item.component.html',
  styleUrl: './issue-list-item.component.scss',
})
export class IssueListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly issue = input.required<MaintenanceIssue>();
  readonly issueClick = output<MaintenanceIssue>();

  protected readonly headingLabels = computed(() => [
    this.issue().service?.title,
    this.issue().work_category?.title,
  ]);

  protected readonly peopleLabels = computed(() => {
    const { company, user } = this.issue();
    // The list reply carries the company as a record; the reply by id only its name.
    const name = typeof company === 'string' ? company : company?.name;
    return [name, user?.full_name];
  });

  protected readonly description = computed(() => rowDescription(this.issue().description));

  protected readonly guests = computed(() =>
    (this.issue().guests ?? []).map((guest) => guest?.fio ?? '').join(', '),
  );

  protected readonly badge = computed<BadgeColour>(() => {
    const colours = this.configuration.states_colors as unknown as Record<string, unknown>;
    const state = this.issue().state;
    const value = state && state !== 'custom' ? colours[state] : undefined;
    if (typeof value !== 'string' || value.trim() === '') {
      return { color: undefined, background: null };
    }
    return this.configuration.states_colors.custom
      ? { color: undefined, background: value.trim() }
      : { color: value, background: null };
  });

  constructor() {
    addIcons({ business, flame, people, person });
  }

  protected open(): void {
    this.issueClick.emit(this.issue());
  }
}
