/*
 * Opens the dialog against a stub controller whose `present` stays pending until the test releases
 * it. That makes the difference between asking for the dialog and having it on screen visible.
 */
import { TestBed } from '@angular/core/testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TRANSITION_DIALOG } from '../transition-dialog';
import { provideTransitionDialog } from './provide-transition-dialog';
import { TransitionIssueComponent } from './transition-issue.component';

describe('provideTransitionDialog', () => {
  it('opens the dialog with its id and inputs and resolves once it is shown', async () => {
    let shown!: () => void;
    // `shown` gets its value only when `present` runs, so it must not be called before the wait
    // below has passed.
    const modal = { present: vi.fn(() => new Promise<void>((resolve) => (shown = resolve))) };
    const controller = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [
        provideTransitionDialog(),
        { provide: OverlaysService, useValue: { modalController: async () => controller } },
      ],
    });
    const issue = { id: 812, type: 'MaintenanceIssue' };
    let resolved = false;

    const opening = TestBed.inject(TRANSITION_DIALOG)
      .open(issue, 'finish')
      .then(() => (resolved = true));
    // `open` first awaits the controller and the lazy import, so `present` is not reached
    // synchronously.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());

    expect(controller.create).toHaveBeenCalledWith({
      component: TransitionIssueComponent,
      id: 'dialog-modal',
      componentProps: { issue, targetState: 'finish' },
    });
    expect(resolved).toBe(false);
    shown();
    await opening;
    expect(resolved).toBe(true);
  });
});
