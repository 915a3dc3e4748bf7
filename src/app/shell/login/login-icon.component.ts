import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  globeOutline,
  keyOutline,
  logInOutline,
  personAddOutline,
  qrCodeOutline,
} from 'ionicons/icons';

addIcons({
  chatbubblesOutline,
  globeOutline,
  keyOutline,
  logInOutline,
  personAddOutline,
  qrCodeOutline,
});

/**
 * A button icon of the sign-in page. The page loads it after the form is usable (`@defer`):
 * the icons are decoration, and the icon runtime is a large part of the page's first load.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'login-icon',
  imports: [IonIcon],
  template: `<ion-icon [name]="name()" aria-hidden="true" />`,
  styles: `
    :host {
      display: inline-flex;
      margin-inline-end: 0.3em;
    }
  `,
})
export class LoginIconComponent {
  readonly name = input.required<string>();
}
