import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { TransitionIssueComponent } from './transition-issue.component';

/** The transition dialog as a screen; the record and target come in the navigation state. */
export const TransitionIssueModule: Routes = [
  {
    path: '',
    component: TransitionIssueComponent,
    providers: [...overlayControllers()],
  },
];

// The dialog takes its component from here, so the route's prefetch brings the dialog in too.
export { TransitionIssueComponent };
