import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  chatbubblesOutline,
  globeOutline,
  keyOutline,
  logInOutline,
  personAddOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { iconMask } from '../../ui/icon-mask';

const ICONS: Readonly<Record<string, string>> = {
  'chatbubbles-outline': iconMask(chatbubblesOutline),
  'globe-outline': iconMask(globeOutline),
  'key-outline': iconMask(keyOutline),
  'log-in-outline': iconMask(logInOutline),
  'person-add-outline': iconMask(personAddOutline),
  'qr-code-outline': iconMask(qrCodeOutline),
};

/**
 * A button icon of the sign-in page, painted as a CSS mask in the button's text colour: no icon
 * runtime on the sign-in page. The page loads it after the form is usable (`@defer`): the icons
 * are decoration.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'login-icon',
  template: `<span class="login-icon" [style.mask-image]="mask()" aria-hidden="true"></span>`,
  styles: `
    :host {
      display: inline-flex;
      margin-inline-end: 0.3em;
    }
    .login-icon {
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask-size: contain;
      mask-repeat: no-repeat;
      mask-position: center;
    }
  `,
})
export class LoginIconComponent {
  readonly name = input.required<string>();
  protected readonly mask = computed(() => ICONS[this.name()] ?? null);
}
