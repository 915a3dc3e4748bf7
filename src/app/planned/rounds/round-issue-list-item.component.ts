/*
 * Draws one round as a row of the rounds list and reports a tap on it to the parent. The round
 * comes in as a required input, and computed signals turn it into short display strings, so a row
 * is worked out again only when its record changes or another signal they read does. Texts from
 * the server are cut to a length before they reach the template, since their size is not known in
 * advance. The description is rendered as HTML and may hold links, which is why the tap handler
 * looks at the event first.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { format, isValid } from 'date-fns';
import { ConfigurationService } from '../../core/config/configuration.service';
import { ServerLinksDirective } from '../../ui/server-links.directive';
import { ROW_TEXT_CHARS, boundedText } from '../../ui/server-text';
import { ServerHtmlPipe, ServerTextPipe } from '../../ui/server-text.pipe';
import { stateBadge } from '../../ui/state-badge';
import { SlashSeparatedLabelsModule } from '../../ui/ui-modules';
import { fullNameOf, listOf } from './round-records';
import { RoundListItem } from './rounds.models';

/** "dd.MM.yyyy, HH:mm" in local time; '' for a missing or unreadable date. */
export function roundDateTime(value: unknown): string {
  // Null has to stop here: new Date(null) is a valid date in 1970 and would be shown as if it were
  // real.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  // The check must come before format(), which throws a RangeError on an invalid date.
  // '2024-03-05T14:07' has no zone, is read as local time and gives '05.03.2024, 14:07'; 'soon'
  // gives ''.
  return isValid(date) ? format(date, 'dd.MM.yyyy, HH:mm') : '';
}

/** One round of the list; a tap emits the record. */
@Component({
  selector: 'round-issue-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SlashSeparatedLabelsModule, ServerLinksDirective, ServerTextPipe, ServerHtmlPipe],
  host: { role: 'listitem' },
  // Plain elements rather than the framework's items: a page of 20 rows renders in one short task.
  template: `
    @let item = issue();
    <button type="button" class="round-row server-text" (click)="open($event)">
      <slash-separated-labels class="round-row-work" [labels]="workLabels()" />
      <div class="round-row-number">
        <b>№{{ item.id }}</b> <span class="round-row-created">{{ created() }}</span>
      </div>
      <div class="round-row-people">
        <slash-separated-labels [labels]="peopleLabels()" />
        <hr />
        <span class="round-row-rooms">{{ rooms() }}</span>
      </div>
      <!-- Server HTML: Angular's sanitiser strips scripts and handlers. -->
      <div
        class="round-row-description"
        serverLinks
        [innerHTML]="item.description | serverHtml: rowChars"
      ></div>
      @let colour = badge();
      <span
        class="round-row-state"
        [style.background-color]="
          colour.background ?? 'var(--ion-color-' + (colour.color ?? 'primary') + ')'
        "
        [style.color]="
          colour.text ?? 'var(--ion-color-' + (colour.color ?? 'primary') + '-contrast)'
        "
      >
        {{ stateLabel() | serverText: 200 }}
      </span>
    </button>
  `,
  styles: `
    @use '../../ui/server-text' as *;
    .server-text {
      @include server-text;
    }
    :host {
      display: block;
      content-visibility: auto;
      contain-intrinsic-size: auto 150px;
    }
    .round-row {
      display: block;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .round-row-number,
    .round-row-people,
    .round-row-description {
      margin: 4px 0;
    }
    hr {
      margin: 4px 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .round-row-created {
      margin-inline-start: 8px;
    }
    .round-row-state {
      display: inline-block;
      padding: 3px 8px;
      border-radius: 4px;
      font-size: 13px;
      font-weight: bold;
    }
  `,
})
export class RoundIssueListItemComponent {
  private readonly configuration = inject(ConfigurationService);

  readonly issue = input.required<RoundListItem>();
  /**
   * Emits the same record object that came in, not a copy.
   */
  readonly issueClick = output<RoundListItem>();

  /**
   * Makes the imported constant reachable from the template, which sees class members only.
   */
  protected readonly rowChars = ROW_TEXT_CHARS;
  // The offline copy may hold a screen's change in either key style.
  protected readonly workLabels = computed(() => [bounded(this.issue().round_work?.title)]);
  /**
   * The camelCase key wins when both are present; the snake_case one is read when the first is
   * null or undefined.
   */
  protected readonly created = computed(() =>
    roundDateTime(this.issue().createdAt ?? this.issue().created_at),
  );
  /**
   * Company first, then the first executor alone, however many there are. A missing name becomes
   * undefined, not an empty string.
   */
  protected readonly peopleLabels = computed(() => [
    bounded(this.issue().company?.name),
    bounded(fullNameOf(listOf<{ full_name?: string }>(this.issue().executors)[0])),
  ]);
  /**
   * The titles are joined first and cut afterwards, so the limit applies to the whole line. A null
   * room or one without a title still takes its place: 'Hall' and null give 'Hall, '.
   */
  protected readonly rooms = computed(() =>
    boundedText(
      listOf<{ title?: string } | null>(this.issue().rooms)
        .map((room) => room?.title ?? '')
        .join(', '),
    ),
  );
  /**
   * The second key is read by index and can hold any type, so anything but a string is shown as an
   * empty label.
   */
  protected readonly stateLabel = computed(() => {
    const label = this.issue().state_translation ?? this.issue()['stateTranslation'];
    return typeof label === 'string' ? label : '';
  });
  /**
   * Gives either explicit background and text colours or the name of an Ionic colour; the template
   * falls back to 'primary' when it gets neither.
   */
  protected readonly badge = computed(() =>
    stateBadge(this.configuration.states_colors, this.issue().state),
  );

  /** A tap on a link of the description opens the link (in the system browser), not the round. */
  protected open(event: Event): void {
    // The click bubbles from the description up to the button, so a handler on the inner element
    // has already run and may have called preventDefault().
    if (!event.defaultPrevented) this.issueClick.emit(this.issue());
  }
}

/** A row's part of a server label; undefined when there is none. */
function bounded(text: string | null | undefined): string | undefined {
  // Null and the empty string both end as undefined; other text is limited by the 200 passed here.
  return text ? boundedText(text, 200) : undefined;
}
