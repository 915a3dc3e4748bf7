// Groups of standalone imports, one role each, for the screens' `imports`.
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateDirective } from '../core/i18n/translate.directive';
import { DatePickerComponent } from './date-picker.component';
import { FormFieldComponent } from './form-field.component';
import { FormSelectComponent } from './form-select.component';
import { LabelValueListComponent } from './label-value-list.component';
import { SlashSeparatedLabelsComponent } from './slash-separated-labels.component';
import { TitleWithDescriptionComponent } from './title-with-description.component';

/**
 * A plain array, not an NgModule: a standalone component lists it in `imports` and Angular
 * flattens it. `TranslateDirective` comes along, so a screen that takes this group can also use
 * `*translate` in its own template. `SharedFormsModule` does not contain that directive, so a
 * screen with only that group has to import it separately.
 */
export const DatePickerModule = [DatePickerComponent, TranslateDirective] as const;

/**
 * Holds just the two field components. Angular's form directives, such as `ngModel` and
 * `formControl`, are not part of it; a template that binds them on its own elements needs
 * `SharedFormsModule` or the Angular form modules as well.
 */
export const FormFieldsModule = [FormFieldComponent, FormSelectComponent] as const;

/**
 * The component needs nothing else from the importing screen, since its template uses only
 * built-in control flow. Anything added to this array becomes available in the template of each
 * component that imports the group.
 */
export const SlashSeparatedLabelsModule = [SlashSeparatedLabelsComponent] as const;

/**
 * The array is built when this module is evaluated, so the component class must be ready by then.
 * A component listed in one of these groups should import its own dependencies directly, because
 * importing a group from here would form a cycle.
 */
export const LabelValueListModule = [LabelValueListComponent] as const;

/**
 * `ServerLinksDirective` is imported by the component itself and works inside its description
 * without the screen's help. It is not passed on through this group, so a screen that puts
 * `serverLinks` on its own element must import the directive directly.
 */
export const TitleWithDescriptionModule = [TitleWithDescriptionComponent] as const;

/** The screen framework's page, list and form pieces with Angular's common and form facilities. */
export const SharedFormsModule = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCheckbox,
  IonChip,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
] as const;
