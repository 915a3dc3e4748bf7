import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { IssueTransition } from '../issue.models';
import { TRANSITION_DIALOG, TransitionDialog } from '../transition-dialog';

export const TRANSITION_DIALOG_ID = 'dialog-modal';

function transitionDialogOpener(): TransitionDialog {
  const overlays = inject(OverlaysService);
  return {
    async open(issue: unknown, targetState: IssueTransition): Promise<void> {
      // The dialog and its controller load with the first transition (or the idle prefetch of
      // the dialog's route, whose chunk it shares), not with the app.
      const [controller, { TransitionIssueComponent }] = await Promise.all([
        overlays.modalController(),
        import('./transition-issue.routes'),
      ]);
      const modal = await controller.create({
        component: TransitionIssueComponent,
        id: TRANSITION_DIALOG_ID,
        componentProps: { issue, targetState },
      });
      await modal.present();
    },
  };
}

/** The real transition dialog behind `TRANSITION_DIALOG`, for the app's providers. */
export function provideTransitionDialog(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TRANSITION_DIALOG, useFactory: transitionDialogOpener },
  ]);
}
