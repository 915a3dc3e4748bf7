/*
 * Renders a title and a list of label and value rows, with an optional line beneath the block.
 * Each value passes through shownValue(), which puts a mark in place of a blank one, and then
 * through the serverText pipe like the labels.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ServerTextPipe } from './server-text.pipe';

export interface LabelValueRow {
  label: string;
  value: string | number | null | undefined;
}

/** Shown in place of an empty, missing or zero value. */
export const EMPTY_VALUE_MARK = '‒';

/**
 * The comparison is strict: the number 0 becomes the mark, while the text '0' stays '0' and
 * false-like values such as NaN are printed.
 */
export function shownValue(value: LabelValueRow['value']): string {
  return value === null || value === undefined || value === '' || value === 0
    ? EMPTY_VALUE_MARK
    : String(value);
}

/** A titled block of "label: value" rows. */
@Component({
  selector: 'label-value-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerTextPipe],
  template: `
    <div class="label-value-list" [class.with-border]="!noBorder()">
      <h3 class="label-value-title">{{ title() | serverText: 200 }}</h3>
      @for (row of labelValues(); track $index) {
        <div class="label-value-row">
          <span class="label-value-label">{{ row.label | serverText }}:</span>
          <span class="label-value-value">{{ shown(row.value) | serverText }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    @use './server-text' as *;
    .label-value-list {
      padding: 8px 16px;
    }
    .label-value-list.with-border {
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .label-value-title {
      margin: 8px 0;
    }
    .label-value-row {
      display: flex;
      gap: 6px;
      padding: 4px 0;
      @include server-text;
    }
    .label-value-label {
      font-weight: 600;
    }
  `,
})
export class LabelValueListComponent {
  readonly title = input('');
  /**
   * Rows are tracked by position, so repeated labels are allowed.
   */
  readonly labelValues = input<readonly LabelValueRow[]>([]);
  readonly noBorder = input(false);

  /**
   * Templates reach only members of the class, so the module's function is exposed as a field.
   */
  protected readonly shown = shownValue;
}
