import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LabelValueRow, shownValue } from '../../ui/label-value-list.component';

/** One "label: value" line; an empty value shows as a figure dash. */
@Component({
  selector: 'label-value',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="label-value">
    <b>{{ label() }}:</b> <span class="label-value-value">{{ shown(value()) }}</span>
  </div>`,
  styles: `
    .label-value {
      padding: 1px 0;
      overflow-wrap: anywhere;
    }
    .label-value-value {
      margin-left: 4px;
    }
  `,
})
export class LabelValueComponent {
  readonly label = input('');
  readonly value = input<LabelValueRow['value']>(undefined);

  protected shown(value: LabelValueRow['value']): string {
    // Zero is a value here, unlike in the label-value lists.
    return value === 0 ? '0' : shownValue(value);
  }
}
