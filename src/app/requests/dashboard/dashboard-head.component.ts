/*
 * Draws a logo and, when there is one, a heading below it, purely from the inputs its parent
 * binds. It holds no state of its own, so the look changes only when an input does.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CssSize } from './dashboard-view';

/** The logo and title at the top of both dashboard pages. */
@Component({
  selector: 'dashboard-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img
      class="dashboard-logo"
      [src]="logoPath()"
      alt=""
      [style.height]="logoSize().height ?? null"
      [style.width]="logoSize().width ?? null"
    />
    @if (title(); as text) {
      <h1 class="dashboard-title" [class.dashboard-title--on-picture]="onPicture()">{{ text }}</h1>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 8px 16px 0;
      text-align: center;
    }

    .dashboard-logo {
      display: block;
      max-width: 80%;
      max-height: 30vh;
      object-fit: contain;
    }

    .dashboard-title {
      margin: 16px 0 4px;
      font-size: 1.4rem;
      font-weight: 600;
    }

    /* Over the light background picture the theme's text colour may be white: the title keeps
       dark text on a light backing in both themes. */
    .dashboard-title--on-picture {
      padding: 2px 12px;
      border-radius: 8px;
      color: #1f2933;
      background: rgba(255, 255, 255, 0.8);
    }
  `,
})
export class DashboardHeadComponent {
  /**
   * Required: a parent template that leaves it out does not compile.
   */
  readonly logoPath = input.required<string>();
  /**
   * Sizes are ready CSS lengths such as `80px`. With the default `{}` both style bindings get
   * null, which sets no inline size and leaves only the limits in the stylesheet.
   */
  readonly logoSize = input<CssSize>({});
  /** No title, no heading. */
  readonly title = input<string | null>(null);
  /**
   * Affects the heading alone; without a title it changes nothing.
   */
  readonly onPicture = input(false);
}
