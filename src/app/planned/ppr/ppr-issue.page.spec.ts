/*
 * Drives the issue screen through a real router and a fake HTTP backend, with toasts, popover,
 * sheet and transition dialog replaced by fakes. A test that needs the screen calls `open`, which
 * hands a record over as navigation state the way the list does and leaves the routed component in
 * `page`. From there a test either calls the component's methods or reads the DOM, answers the
 * pending request by hand, and checks the `issue` signal and the toasts. The fakes are shared by
 * the whole suite, so `open` must come first: it clears their recorded calls and makes fresh
 * overlays.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { SERVER, flushPromises, requestsProviders } from '../../requests/requests.testing';
import { TRANSITION_DIALOG } from '../../requests/transition-dialog';
import { CommentsComponent } from '../../ui/comments.component';
import { IssueAction } from '../../ui/issue-action-select.component';
import {
  FakeOverlay,
  FakeTranslateService,
  fakeOverlay,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { visiblePprActions } from './ppr-issue-actions';
import { PprIssuePage } from './ppr-issue.page';
import { PprIssue } from './ppr.models';

/**
 * The base record. Tests hand it over as a `structuredClone`, so that nothing done to its nested
 * objects reaches the next test. `executor_full_name` is empty, which makes an executors change
 * count as adding, and `executor_ids` is [8, 15], the list a new choice is compared with.
 */
const ISSUE: PprIssue = {
  id: 18,
  type: 'Ppr::Issue',
  state: 'processing',
  state_translation: 'In progress',
  available_transitions: ['finish', 'pause'],
  description: '<p>Check <b>pumps</b></p><img src=x onerror="alert(1)">',
  work: { title: 'Inspection' },
  room: { title: 'Pump room', nfc_tag: { id: 3 } },
  equipment: { title: 'Pump', description: 'Booster' },
  executor: null,
  executor_full_name: '',
  executors: [{ id: 8, full_name: 'Ann' }],
  executor_ids: [8, 15],
  comments: [],
  checklists: [
    {
      id: 181,
      title: 'Outside',
      elements: [
        { id: 1801, title: 'Intact', done: false, data_type: null },
        { id: 1803, title: 'Temperature', data_type: 'float', check_data: '36.6' },
      ],
    },
  ],
};

