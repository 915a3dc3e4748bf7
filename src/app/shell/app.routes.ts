import { Routes } from '@angular/router';

export const appRoutes: Routes = [{ path: '**', redirectTo: '' }];
