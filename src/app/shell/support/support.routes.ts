/*
 * Shows SupportPage at the path a parent route mounts this array under.
 */
import { Routes } from '@angular/router';
import { SupportPage } from './support.page';

export const SupportModule: Routes = [{ path: '', component: SupportPage }];
