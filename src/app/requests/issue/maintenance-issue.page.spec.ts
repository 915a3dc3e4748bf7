/*
 * Drives the maintenance request page through the router and its rendered DOM, with HTTP, popover,
 * modal, toasts and the transition dialog faked. `open` builds the environment and navigates with
 * a record in the navigation state; the page then reloads that record by id, and `answerReload`
 * supplies the reply. Fake overlays stay open until a test closes them, so a user's path is played
 * as start, `render`, close, `render`. Every request must be matched by an expectation before the
 * test ends, including that first reload.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FeatureFlags } from '../../core/config/app-config.model';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { CommentsComponent } from '../../ui/comments.component';
import { ExecutorsSelectionComponent } from '../../ui/executors-selection.component';
import { IssueAction, IssueActionSelectComponent } from '../../ui/issue-action-select.component';
import {
  FakeOverlay,
  FakeTranslateService,
  fakeOverlay,
  settle,
  useFakeTranslateDirective,
} from '../../ui/ui-testing';
import { MaintenanceIssue } from '../issue.models';
import { ISSUES_URL, SERVER, flushPromises, issue, requestsProviders } from '../requests-testing';
import { TRANSITION_DIALOG } from '../transition-dialog';
import { EQUIPMENT_SOURCE } from './equipment-source';
import { MaintenanceIssuePage } from './maintenance-issue.page';

/**
 * The default signed-in user. The comment tests rely on this id and name to recognise the author
 * of a sent comment.
 */
const DISPATCHER = { id: 7, full_name: 'Dina Dispatcher', role: 'dispatcher' };

/**
 * Shaped like a row of the list reply, where `company` is an object. It carries the executors and
 * the one transition that the action tests build on.
 */
const HANDED = issue(15, {
  type: 'MaintenanceIssue',
  state: 'accepted',
  state_translation: 'Accepted',
  available_transitions: ['process'],
  company: { name: 'Acme' },
  executor_ids: [3, 4],
  executor_full_name: 'Ivan',
  executor: { full_name: 'Ivan' },
  comments: [],
});
/**
 * Differs from `HANDED` in two members, so a test can tell which record is on screen: `company` is
 * now a plain name, as in the reply by id, and there is a description.
 */
const RELOADED: MaintenanceIssue = { ...HANDED, company: 'Acme Ltd', description: '<p>Leak</p>' };

