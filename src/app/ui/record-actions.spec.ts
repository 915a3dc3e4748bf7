/*
 * Drives a `RecordActions` through stubbed callbacks and checks which of them its menu, transition
 * and executors controls call, in what order, and that a control can be used again once its action
 * has ended. A test calls `make()` first: it rebuilds the shared variables, and the callbacks read
 * these only when they run, so a test can swap `record` or close `popover` in the middle of an
 * action. The executors callbacks log to `steps`, which is how the order of overlay, save result
 * and failure becomes visible.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { IssueAction } from './issue-action-select.component';
import { RecordActions, recordActions } from './record-actions';
import { FakeOverlay, FakeTranslateService, fakeOverlay, settle } from './ui.testing';

interface Rec {
  id: number;
  ids: number[];
}

describe('RecordActions', () => {
  let record: Rec | null;
  let popover: FakeOverlay<IssueAction>;
  let toasts: string[];
  let transition: Mock<(rec: Rec, target: IssueAction) => Promise<unknown>>;
  let pick: Mock<(rec: Rec, ids: number[]) => Promise<number[] | null>>;
  let save: Mock<(rec: Rec, ids: number[]) => Promise<string>>;
  let steps: string[];
  // Shared by the whole suite, unlike the mocks made in `make()`. `popover` is read when the menu
  // is created, so `create` hands out the overlay of the current test.
  const popovers = { create: vi.fn(async () => popover) };

  function make(): RecordActions<Rec, string> {
    // Needed for `popovers.create`, whose calls would otherwise add up from test to test; clearing
    // drops the calls and keeps the implementation.
    vi.clearAllMocks();
    record = { id: 1, ids: [3, 4] };
    popover = fakeOverlay();
    toasts = [];
    steps = [];
    transition = vi.fn(async () => undefined);
    pick = vi.fn(async () => null);
    save = vi.fn(async () => 'reply');
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useClass: FakeTranslateService },
        {
          provide: OverlaysService,
          useValue: { toast: async (text: string) => toasts.push(text) },
        },
      ],
    });
    // `RecordActions` calls `inject()` in its field initializers, which throws outside an
    // injection context.
    return TestBed.runInInjectionContext(() =>
      recordActions<Rec, string>({
        guard: oneAtATime(),
        // A getter rather than the object, so that a record assigned later by a test is seen at
        // the next read.
        record: () => record,
        menu: {
          popovers: popovers as unknown as PopoverController,
          actions: () => [IssueAction.finish, IssueAction.changeExecutor],
        },
        transition,
        executors: {
          pick,
          idsOf: (rec) => rec.ids,
          loading: (start) => {
            steps.push(`loading ${start.id}`);
            return { dismiss: async () => steps.push('dismissed') };
          },
          save,
          // An array in a template string is joined with commas: ids [4, 3] give 'saved reply 4,3
          // 1', and an empty list leaves two spaces, 'saved reply  1'.
          saved: (result, ids, start) => steps.push(`saved ${result} ${ids} ${start.id}`),
          failed: (start) => steps.push(`failed ${start.id}`),
        },
      }),
    );
  }

  describe('the menu’s choice', () => {
    it.each<[string, IssueAction | undefined, number, number]>([
      ['a transition opens the dialog', IssueAction.finish, 1, 0],
      ['the executors change opens the sheet', IssueAction.changeExecutor, 0, 1],
      ['closing the menu opens nothing', undefined, 0, 0],
      ['an action the menu does not know opens nothing', 'fly' as IssueAction, 0, 0],
    ])('%s', async (_name, choice, dialogs, sheets) => {
      const actions = make();
      const done = actions.choose();
      // The menu has to be open before the record is replaced below; otherwise the action would
      // start from the new record and the case would prove nothing.
      await settle();
      // A reload while the menu is open: the dialog gets the record shown at the choice.
      record = { id: 1, ids: [5] };
      popover.close(choice);
      await done;
      // `record` is by now the reloaded one with ids [5]. Passing on the record from the tap, with
      // ids [3, 4], would fail this comparison.
      expect(transition.mock.calls).toEqual(dialogs ? [[record, choice]] : []);
      expect(pick).toHaveBeenCalledTimes(sheets);
      expect(toasts).toEqual([]);
    });
  });

  it.each<[string, (a: RecordActions<Rec, string>) => Promise<void>]>([
    ['from the menu', (a) => a.choose().then(() => undefined)],
    ['from the screen’s button', (a) => a.transition(IssueAction.process)],
  ])('tells a dialog that fails to open in a toast and is free again, %s', async (_name, tap) => {
    const actions = make();
    // Rejects on each call, so the second tap fails as the first did and still has to reach the
    // dialog.
    transition.mockRejectedValue(new Error('refused'));
    // Closed ahead of the taps, so the menu case gets its choice without a step in between; the
    // button case never opens the popover.
    popover.close(IssueAction.process);
    await tap(actions);
    expect(toasts).toEqual(['common.api_error']);
    // A guard still held after the failure would swallow this tap and leave the count at 1.
    await tap(actions);
    expect(transition).toHaveBeenCalledTimes(2);
  });

  // The count is a function because `make()` replaces `transition` and `pick`: a mock read while
  // the table is built would not be the one under test.
  it.each<[string, (a: RecordActions<Rec, string>) => Promise<void>, () => number]>([
    ['the menu', (a) => a.choose(), () => popovers.create.mock.calls.length],
    ['a transition', (a) => a.transition(IssueAction.close), () => transition.mock.calls.length],
    ['the executors sheet', (a) => a.changeExecutors(), () => pick.mock.calls.length],
  ])('takes one tap on %s while it runs', async (_name, tap, count) => {
    const actions = make();
    let finish!: () => void;
    // The promise executor runs synchronously, so `finish` is set before anything uses it, hence
    // the `!`. The one promise holds both the dialog and the sheet open, and its null reads as a
    // sheet closed without a choice.
    const open = new Promise<null>((resolve) => (finish = () => resolve(null)));
    transition.mockReturnValue(open);
    pick.mockReturnValue(open);
    const first = tap(actions);
    // Not awaited, as the first tap is still held open; only the number of openings matters here.
    void tap(actions);
    await settle();
    expect(count()).toBe(1);
    finish();
    // The menu case waits for the popover and the other two for `finish()`; ending both lets one
    // body serve the three rows.
    popover.close();
    await first;
    await tap(actions);
    expect(count()).toBe(2);
  });

  describe('the executors change', () => {
    // Repeats go first, then the ids are compared in order: [3, 4, 3] becomes [3, 4] and equals
    // the record's, while [4, 3, 4] becomes [4, 3] and counts as a change. Null alone means no
    // choice; an empty array is a choice and is sent.
    it.each<[string, number[] | null, number[] | null, string[]]>([
      ['closed without a choice sends nothing', null, null, []],
      ['the same ids, repeats aside, send nothing', [3, 4, 3], null, []],
      [
        'other ids are sent once each',
        [4, 3, 4],
        [4, 3],
        ['loading 1', 'dismissed', 'saved reply 4,3 1'],
      ],
      [
        'nobody, where the sheet allows it, is sent',
        [],
        [],
        ['loading 1', 'dismissed', 'saved reply  1'],
      ],
    ])('%s', async (_name, chosen, sent, expected) => {
      const actions = make();
      pick.mockResolvedValue(chosen);
      await actions.changeExecutors();
      expect(pick).toHaveBeenCalledWith({ id: 1, ids: [3, 4] }, [3, 4]);
      expect(save.mock.calls).toEqual(sent ? [[record, sent]] : []);
      expect(steps).toEqual(expected);
    });

    it('compares with the record shown when the sheet closes', async () => {
      const actions = make();
      // The reload happens while the sheet is open. Against the ids at the tap, [3, 4], the chosen
      // [5] would be sent; against the current [5] there is nothing to change.
      pick.mockImplementation(async () => {
        record = { id: 1, ids: [5] };
        return [5];
      });
      await actions.changeExecutors();
      expect(save).not.toHaveBeenCalled();
    });

    it('closes the overlay before telling a failed save, and is free again', async () => {
      const actions = make();
      pick.mockResolvedValue([5]);
      // Fails once only; the second change falls back to the 'reply' of `make()`. The record keeps
      // ids [3, 4], so [5] still differs and is sent again.
      save.mockRejectedValueOnce(new Error('offline'));
      await actions.changeExecutors();
      expect(steps).toEqual(['loading 1', 'dismissed', 'failed 1']);
      await actions.changeExecutors();
      expect(save).toHaveBeenCalledTimes(2);
    });
  });
});
