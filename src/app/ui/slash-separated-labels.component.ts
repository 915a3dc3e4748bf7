/*
 * Labels come in through one input, a computed value drops the absent and empty ones, and the
 * template cuts each remaining label at 200 characters.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ServerTextPipe } from './server-text.pipe';

/** The non-empty labels in order, joined by slashes. */
@Component({
  selector: 'slash-separated-labels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerTextPipe],
  template: `
    @for (label of shownLabels(); track $index) {
      <span class="label">{{ label | serverText: 200 }}</span>
      @if (!$last) {
        <span class="slash">/</span>
      }
    }
  `,
  styles: `
    @use './server-text' as *;
    :host {
      @include server-text;
    }
    .slash {
      margin: 0 8px;
    }
  `,
})
export class SlashSeparatedLabelsComponent {
  readonly labels = input<readonly (string | null | undefined)[]>([]);

  /**
   * Filtering before the loop keeps `$last` true for the last visible label: ['A', null, 'B', '']
   * shows A / B with no trailing slash.
   */
  protected readonly shownLabels = computed(() =>
    (this.labels() ?? []).filter(
      (label): label is string => label !== null && label !== undefined && label !== '',
    ),
  );
}