describe('MaintenanceIssuePage', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;
  let page: MaintenanceIssuePage;
  let popover: FakeOverlay<IssueAction>;
  let sheet: FakeOverlay<number[]>;
  const loading = { dismiss: vi.fn(async () => undefined) };
  const overlays = { toast: vi.fn(async () => undefined), loading: vi.fn(async () => loading) };
  // The function reads `popover` when it is called, not when it is defined, so it returns the
  // overlay that `open` created for the current test. The sheet below works the same way.
  const popovers = { create: vi.fn(async (_options: unknown) => popover) };
  const modals = { create: vi.fn(async (_options: unknown) => sheet) };
  const transitionDialog = { open: vi.fn(async () => undefined) };
  const equipment = { loadEquipment: vi.fn(async (_ids: number[]): Promise<unknown[]> => []) };

  async function open(
    state: Record<string, unknown> | undefined,
    { features = {}, user = DISPATCHER as object }: { features?: FeatureFlags; user?: object } = {},
  ) {
    // The mocks are shared by all tests of this suite. Clearing drops their recorded calls,
    // without which the `not.toHaveBeenCalled` checks would see calls from earlier tests.
    vi.clearAllMocks();
    popover = fakeOverlay();
    sheet = fakeOverlay();
    const env = requestsProviders({
      config: { features },
      device: { user_data: { auth_token: 'secret', user } },
    });
    // The catch-all route has no component. It lets the page's redirect to `/nav/issues` succeed,
    // so the tests can read the resulting URL without loading the real list.
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        provideIonicAngular(),
        provideRouter([
          { path: 'issue', component: MaintenanceIssuePage },
          { path: '**', children: [] },
        ]),
        { provide: TranslateService, useClass: FakeTranslateService },
        { provide: OverlaysService, useValue: overlays },
        { provide: PopoverController, useValue: popovers },
        { provide: ModalController, useValue: modals },
        { provide: TRANSITION_DIALOG, useValue: transitionDialog },
        { provide: EQUIPMENT_SOURCE, useValue: equipment },
      ],
    });
    useFakeTranslateDirective(MaintenanceIssuePage);
    useFakeTranslateDirective(CommentsComponent);
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    // The router is used directly because the harness's own `navigateByUrl` takes no navigation
    // extras, and the record travels in `state`.
    await TestBed.inject(Router).navigateByUrl('/issue', state ? { state } : {});
    await render();
    // Stays undefined when the page has redirected, since the catch-all route activates no
    // component.
    page = harness.routeDebugElement?.componentInstance;
  }

  // Pending promises are let through first because their handlers change the page's state; the
  // fixture is then awaited so that the DOM reflects it.
  async function render() {
    await flushPromises();
    await harness.fixture.whenStable();
  }

  // Also an assertion: `expectOne` fails if the page sent no reload or more than one.
  async function answerReload(reply: MaintenanceIssue = RELOADED) {
    http.expectOne(`${ISSUES_URL}/15`).flush({ maintenance_issue: reply });
    await render();
  }

  const root = () => harness.routeNativeElement!;
  // Gives null for an element that is not there and an empty string for one without text, so the
  // two cases stay distinct in an assertion.
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? null;

  afterEach(() => http.verify());

  describe('opening', () => {
    // The second row has a record, but its id would alter the request path. It has to be treated
    // like having no record at all, before anything is sent.
    it.each([
      ['without navigation state', undefined],
      ['with a record whose id is no number', { issue: { id: '15/../../users' } }],
    ])('%s lands on the requests list without a request', async (_name, state) => {
      await open(state);
      expect(TestBed.inject(Router).url).toBe('/nav/issues');
      http.expectNone(() => true);
    });

    it('shows the handed-over record at once, then the reloaded one', async () => {
      await open({ issue: HANDED });
      expect(page.issue()).toEqual(HANDED);
      // The reload is still unanswered here: the company shows a placeholder although the rest of
      // the handed-over record is already in use.
      expect(root().querySelector('.company ion-skeleton-text')).not.toBeNull();

      await answerReload();
      expect(page.issue()).toEqual(RELOADED);
      expect(text('.company')).toBe('common.company: Acme Ltd');
      expect(root().querySelector('.company ion-skeleton-text')).toBeNull();
    });

    it('keeps the handed-over record when the reload fails', async () => {
      await open({ issue: HANDED });
      http
        .expectOne(`${ISSUES_URL}/15`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      await render();
      expect(page.issue()).toEqual(HANDED);
      // A failed reload is silent, because the user still has a usable record in front of them.
      expect(overlays.toast).not.toHaveBeenCalled();
    });

    it('renders the description through the sanitiser only', async () => {
      await open({ issue: HANDED });
      await answerReload({
        ...RELOADED,
        description: '<b>Leak</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      });
      const description = root().querySelector('.issue-description .description')!;
      expect(description.querySelector('b')?.textContent).toBe('Leak');
      // With no image left the optional call would give undefined, which is not false. The line
      // therefore demands that the image survives and that just its event handler is stripped.
      expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(description.querySelector('script')).toBeNull();
    });
  });

  describe('files', () => {
    it('shows photos as images, other files also as a link, and nothing off the server', async () => {
      await open({ issue: HANDED });
      // The four assets cover each outcome in `galleryFiles`. The JPEG is a photo, while the PNG
      // and the PDF are not and so get a link. The last url starts with `//`, resolves to another
      // origin and is dropped, which leaves three slides.
      await answerReload({
        ...RELOADED,
        assets: [
          { id: 1, url: '/uploads/leak.jpg', filename: 'leak.jpg', file: 'Leak' },
          { id: 2, url: '/uploads/plan.png', filename: 'plan.png' },
          { id: 3, url: '/uploads/act.pdf', filename: 'act.pdf' },
          { id: 4, url: '//evil.com/x.jpg', filename: 'x.jpg' },
        ],
      });
      const slides = [...root().querySelectorAll('issue-files-gallery .swiper-slide')];
      expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
        `${SERVER}/uploads/leak.jpg`,
        `${SERVER}/uploads/plan.png`,
        `${SERVER}/uploads/act.pdf`,
      ]);
      expect(slides[0].querySelector('a')).toBeNull();
      const links = slides.slice(1).map((s) => s.querySelector('a')!);
      expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
        ['plan.png', `${SERVER}/uploads/plan.png`],
        ['act.pdf', `${SERVER}/uploads/act.pdf`],
      ]);
      // `noopener` keeps the opened tab from reaching this window through `window.opener`.
      expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener')).toBe(true);
    });
  });

  describe('equipment', () => {
    // The two id lists have different jobs: `group_system_ids` is what gets sent to the equipment
    // source, and `equipment_ids` picks rows from its reply. The latter is out of order on purpose
    // of the check: 30 before 10 must still list Fan (10) before Damper (30).
    const WITH_EQUIPMENT = {
      ...RELOADED,
      work_category: { title: 'Ventilation', group_system_ids: [4, 9] },
      equipment_ids: [30, 10],
    };
    const REPLY = [
      { id: 10, title: 'Fan', system: { title: 'Supply' }, group_system: { title: 'HVAC' } },
      { id: 20, title: 'Pump', system: { title: 'Water' }, group_system: { title: 'Plumbing' } },
      { id: 30, title: 'Damper', system: { title: 'Supply' }, group_system: { title: 'HVAC' } },
    ];

    it.each([
      ['with pprIssues on lists the request’s entries in the reply’s order', true, ['Fan', 'Damper']],
      ['with pprIssues not on shows the heading without rows', false, []],
    ])('%s', async (_name, ppr, titles) => {
      equipment.loadEquipment.mockResolvedValue(REPLY);
      await open({ issue: HANDED }, { features: { pprIssues: ppr } });
      equipment.loadEquipment.mockResolvedValue(REPLY);
      await answerReload(WITH_EQUIPMENT);

      // Counted over both renders. `HANDED` names no equipment groups, so the single call belongs
      // to the reloaded record; with the feature off the source is not asked at all.
      expect(equipment.loadEquipment).toHaveBeenCalledTimes(ppr ? 1 : 0);
      if (ppr) expect(equipment.loadEquipment).toHaveBeenCalledWith([4, 9]);
      expect(root().querySelector('.equipment ion-list-header')).not.toBeNull();
      expect(page.equipments().map((e) => e.title)).toEqual(titles);
      expect(root().querySelectorAll('.equipment-entry')).toHaveLength(titles.length);
    });
  });

  describe('action button', () => {
    it('offers the allowed actions and hands a transition to the transition dialog', async () => {
      await open({ issue: HANDED }, { features: { canProcessIssues: true } });
      await answerReload();
      (root().querySelector('ion-button.select-action') as HTMLElement).click();
      await render();

      // `process` comes from the record's `available_transitions`. `changeExecutor` is not a
      // server transition, yet it is offered beside it to staff who may process requests.
      expect(popovers.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: IssueActionSelectComponent,
          componentProps: { visibleActions: [IssueAction.process, IssueAction.changeExecutor] },
          translucent: true,
          cssClass: 'issue-action-select-popover',
        }),
      );
      popover.close(IssueAction.process);
      await render();
      // The dialog receives the reloaded record, not the one from the navigation state.
      expect(transitionDialog.open).toHaveBeenCalledWith(RELOADED, 'process');
    });

    // Each row changes one condition of the button. Staff need the `canProcessIssues` flag,
    // whereas a tenant needs no flag but must be the author: user 7 matches the record's user 7,
    // user 8 does not. `over` is laid over `RELOADED`, which has one transition.
    it.each<[string, FeatureFlags, object, Partial<MaintenanceIssue>, boolean]>([
      ['hidden without transitions', { canProcessIssues: true }, DISPATCHER, { available_transitions: [] }, false],
      ['hidden from staff without canProcessIssues', {}, DISPATCHER, {}, false],
      ['shown to the tenant author', {}, { id: 7, role: 'user' }, { user: { id: 7, full_name: 'U' } }, true],
      ['hidden from another tenant', {}, { id: 8, role: 'user' }, { user: { id: 7, full_name: 'U' } }, false],
    ])('%s', async (_name, features, user, over, shown) => {
      await open({ issue: HANDED }, { features, user });
      await answerReload({ ...RELOADED, ...over });
      expect(root().querySelector('ion-button.select-action') !== null).toBe(shown);
    });

    it('does nothing when the popover closes without a choice', async () => {
      await open({ issue: HANDED }, { features: { canProcessIssues: true } });
      await answerReload();
      // Not awaited yet, because the promise settles only after the popover closes. The `render`
      // that follows gives the page time to create the popover.
      const done = page.selectAction();
      await render();
      popover.close(undefined, 'backdrop');
      await done;
      expect(transitionDialog.open).not.toHaveBeenCalled();
      expect(modals.create).not.toHaveBeenCalled();
    });
  });

  describe('executors change', () => {
    // Plays the path up to the closed sheet. The order matters: the sheet is opened as a result of
    // the popover's choice, so a `render` has to pass between the two closings.
    async function choose(ids: number[] | undefined) {
      await open({ issue: HANDED }, { features: { canProcessIssues: true } });
      await answerReload();
      const done = page.selectAction();
      await render();
      popover.close(IssueAction.changeExecutor);
      await render();
      sheet.close(ids);
      await render();
      // The promise is wrapped in an object because an async function that returns a bare promise
      // waits for it. `choose` would then hang until the save was answered, which the test can do
      // only after `choose` returns.
      return { done };
    }

    it('opens the executors sheet with the request’s current choice', async () => {
      // The inner await plays the steps, the outer one waits for the page's action to end.
      await (await choose(undefined)).done;
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: ExecutorsSelectionComponent,
          componentProps: {
            type: 'issues',
            issueId: 15,
            selectedExecutor: { full_name: 'Ivan' },
            selectedExecutorIds: [3, 4],
          },
          initialBreakpoint: 1,
          breakpoints: [0, 0.25, 0.5, 0.75, 1],
          cssClass: 'transparent-modal',
        }),
      );
    });

    // `[3, 4, 3]` without its repeat is `[3, 4]`, equal to the record's `executor_ids`, so there
    // is nothing to save. An empty list counts as no choice and does not clear the executors.
    it.each([
      ['closed with nothing', undefined],
      ['closed with an empty list', []],
      ['the same ids again, repeats aside', [3, 4, 3]],
    ])('sends nothing when %s', async (_name, ids) => {
      await (await choose(ids)).done;
      http.expectNone(`${ISSUES_URL}/15`);
      expect(overlays.loading).not.toHaveBeenCalled();
      expect(page.issue()).toEqual(RELOADED);
    });

    it('sends a different set once and shows the reply’s record', async () => {
      // `[4, 3, 4]` loses its repeat and becomes `[4, 3]`. It holds the same ids as the current
      // `[3, 4]`, but the different order is enough for it to be sent, in the order chosen.
      const { done } = await choose([4, 3, 4]);
      const req = http.expectOne(`${ISSUES_URL}/15`);
      expect(req.request.method).toBe('PATCH');
      expect(req.request.body).toEqual({ maintenance_issue: { executor_ids: [4, 3] } });
      expect(overlays.loading).toHaveBeenCalledWith('common.loading');
      const updated = { ...RELOADED, executor_ids: [4, 3], executors: [{ id: 4, full_name: 'Oleg' }] };
      req.flush({ maintenance_issue: updated });
      await done;

      expect(page.issue()).toEqual(updated);
      expect(loading.dismiss).toHaveBeenCalled();
      expect(overlays.toast).toHaveBeenCalledWith('common.changes_saved');
    });

    it('keeps the record and reports a failed save', async () => {
      const { done } = await choose([5]);
      http.expectOne(`${ISSUES_URL}/15`).flush(null, { status: 500, statusText: 'Server Error' });
      await done;

      expect(page.issue()).toEqual(RELOADED);
      // The loading overlay has to go away on failure too, otherwise it would keep covering the
      // page.
      expect(loading.dismiss).toHaveBeenCalled();
      expect(overlays.toast).toHaveBeenCalledWith('common.api_error');
      expect(overlays.toast).not.toHaveBeenCalledWith('common.changes_saved');
    });
  });

  describe('comments', () => {
    const EARLIER = {
      id: 1,
      issue_id: 15,
      text: 'Earlier',
      action: 'initial',
      action_translation: 'New',
      created_at: '2024-03-05T09:07:00Z',
      updated_at: '2024-03-05T09:07:00Z',
      user: { id: 2, full_name: 'Ann' },
    };

    async function openComments() {
      await open({ issue: HANDED });
      await answerReload({ ...RELOADED, comments: [EARLIER] });
      // The comments editor exists only once its segment is chosen and rendered, so the query
      // below has to come after both.
      page.selectSegment('comments');
      await render();
      const editor = harness.routeDebugElement!.query(By.directive(CommentsComponent))
        .componentInstance as CommentsComponent;
      // A function, so that every check looks the button up afresh and reads its current state.
      const sendButton = () => root().querySelector('ion-button.send-button') as HTMLIonButtonElement;
      return { editor, sendButton };
    }

    // Returns the request unanswered, which lets a test look at the page while the comment is
    // still being sent and then choose success or failure.
    async function typeAndSend(editor: CommentsComponent, comment: string) {
      editor.comment.set(comment);
      await render();
      editor.onSend();
      await render();
      const req = http.expectOne(`${ISSUES_URL}/15`);
      await render();
      return req;
    }

    it('sends the comment, lists it first with the current state and clears the editor', async () => {
      const { editor, sendButton } = await openComments();
      expect(sendButton().disabled).toBe(true);

      const req = await typeAndSend(editor, ' Fixed the tap ');
      // The text goes out with its outer spaces, untrimmed. `user_id` is sent as text, while the
      // comment shown on the page keeps the number 7.
      expect(req.request.body).toEqual({
        maintenance_issue: { comments_attributes: [{ text: ' Fixed the tap ', user_id: '7' }] },
        id: 15,
        type: 'MaintenanceIssue',
      });
      expect(page.comment_sending()).toBe(true);
      expect(sendButton().disabled).toBe(true);

      // The reply carries no comment, so the entry checked below is put together by the page: id
      // 0, the signed-in user as author, and the record's `state` and `state_translation` as the
      // action.
      req.flush({});
      await render();
      const [sent, earlier] = page.issue()!.comments!;
      expect(sent).toMatchObject({
        id: 0,
        issue_id: 15,
        text: ' Fixed the tap ',
        action: 'accepted',
        action_translation: 'Accepted',
        user: { id: 7, full_name: 'Dina Dispatcher' },
      });
      expect(earlier).toEqual(EARLIER);
      expect(root().querySelector('.comment .comment-author')?.textContent).toBe('Dina Dispatcher');
      expect(editor.comment()).toBe('');
      expect(page.comment_sending()).toBe(false);
      expect(overlays.toast).toHaveBeenCalledWith('common.changes_saved');
    });

    it('keeps a comment that failed in the editor and enables sending again', async () => {
      const { editor, sendButton } = await openComments();
      const req = await typeAndSend(editor, 'Fixed');
      req.flush(null, { status: 500, statusText: 'Server Error' });
      await render();

      expect(overlays.toast).toHaveBeenCalledWith('common.api_error');
      // The editor may be cleared only after a successful save, or the user would have to type the
      // comment again.
      expect(editor.comment()).toBe('Fixed');
      expect(page.issue()!.comments).toEqual([EARLIER]);
      // Enabled needs both conditions: there is text in the editor and no sending is in progress.
      expect(sendButton().disabled).toBe(false);
    });
  });

  it('settles its gallery without errors when there are no files', async () => {
    await open({ issue: HANDED });
    await answerReload();
    // Gives work delayed by the page time to run, so that an error raised late still falls within
    // this test.
    await settle();
    expect(root().querySelector('issue-files-gallery')).toBeNull();
  });
});
