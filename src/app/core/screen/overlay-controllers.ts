import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** The dialog and popover controllers, for the providers of a lazily loaded route group. */
export function overlayControllers(): Provider[] {
  return [ModalController, PopoverController];
}
