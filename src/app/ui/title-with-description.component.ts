/*
 * Shows a title as plain text, cut at 600 characters, above an optional description. The
 * description passes through `serverHtml` with that pipe's larger default bound before it is bound
 * as HTML, so a long one is cut without leaving half a tag.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ServerLinksDirective } from './server-links.directive';
import { ROW_TEXT_CHARS } from './server-text';
import { ServerHtmlPipe, ServerTextPipe } from './server-text.pipe';

/**
 * A heading with the server's rich-text description. The description goes in through
 * `[innerHTML]` alone, so Angular's sanitiser strips scripts and event attributes.
 */
@Component({
  selector: 'title-with-description',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ServerLinksDirective, ServerHtmlPipe, ServerTextPipe],
  template: `
    <div class="title-with-description" [class.with-border]="!noBorder()">
      <h2 class="title">{{ title() | serverText: titleChars }}</h2>
      @if (description()) {
        <div class="description" serverLinks [innerHTML]="description() | serverHtml"></div>
      }
    </div>
  `,
  styles: `
    @use './server-text' as *;
    .title-with-description {
      padding: 8px 16px;
    }
    .title-with-description.with-border {
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .title-with-description {
      @include server-text;
    }
    .title {
      margin: 8px 0;
      font-size: 20px;
    }
    .description {
      @include server-text;
    }
  `,
})
export class TitleWithDescriptionComponent {
  readonly title = input('');
  /**
   * Null, undefined and the empty string all leave the description block out of the page.
   */
  readonly description = input<string | null | undefined>('');
  /**
   * The border is drawn unless this is true.
   */
  readonly noBorder = input(false);

  /**
   * A template reads only members of its class, so the imported constant is exposed through this
   * field.
   */
  protected readonly titleChars = ROW_TEXT_CHARS;
}
