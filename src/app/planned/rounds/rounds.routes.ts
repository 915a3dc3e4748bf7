import { Routes } from '@angular/router';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { PhotoService } from '../../core/photo/photo.service';
import { IssueService } from '../../requests/issue.service';
import { RoundIssuesPage } from './round-issues.page';
import { overlayControllers } from '../../core/screen/overlay-controllers';

/** The rounds list, with its own request service, photo service and browser opener. */
export const RoundsModule: Routes = [
  {
    path: '',
    component: RoundIssuesPage,
    providers: [IssueService, PhotoService, AppBrowserService, ...overlayControllers()],
  },
];
