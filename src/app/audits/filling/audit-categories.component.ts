import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { AuditFillingService } from './audit-filling.service';
import { AuditCategory } from '../audit.models';
import { OrderedListComponent } from './ordered-list.component';

/** The categories of the audit with their progress. */
@Component({
  selector: 'audit-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderedListComponent, IonText],
  template: `
    <ordered-list [items]="shown()" (itemClick)="onCategoryClick.emit($event)">
      <ng-template #topRight let-category>
        <ion-text
          class="category-progress"
          [color]="category.progress === 100 ? 'success' : 'medium'"
          >{{ category.progress || 0 }}%</ion-text
        >
      </ng-template>
    </ordered-list>
  `,
})
export class AuditCategoriesComponent {
  private readonly filling = inject(AuditFillingService);
  readonly categories = input<readonly AuditCategory[]>([]);
  /** The records change in place: every change of the filling state draws them again. */
  protected readonly shown = computed(
    () => {
      this.filling.changes();
      return this.categories();
    },
    { equal: () => false },
  );
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the container binds it by this name
  readonly onCategoryClick = output<AuditCategory>();
}
