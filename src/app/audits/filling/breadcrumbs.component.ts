import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ServerTextPipe } from '../../ui/server-text.pipe';

/** A label is one line cut with an ellipsis: more of a server's text than this never shows. */
const LABEL_CHARS = 200;

export interface BreadcrumbItem {
  label: string;
  /** Cut the label with an ellipsis when it does not fit. */
  overflowEllipsis?: boolean;
}

/** One heading line of labels with a chevron between neighbours. */
@Component({
  selector: 'breadcrumbs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ServerTextPipe],
  template: `
    <h2 class="breadcrumbs">
      @for (item of breadcrumbs(); track $index) {
        <span
          class="breadcrumb"
          [class.breadcrumb--last]="$last"
          [class.breadcrumb--ellipsis]="item.overflowEllipsis"
          >{{ item.label | serverText: labelChars }}</span
        >
        @if (!$last) {
          <ion-icon class="breadcrumb-chevron" name="chevron-forward" aria-hidden="true" />
        }
      }
    </h2>
  `,
  styles: `
    @use '../../ui/server-text' as *;

    .breadcrumbs {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 0;
      padding: 0 12px;
      font-size: 17px;
      white-space: nowrap;
    }
    .breadcrumb {
      color: var(--ion-color-medium);
      @include server-text;
    }
    .breadcrumb--last {
      color: inherit;
      font-weight: 600;
    }
    .breadcrumb--ellipsis {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .breadcrumb-chevron {
      flex: none;
      color: var(--ion-color-medium);
    }
  `,
})
export class BreadcrumbsComponent {
  constructor() {
    addIcons({ chevronForward });
  }

  readonly breadcrumbs = input<readonly BreadcrumbItem[]>([]);
  protected readonly labelChars = LABEL_CHARS;
}
