/*
 * Draws five star buttons from a two-way `value` and writes the chosen number back to it. Taps and
 * arrow keys both end in `choose`, the one place that sets the value, while `iconOf` derives each
 * star's look from it.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * A key that is not listed gives undefined, and `onKey` then leaves it to the browser.
 */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Five stars as a radio group: a tap or the arrow keys choose 1 to 5. Once set the value cannot
 * be cleared, only changed.
 */
@Component({
  selector: 'star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="star-rating" role="radiogroup" [attr.aria-label]="label() || null">
      @for (n of stars; track n) {
        <button
          type="button"
          role="radio"
          class="star"
          [attr.aria-checked]="value() === n"
          [attr.aria-label]="n"
          [attr.tabindex]="n === (value() ?? 1) ? 0 : -1"
          [disabled]="disabled()"
          (click)="choose(n)"
          (keydown)="onKey($event, n)"
        >
          <ion-icon aria-hidden="true" [name]="iconOf(n)" />
        </button>
      }
    </div>
  `,
  styles: `
    .star-rating {
      display: flex;
      gap: 4px;
    }
    .star {
      padding: 4px;
      border: none;
      background: none;
      color: var(--ion-color-warning);
      font-size: 32px;
      line-height: 0;
    }
    .star:disabled {
      opacity: 0.5;
    }
  `,
})
export class StarRatingComponent {
  readonly value = model<number | null>(null);
  readonly label = input('');
  readonly disabled = input(false);

  protected readonly stars = STARS;

  constructor() {
    // Registers the icons under the names that `iconOf` returns.
    addIcons({ star, starHalf, starOutline });
  }

  /**
   * Halves can be shown though not chosen: 3.5 fills stars 1 to 3, makes star 4 a half (3.5 >= 4 -
   * 0.5) and leaves star 5 an outline.
   */
  protected iconOf(n: number): string {
    const value = this.value() ?? 0;
    if (value >= n) return 'star';
    return value >= n - 0.5 ? 'star-half' : 'star-outline';
  }

  protected choose(n: number): void {
    if (!this.disabled()) this.value.set(n);
  }

  protected onKey(event: KeyboardEvent, n: number): void {
    const step = KEY_STEPS[event.key];
    if (step === undefined) return;
    // Keeps the arrow keys from scrolling the page as well.
    event.preventDefault();
    // Stops at the ends without wrapping: ArrowRight on star 5 stays at 5.
    const next = Math.min(5, Math.max(1, n + step));
    this.choose(next);
    const group = (event.currentTarget as HTMLElement).parentElement;
    // Focus follows the choice; the button list counts from 0, so star 4 is at index 3.
    group?.querySelectorAll<HTMLButtonElement>('button')[next - 1]?.focus();
  }
}
