import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { EquipmentDataPage } from './equipment-data.page';

/** The meter readings list. */
export const KuModule: Routes = [
  { path: '', component: EquipmentDataPage, providers: overlayControllers() },
];
