/*
 * Lays out one form row as an ion-item: a 115px label column that does not shrink, then the
 * projected control, which takes the remaining width. The label goes through the serverText pipe;
 * the control stays the caller's, and nothing here reads or sets its value.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { ServerTextPipe } from './server-text.pipe';

/** One labelled form row: a fixed label column, then the projected control. */
@Component({
  selector: 'form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, ServerTextPipe],
  template: `
    <ion-item lines="none" class="form-field">
      <div class="form-field-label">
        <b>{{ label() | serverText: 200 }}</b>
        @if (required()) {
          <span class="form-field-required">*</span>
        }
      </div>
      <div class="form-field-control">
        <ng-content />
      </div>
    </ion-item>
  `,
  styles: `
    @use './server-text' as *;
    .form-field-label {
      flex: 0 0 115px;
      width: 115px;
      white-space: normal;
      @include server-text;
    }
    .form-field-required {
      margin-left: 2px;
      color: var(--ion-color-danger);
    }
    .form-field-control {
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
})
export class FormFieldComponent {
  readonly label = input('');
  /**
   * Draws the star beside the label and nothing more: the projected control gets no validation
   * from it.
   */
  readonly required = input(false);
}
