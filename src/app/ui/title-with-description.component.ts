import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ServerLinksDirective } from './server-links.directive';

/**
 * A heading with the server's rich-text description. The description goes in through
 * `[innerHTML]` alone, so Angular's sanitiser strips scripts and event attributes.
 */
@Component({
  selector: 'title-with-description',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerLinksDirective],
  template: `
    <div class="title-with-description" [class.with-border]="!noBorder()">
      <h2 class="title">{{ title() }}</h2>
      @if (description()) {
        <div class="description" serverLinks [innerHTML]="description()"></div>
      }
    </div>
  `,
  styles: `
    .title-with-description {
      padding: 8px 16px;
    }
    .title-with-description.with-border {
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .title {
      margin: 8px 0;
      font-size: 20px;
    }
    .description {
      word-break: break-all;
    }
  `,
})
export class TitleWithDescriptionComponent {
  readonly title = input('');
  readonly description = input<string | null | undefined>('');
  readonly noBorder = input(false);
}
