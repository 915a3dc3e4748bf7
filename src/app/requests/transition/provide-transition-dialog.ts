import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { openOnce } from '../../ui/overlay-once';
import { IssueTransition } from '../issue.models';
import { TRANSITION_DIALOG, TransitionDialog } from '../transition-dialog';

export const TRANSITION_DIALOG_ID = 'dialog-modal';

function transitionDialogOpener(): TransitionDialog {
  const overlays = inject(OverlaysService);
  // A dialog that is opening or open is not opened again, from whichever screen.
  const guard = oneAtATime();
  const present = async (issue: unknown, targetState: IssueTransition) => {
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
    return modal;
  };
  return {
    async open(issue: unknown, targetState: IssueTransition): Promise<void> {
      await openOnce(guard, () => present(issue, targetState));
    },
  };
}

/** The real transition dialog behind `TRANSITION_DIALOG`, for the app's providers. */
export function provideTransitionDialog(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TRANSITION_DIALOG, useFactory: transitionDialogOpener },
  ]);
}
