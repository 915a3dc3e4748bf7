import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  chatbubblesOutline,
  globeOutline,
  keyOutline,
  logInOutline,
  personAddOutline,
  qrCodeOutline,
} from 'ionicons/icons';
import { maskImage } from '../../ui/mask-image';

const ICONS: Readonly<Record<string, string>> = {
  'chatbubbles-outline': maskImage(chatbubblesOutline),
  'globe-outline': maskImage(globeOutline),
  'key-outline': maskImage(keyOutline),
  'log-in-outline': maskImage(logInOutline),
  'person-add-outline': maskImage(personAddOutline),
  'qr-code-outline': maskImage(qrCodeOutline),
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
  styleUrl: './login-icon.component.scss',
})
export class LoginIconComponent {
  readonly name = input.required<string>();
  protected readonly mask = computed(() => ICONS[this.name()] ?? null);
}
