import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { NfcControlPage } from './nfc-control.page';
import { NfcControlService } from './nfc-control.service';

/** The NFC tag administration, with its own tag service for the list and the wizard. */
export const NFCControlModule: Routes = [
  {
    path: '',
    component: NfcControlPage,
    providers: [NfcControlService, ...overlayControllers()],
  },
];