describe('PprIssuePage', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let page: PprIssuePage;
  // Replaced on each `open`. Closing it with a value plays the user's choice, closing it without
  // one plays a dismissal.
  let popover: FakeOverlay<IssueAction>;
  let sheet: FakeOverlay<number[]>;
  const loading = { dismiss: vi.fn(async () => undefined) };
  const overlays = {
    toast: vi.fn(async (_message: string) => undefined),
    loading: vi.fn(async (_message: string) => loading),
  };
  // The factory reads `popover` when it is called, so it returns the overlay made for the current
  // test although the mock itself is created once. The same holds for `sheet` below.
  const popovers = { create: vi.fn(async (_options: unknown) => popover) };
  const modals = { create: vi.fn(async (_options: unknown) => sheet) };
  const dialog = { open: vi.fn(async (_issue: unknown, _target: string) => undefined) };

  // Opens the screen with `state` as the navigation state; without it the navigation carries none.
  // The role goes into the stored user, which the screen loads by itself, and the default
  // `dispatcher` is one that may change executors.
  async function open(state?: Record<string, unknown>, role = 'dispatcher') {
    // Clears the recorded calls but keeps the implementations, so the shared mocks still return
    // their overlays.
    vi.clearAllMocks();
    popover = fakeOverlay();
    sheet = fakeOverlay();
    const env = requestsProviders({
      device: { user_data: { auth_token: 'secret', user: { id: 4, role } } },
    });
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        provideIonicAngular(),
        provideRouter([
          { path: 'ppr-issue', component: PprIssuePage },
          { path: '**', children: [] },
        ]),
        { provide: TranslateService, useClass: FakeTranslateService },
        { provide: OverlaysService, useValue: overlays },
        { provide: PopoverController, useValue: popovers },
        { provide: ModalController, useValue: modals },
        { provide: TRANSITION_DIALOG, useValue: dialog },
      ],
    });
    useFakeTranslateDirective(PprIssuePage);
    useFakeTranslateDirective(CommentsComponent);
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    // The record has to travel with this navigation, because the component reads it while it is
    // being constructed.
    await TestBed.inject(Router).navigateByUrl('/ppr-issue', state ? { state } : {});
    await render();
    // The wildcard route has no component, so after a redirect to the list there may be nothing to
    // read here; hence the `?.`.
    page = harness.routeDebugElement?.componentInstance;
  }

  // Promises are settled first, so that signals set by asynchronous work, such as the restored
  // user, are already in place when the fixture is awaited and the DOM is read.
  async function render() {
    await flushPromises();
    await harness.fixture.whenStable();
  }

  // A function, since the routed element belongs to the harness of the current test.
  const root = () => harness.routeNativeElement as HTMLElement;

  // A request that no test step matched fails the test here, so an unexpected extra save is
  // noticed even where no `expectNone` is written.
  afterEach(() => http.verify());

  it('goes to the list without a handed-over issue', async () => {
    await open();
    expect(TestBed.inject(Router).url).toBe('/nav/issues/ppr');
  });

  it('shows the description through the sanitiser and "-" for no responsible person', async () => {
    await open({ issue: structuredClone(ISSUE) });
    // The handed-over description holds both formatting and an `onerror` attribute: the bold text
    // must arrive as an element, the attribute must be gone.
    const description = root().querySelector('title-with-description .description')!;
    expect(description.querySelector('b')?.textContent).toBe('pumps');
    expect(description.innerHTML).not.toContain('onerror');
    // All white space is removed, so label and value run together and the template's line breaks
    // do not matter. With `executor` null the first row reads "-", while the performer row takes
    // its name from `executors`.
    const rows = [...root().querySelectorAll('.common-info .label-value-row')].map((row) =>
      row.textContent?.replace(/\s+/g, ''),
    );
    expect(rows).toContain('planned_issue.executors:-');
    expect(rows).toContain('planned_issue.performer:Ann');
  });

  // The role here is the default dispatcher, so the button stays away even for someone who could
  // change the executors.
  it('shows no action button when the server lists no transition', async () => {
    await open({ issue: { ...structuredClone(ISSUE), available_transitions: [] } });
    expect(root().querySelector('.select-action')).toBeNull();
  });

  // Needs no screen, only the function. The input has pause before finish and an unknown `fly`;
  // the result begins with finish and has no `fly`, so the order comes from the menu and not from
  // the server's list. A missing role is treated like one without the right.
  it.each([
    ['dispatcher', ['finish', 'changeExecutor', 'pause']],
    ['director', ['finish', 'changeExecutor', 'pause']],
    ['user', ['finish', 'pause']],
    [undefined, ['finish', 'pause']],
  ])(
    'offers a %s the server’s transitions in order, plus the executors change if allowed',
    (role, actions) => {
      expect(
        visiblePprActions({ available_transitions: ['pause', 'finish', 'fly'] }, role),
      ).toEqual(actions);
    },
  );

  it('opens the transition dialog with the issue for a chosen transition', async () => {
    await open({ issue: structuredClone(ISSUE) });
    // Not awaited yet: the call ends only after the popover closes, and the popover must first
    // have been created, which the flush allows for. Awaiting at once would hang the test.
    const choosing = page.openActionSelection();
    await flushPromises();
    popover.close(IssueAction.finish);
    await choosing;
    expect(dialog.open).toHaveBeenCalledWith(expect.objectContaining({ id: 18 }), 'finish');
  });

  describe('executors change', () => {
    // Opens the sheet, closes it with `ids` and lets the follow-up code reach its request. The
    // pending call is returned inside an object because an async function would otherwise wait for
    // it, and it cannot finish before the test has answered the request.
    async function choose(ids: number[] | undefined) {
      const done = page.openExecutorsSelection();
      await flushPromises();
      sheet.close(ids);
      await flushPromises(30);
      return { done };
    }

    // `undefined` stands for a dismissed sheet. In [8, 15, 8] the repeated 8 falls away, which
    // leaves [8, 15], equal to the record's ids, so there is nothing to save.
    it.each([
      ['nothing', undefined],
      ['no ids', []],
      ['the same ids in the same order', [8, 15, 8]],
    ])('sends nothing when closed with %s', async (_name, ids) => {
      await open({ issue: structuredClone(ISSUE) });
      await (
        await choose(ids)
      ).done;
      http.expectNone(`${SERVER}/api/v4/ppr/issues/18`);
      expect(overlays.toast).not.toHaveBeenCalled();
    });

    it('sends the new ids and shows the reply', async () => {
      await open({ issue: structuredClone(ISSUE) });
      // The same two ids in another order count as a change: the record has [8, 15] and [15, 8] is
      // sent.
      const { done } = await choose([15, 8]);
      const req = http.expectOne(`${SERVER}/api/v4/ppr/issues/18`);
      expect(req.request.body).toEqual({ ppr_issue: { executor_ids: [15, 8] } });
      expect(overlays.loading).toHaveBeenCalledWith('planned_issue.add_executor');
      // The reply's issue replaces the shown one, which is why the new order can be read back from
      // the signal below.
      req.flush({ issue: { ...ISSUE, executor_ids: [15, 8] } });
      await done;
      expect(page.issue()?.executor_ids).toEqual([15, 8]);
      expect(overlays.toast).toHaveBeenCalledWith('common.changes_saved');
    });

    it('names the failed change in the fixed Russian text', async () => {
      // A non-empty `executor_full_name` switches both texts, the loading one and the failure one,
      // from adding to changing.
      await open({ issue: { ...structuredClone(ISSUE), executor_full_name: 'Boss' } });
      const { done } = await choose([15]);
      http
        .expectOne(`${SERVER}/api/v4/ppr/issues/18`)
        .flush(null, { status: 403, statusText: 'Forbidden' });
      await done;
      expect(overlays.loading).toHaveBeenCalledWith('planned_issue.change_executor');
      expect(loading.dismiss).toHaveBeenCalled();
      expect(overlays.toast).toHaveBeenCalledWith('Ошибка! Не удалось изменить исполнителя');
    });
  });

  it('sends a comment with the state and the user id as a number', async () => {
    await open({ issue: structuredClone(ISSUE) });
    const clear = vi.fn();
    // The send waits for the reply, so it is started here and awaited only after the flush.
    const sent = page.onCommentSend({ comment: 'Done here', clear });
    const req = http.expectOne(`${SERVER}/api/v4/ppr/issues/18`);
    expect(req.request.body).toEqual({
      ppr_issue: { comments_attributes: [{ text: 'Done here', action: 'processing', user_id: 4 }] },
    });
    // The reply has comments and no issue id. Only the comment list is taken from it; the rest of
    // the shown record stays.
    req.flush({ issue: { comments: [{ id: 1, text: 'Done here' }] } });
    await sent;
    expect(page.issue()?.comments).toEqual([{ id: 1, text: 'Done here' }]);
    expect(clear).toHaveBeenCalled();
    expect(page.isSavingComment()).toBe(false);
  });

  // The answer is shown before the server has confirmed it, so the test looks at `done` three
  // times: true while the request is open, false after the 500, and unchanged after the toggle's
  // own report.
  it('puts a failed yes/no answer back without sending it again', async () => {
    await open({ issue: structuredClone(ISSUE) });
    const checklist = page.issue()!.checklists![0];
    page.toggleChecklistElement(checklist, checklist.elements![0], true);
    const req = http.expectOne(`${SERVER}/api/v4/ppr/issue_checklists/181`);
    expect(req.request.body).toEqual({
      ppr_issue_checklist: { elements_attributes: { id: 1801, done: true } },
    });
    expect(page.issue()!.checklists![0].elements![0].done).toBe(true);
    req.flush(null, { status: 500, statusText: 'Server Error' });
    await flushPromises();
    // Taken from the signal again, since the answer is put back by updating the issue and the
    // objects read earlier may no longer be the shown ones.
    const rolledBack = page.issue()!.checklists![0];
    expect(rolledBack.elements![0].done).toBe(false);
    expect(overlays.toast).toHaveBeenCalledWith('common.api_error');
    // The toggle reports the programmatic flip back; that is no new answer.
    page.toggleChecklistElement(rolledBack, rolledBack.elements![0], false);
    // The element is already false and the report says false, so the method returns before it
    // reaches a request.
    http.expectNone(`${SERVER}/api/v4/ppr/issue_checklists/181`);
  });

  it('keeps the record’s value of a number field after a save, as handed over', async () => {
    await open({ issue: structuredClone(ISSUE) });
    page.selectSegment('checklists');
    await render();
    const checklist = page.issue()!.checklists![0];
    // The value arrives as the number 12.5 and goes out as the text "12.5" once the field is left.
    page.checklistCheckData(checklist, checklist.elements![1], 12.5);
    page.checklistFieldLeft(checklist, checklist.elements![1]);
    const req = http.expectOne(`${SERVER}/api/v4/ppr/issue_checklists/181`);
    expect(req.request.body).toEqual({
      ppr_issue_checklist: { elements_attributes: { id: 1803, check_data: '12.5' } },
    });
    req.flush({});
    await flushPromises();
    // A successful save does not write the value into the issue, so the record keeps "36.6"
    // although "12.5" was stored.
    expect(page.issue()!.checklists![0].elements![1].check_data).toBe('36.6');
  });

  describe('a second tap while the first runs', () => {
    const ISSUE_URL = `${SERVER}/api/v4/ppr/issues/18`;
    const CHECKLIST_URL = `${SERVER}/api/v4/ppr/issue_checklists/181`;

    // Each row gives the tap and a way to count what it caused. For the comment the count uses
    // `http.match`, which also takes the request off the open list, so `verify` has nothing left
    // to complain about.
    it.each<[string, (p: PprIssuePage) => unknown, () => number]>([
      [
        'the action popover',
        (p) => p.openActionSelection(),
        () => popovers.create.mock.calls.length,
      ],
      [
        'the executors change',
        (p) => p.openExecutorsSelection(),
        () => modals.create.mock.calls.length,
      ],
      [
        'a comment',
        (p) => p.onCommentSend({ comment: 'Done', clear: () => undefined }),
        () => http.match(ISSUE_URL).length,
      ],
    ])('opens or sends %s once', async (_name, tap, count) => {
      await open({ issue: structuredClone(ISSUE) });
      // Neither tap is awaited, so the second arrives while the first is still running.
      void tap(page);
      void tap(page);
      await flushPromises();
      expect(count()).toBe(1);
      // Ends the run that is still waiting for its overlay, so it does not linger past the test.
      popover.close();
      sheet.close();
      await flushPromises();
    });

    it('sends one yes/no answer and puts the second tap’s toggle back', async () => {
      await open({ issue: structuredClone(ISSUE) });
      // A function, because the second tap must see the element as the first one left it. With an
      // element still at false, the tap to false would look like no change and the toggle would
      // not be put back.
      const checklist = () => page.issue()!.checklists![0];
      const toggle = { checked: false };
      page.toggleChecklistElement(checklist(), checklist().elements![0], true, toggle);
      page.toggleChecklistElement(checklist(), checklist().elements![0], false, toggle);
      // The first tap set `done` to true at once. The second asks for false while that save is
      // open, so the control is set back to true, the answer being saved.
      expect(toggle.checked).toBe(true);
      const [req, ...more] = http.match(CHECKLIST_URL);
      expect(more).toHaveLength(0);
      req.flush({});
      await flushPromises();
      // Once saved, the element takes the next answer.
      page.toggleChecklistElement(checklist(), checklist().elements![0], false, toggle);
      http.expectOne(CHECKLIST_URL).flush({});
    });
  });

  // The comma becomes a point, outer spaces and a trailing point go. An empty field is a value of
  // its own: it is sent as "" and not reported as an error.
  it.each([
    ['231,5', '231.5'],
    [' 0,75 ', '0.75'],
    ['-3.', '-3'],
    ['', ''],
  ])('saves the number typed as %j with a point: %j', async (typed, sent) => {
    await open({ issue: structuredClone(ISSUE) });
    const checklist = page.issue()!.checklists![0];
    page.checklistCheckData(checklist, checklist.elements![1], typed);
    page.checklistFieldLeft(checklist, checklist.elements![1]);
    const req = http.expectOne(`${SERVER}/api/v4/ppr/issue_checklists/181`);
    expect(req.request.body.ppr_issue_checklist.elements_attributes.check_data).toBe(sent);
    req.flush({});
    expect(page.isNotNumber(checklist, checklist.elements![1])).toBe(false);
  });

  // "12" is typed first and would be valid. The refused text that follows must also discard it, or
  // leaving the field would save a number the user no longer sees. A space inside the digits is
  // refused too.
  it.each(['231,5,1', '1 000', '12a', 'двадцать'])(
    'refuses %j in a number field with the field’s message, sending nothing typed before',
    async (typed) => {
      await open({ issue: structuredClone(ISSUE) });
      page.selectSegment('checklists');
      const checklist = page.issue()!.checklists![0];
      page.checklistCheckData(checklist, checklist.elements![1], '12');
      page.checklistCheckData(checklist, checklist.elements![1], typed);
      page.checklistFieldLeft(checklist, checklist.elements![1]);
      await render();
      http.expectNone(`${SERVER}/api/v4/ppr/issue_checklists/181`);
      expect(root().querySelector('.element-error')?.textContent).toBe('common.not_a_number');
    },
  );

  it('shows a handed-over record whose nested parts are of the wrong shape', async () => {
    await open({
      issue: {
        id: 18,
        type: 'Ppr::Issue',
        state: 'processing',
        work: null,
        room: 'Pump room',
        equipment: [],
        executor: 'Ann',
        executors: null,
        checklists: { id: 1 },
        available_transitions: 'finish',
      },
    });
    // The six rows do not depend on the data, so wrong parts only leave values empty.
    // `available_transitions` is a text and not a list, which counts as no transition and hides
    // the button.
    expect(root().querySelectorAll('.common-info .label-value-row')).toHaveLength(6);
    expect(root().querySelector('.select-action')).toBeNull();
    page.selectSegment('checklists');
    await render();
    expect(root().querySelector('.checklist')).toBeNull();
  });
});
