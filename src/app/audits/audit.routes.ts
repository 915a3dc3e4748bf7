import { Routes } from '@angular/router';
import { overlayControllers } from '../core/screen/overlay-controllers';
import { AuditApiService } from './audit-api.service';
import { AuditFillingService } from './filling/audit-filling.service';
import { DownloadService } from './list/download.service';

const container = () =>
  import('./filling/audit-filling-container.component').then(
    (m) => m.AuditFillingContainerComponent,
  );

/** The audits area's routes below the shell's `audits`, in matching order. */
export const auditRoutes: Routes = [
  {
    path: 'list',
    loadComponent: () => import('./list/audit-list.component').then((m) => m.AuditListComponent),
  },
  { path: ':auditId/categories', loadComponent: container, data: { name: 'categories' } },
  {
    path: ':auditId/categories/:categoryId/questions',
    loadComponent: container,
    data: { name: 'questions' },
  },
  {
    path: ':auditId/categories/:categoryId/questions/:questionId',
    loadComponent: container,
    data: { name: 'question' },
  },
  { path: '', pathMatch: 'full', redirectTo: 'list' },
  {
    path: ':auditId/notes',
    loadComponent: () => import('./notes/audit-notes.component').then((m) => m.AuditNotesComponent),
  },
];

/**
 * The audits area, loaded on first use: one filling state, API client and download service for
 * all of its screens, kept as long as the app runs.
 */
export const AuditModule: Routes = [
  {
    path: '',
    providers: [AuditApiService, AuditFillingService, DownloadService, ...overlayControllers()],
    children: auditRoutes,
  },
];
