import { PopoverController } from '@ionic/angular/popover-controller';
import { IssueAction } from './issue-action-select.component';
import { pickIssueAction } from './record-pickers';

describe('pickIssueAction', () => {
  /** A menu whose fade-out never ends: only its will-dismiss settles. */
  function fadingMenu(data: unknown) {
    const popover = Object.assign(document.createElement('ion-popover'), {
      present: vi.fn(async () => {
        // The menu takes the focus while shown, as the real one does.
        popover.tabIndex = 0;
        popover.focus();
      }),
      onWillDismiss: vi.fn(async () => ({ data })),
      onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    });
    document.body.append(popover);
    const controller = { create: vi.fn(async () => popover) };
    return { popover, controller: controller as unknown as PopoverController };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it.each<[string, unknown, IssueAction | null]>([
    ['an action', IssueAction.finish, IssueAction.finish],
    ['a close without a choice', undefined, null],
    ['an unknown value', 'delete', null],
  ])(
    'resolves with %s at the tap and gives the focus back to the opener',
    async (_, data, picked) => {
      const opener = document.createElement('button');
      document.body.append(opener);
      opener.focus();
      const { popover, controller } = fadingMenu(data);

      await expect(pickIssueAction(controller, [IssueAction.finish])).resolves.toBe(picked);

      expect(document.activeElement).toBe(opener);
      // The fading menu no longer pulls the focus back into itself.
      expect(popover.classList.contains('ion-disable-focus-trap')).toBe(true);
    },
  );
});
