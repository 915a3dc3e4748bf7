/*
 * Turns a set of signal inputs into one tappable row and reports a tap through a single output.
 * The texts come straight from the inputs, apart from the date, which a computed value prepares
 * again whenever its inputs change. The badge is drawn only for a non-empty status.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { format, isValid } from 'date-fns';
import { SlashSeparatedLabelsComponent } from '../../ui/slash-separated-labels.component';

const CREATED_FORMAT = 'dd.MM.yyyy, HH:mm';

/** A list row: titles, number and date, the projected lines, and a state badge. */
@Component({
  selector: 'entity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonItem, IonLabel, SlashSeparatedLabelsComponent],
  template: `
    <ion-item button detail="false" class="entity" (click)="select($event)">
      <ion-label class="ion-text-wrap">
        <h2 class="entity-titles"><slash-separated-labels [labels]="titles()" /></h2>
        <p class="entity-number">
          №<b>{{ id() }}</b> <span class="entity-date">{{ shownDate() }}</span>
        </p>
        <ng-content />
        @if (status()) {
          <div class="entity-status">
            <ion-badge [color]="statusColor()">{{ status() }}</ion-badge>
          </div>
        }
      </ion-label>
    </ion-item>
  `,
  styles: `
    .entity-number {
      margin: 4px 0;
    }
    .entity-date {
      margin-left: 8px;
    }
    .entity-status {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class EntityComponent {
  readonly id = input<number | string | null | undefined>(undefined);
  readonly titles = input<readonly (string | null | undefined)[]>([]);
  readonly createdDate = input<string | null | undefined>(undefined);
  readonly status = input<string | null | undefined>(undefined);
  readonly statusColor = input<string | undefined>(undefined);
  readonly formatCreatedDate = input(true);
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly click = output<void>();

  /** The tap reaches the parent as the output alone, not also as the bubbling DOM event. */
  protected select(event: Event): void {
    // The output has the name of the native event. Left to bubble, the DOM click would reach the
    // host element, where the parent's (click) binding hears it as well, and one tap would run the
    // handler twice.
    event.stopPropagation();
    this.click.emit();
  }

  /**
   * Empty or unparsable text is shown as it came, since format throws on an invalid date. With
   * formatting on, '2026-03-10T12:00:00' reads '10.03.2026, 12:00', in the device's time zone.
   */
  protected readonly shownDate = computed(() => {
    const text = this.createdDate() ?? '';
    if (!this.formatCreatedDate()) return text;
    const date = new Date(text);
    return text !== '' && isValid(date) ? format(date, CREATED_FORMAT) : text;
  });
}
