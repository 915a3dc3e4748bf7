import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { TranslateService } from '../core/i18n/translate.service';
import { DateInput, formatShortDateTime, toLocalIso } from './date-format';

/**
 * Together with YEARS_AHEAD this bounds the years on offer: a picker created in 2026 lists 2016 to
 * 2028.
 */
const FIRST_YEAR = 2016;
const YEARS_AHEAD = 2;

/** What the calendar's change event carries. */
export interface DateChangeEvent {
  detail: { value?: string | string[] | null };
}

/**
 * A date row that opens a calendar dialog. The dialog is built when the row is tapped and taken
 * down once it has closed: a form with several dates opens without building their calendars. The
 * row's id is named after the label, so two pickers on one screen need different labels.
 */
@Component({
  selector: 'date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslateDirective,
    IonButton,
    IonButtons,
    IonDatetime,
    IonItem,
    IonLabel,
    IonModal,
    IonNote,
  ],
  template: `
    <ng-container *translate="let t">
      <ion-item
        [id]="rowId()"
        button
        detail="false"
        class="date-picker-row"
        (click)="opened.set(true)"
      >
        <ion-label>{{ t('common.' + label()) }}</ion-label>
        <ion-note slot="end" class="date-picker-value" [class.date-picker-empty]="!hasDate()">{{
          shownDate()
        }}</ion-note>
      </ion-item>
      @if (opened()) {
        <ion-modal [isOpen]="true" class="date-picker-modal" (didDismiss)="opened.set(false)">
          <ng-template>
            <ion-datetime
              #calendar
              size="cover"
              [locale]="locale"
              [min]="min()"
              [max]="max"
              [yearValues]="yearValues"
              [value]="calendarValue()"
              (ionChange)="dateChange($event)"
            >
              <span slot="time-label">{{ t('common.timestamps') }}</span>
              <ion-buttons slot="buttons">
                <ion-button color="danger" (click)="closeDatepicker()">{{
                  t('common.cancel')
                }}</ion-button>
                <ion-button (click)="confirmDate()">{{ t('common.select') }}</ion-button>
              </ion-buttons>
            </ion-datetime>
          </ng-template>
        </ion-modal>
      }
    </ng-container>
  `,
  styles: `
    .date-picker-empty {
      color: var(--ion-color-medium);
    }
    ion-modal.date-picker-modal {
      --width: min(360px, 92%);
      --height: auto;
      --border-radius: 8px;
    }
  `,
})
export class DatePickerComponent {
  readonly label = input('');
  readonly inputDate = input<DateInput | null | undefined>(undefined);
  readonly handleMin = input<DateInput | null | undefined>(undefined);
  /** Shown while the form holds no date: the row shows what is held, never a guess. */
  readonly placeholder = input('Выбрать');
  /** The confirmed date-time as the calendar's ISO 8601 text. */
  readonly sendDate = output<string>();

  // Fixed at creation: the row does not tick on while the screen stays open.
  private readonly createdAt = new Date();
  /**
   * Read once at creation; a language change while the picker exists does not reach its calendar.
   */
  protected readonly locale = inject(TranslateService).getActiveLang();
  /**
   * Field initialisers run in order, so createdAt has to stay above this field and yearValues.
   */
  protected readonly max = `${this.createdAt.getFullYear() + YEARS_AHEAD}-12-31`;
  /**
   * Both end years count, hence the + 1: for 2026 the length is 2026 + 2 - 2016 + 1 = 13, which
   * gives 2016 to 2028.
   */
  protected readonly yearValues = Array.from(
    { length: this.createdAt.getFullYear() + YEARS_AHEAD - FIRST_YEAR + 1 },
    (_, i) => FIRST_YEAR + i,
  );

  /**
   * The calendar sits in the modal's template and does not exist until the dialog is opened, so
   * readers must allow for undefined.
   */
  private readonly calendar = viewChild<IonDatetime>('calendar');

  protected readonly rowId = computed(() => `open-modal-${this.label()}`);
  /** From the tap until the dialog has closed: a second tap meanwhile opens no second one. */
  protected readonly opened = signal(false);
  private readonly held = computed(() => {
    const date = this.inputDate();
    return date === null || date === undefined || date === '' ? null : date;
  });
  protected readonly hasDate = computed(() => this.held() !== null);
  protected readonly shownDate = computed(() => {
    const date = this.held();
    return date === null ? this.placeholder() : formatShortDateTime(date);
  });
  // With nothing held the calendar starts at the screen's opening time, which "Select" confirms.
  protected readonly calendarValue = computed(() => toLocalIso(this.held() ?? this.createdAt));
  protected readonly min = computed(() => {
    const min = this.handleMin();
    if (min === null || min === undefined || min === '') return toLocalIso(this.createdAt);
    // Texts such as "2018" are already in the calendar's form; only dates need converting.
    return typeof min === 'string' ? min : toLocalIso(min);
  });

  /**
   * The argument true also closes the surrounding dialog; the pending choice is dropped and
   * sendDate does not fire.
   */
  async closeDatepicker(): Promise<void> {
    await this.calendar()?.cancel(true);
  }

  /**
   * Commits the pending choice, and true closes the dialog as well. The value reaches the parent
   * by way of the calendar's change event and dateChange, not from here.
   */
  async confirmDate(): Promise<void> {
    await this.calendar()?.confirm(true);
  }

  /**
   * The event type also allows null and, for multiple selection, an array. Those and an empty text
   * are ignored, so the parent receives only a non-empty date text, passed on unconverted.
   */
  dateChange(event: DateChangeEvent): void {
    const value = event.detail.value;
    if (typeof value === 'string' && value !== '') this.sendDate.emit(value);
  }
}
