/*
 * Runs the round page against fakes for the server, the offline copy, dialogs, toasts and the
 * router. Each test calls open(), which rebuilds the fakes, hands a round over through the
 * navigation state and waits until the page has loaded it. The test then acts on the page instance
 * and checks what reached the fakes. Dialog tests keep the page's promise, let the dialog open,
 * close it with a result and only then await the promise. Online cases look at rounds.update,
 * offline ones at the patch given to updateCacheEntry.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { OfflineService } from '../../core/offline/offline.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { ImageModalService } from '../../ui/image-modal.service';
import {
  FakeTranslateService,
  fakeOverlay,
  settle,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { RoundChecklistsComponent } from './round-checklists.component';
import { RoundIssuePage } from './round-issue.page';
import { RoundIssue } from './rounds.models';
import { RoundsService } from './rounds.service';

/**
 * The round as the page holds it, in camelCase. The offline tests expect the same data back in
 * snake_case, so the two spellings here and in the patches matter.
 */
const SHOWN: RoundIssue = {
  id: 8,
  state: 'initial',
  stateTranslation: 'New',
  executors: [{ id: 1, fullName: 'Ann Lee' }],
  executorIds: [1],
  comments: [],
  checklists: [
    { id: 81, roomId: 7, unlocked: false, checklistElements: [{ id: 811, done: false }] },
  ],
};

describe('RoundIssuePage', () => {
  // Filled anew by open(). A test that changes a fake, such as making update fail, has to do so
  // after that call.
  let rounds: Record<string, ReturnType<typeof vi.fn>>;
  let offline: {
    isConnected: boolean;
    connection: ReturnType<typeof signal<boolean>>;
    getFromCache: ReturnType<typeof vi.fn>;
    updateCacheEntry: ReturnType<typeof vi.fn>;
  };
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof fakeOverlay>;
  let create: ReturnType<typeof vi.fn>;
  let toasts: string[];

  // Opens the page with the given navigation state; null stands for arriving without a round.
  // connected sets both the flag and the signal of the offline fake, and shown is what the server
  // fake answers.
  async function open(
    state: Record<string, unknown> | null,
    connected = true,
    shown: RoundIssue = SHOWN,
  ) {
    toasts = [];
    // Cloned on each call, so a page that changes its round cannot alter SHOWN for later loads or
    // tests.
    rounds = {
      show: vi.fn(async () => structuredClone(shown)),
      update: vi.fn(async () => undefined),
    };
    // The cached executors use list keys and put id 2 before id 1, which lets a test tell the
    // order of the cache from the order of the choice.
    offline = {
      isConnected: connected,
      connection: signal(connected),
      getFromCache: vi.fn(() => [
        { id: 2, full_name: 'Bob Ray' },
        { id: 1, full_name: 'Ann Lee' },
      ]),
      updateCacheEntry: vi.fn(async () => true),
    };
    modal = fakeOverlay();
    // Every create() returns the same overlay, so modal.close() acts on whichever dialog the page
    // has opened.
    create = vi.fn(async () => modal);
    TestBed.configureTestingModule({
      providers: [
        { provide: RoundsService, useValue: rounds },
        { provide: OfflineService, useValue: offline },
        provideRouter([]),
        { provide: ModalController, useValue: { create } },
        { provide: TranslateService, useClass: FakeTranslateService },
        {
          provide: OverlaysService,
          useValue: {
            // Both toast forms write to one list: plain text as it is, keys through the fake
            // translation.
            toast: async (text: string) => void toasts.push(text),
            toastKey: async (key: string, params?: Record<string, unknown>) =>
              void toasts.push(new FakeTranslateService().tr(key, params)),
            loading: async () => ({ dismiss: async () => undefined }),
          },
        },
        {
          provide: DEVICE_STORE,
          useValue: { get: async () => ({ user: { id: 5, fname: 'Eva', lname: 'Kask' } }) },
        },
        {
          provide: ConfigurationService,
          useValue: { veskUrl: 'https://fm.example', states_colors: { custom: false } },
        },
        { provide: AppConfigService, useValue: { get: () => ({ features: {} }) } },
        { provide: PhotoService, useValue: {} },
        { provide: ImageModalService, useValue: {} },
      ],
    });
    // Done before the component is created, since the fixture is built from what the test bed
    // holds at that moment.
    useFakeTranslateDirective(RoundIssuePage);
    useFakeTranslateDirective(RoundChecklistsComponent);
    const router = TestBed.inject(Router);
    // The router has no routes, so a real navigation would fail; the spy records the address and
    // reports success.
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true) as never;
    // The state is carried in the extras of the current navigation, so this must be in place
    // before the page is created.
    vi.spyOn(router, 'currentNavigation').mockReturnValue(
      (state ? { extras: { state } } : null) as never,
    );
    const fixture = TestBed.createComponent(RoundIssuePage);
    fixture.detectChanges();
    // Lets the pending promises of the first load finish, so a test starts with the round already
    // shown.
    await settle();
    return fixture.componentInstance;
  }

  it('goes back to the rounds list without a round handed over', async () => {
    await open(null);
    expect(navigateByUrl).toHaveBeenCalledWith('/nav/issues/rounds', { replaceUrl: true });
    expect(rounds['show']).not.toHaveBeenCalled();
  });

  it('loads the handed-over round by its id', async () => {
    // The record handed over has no executorIds, so the [1] checked below can come only from the
    // answer of show().
    const page = await open({ issue: { id: 8, state: 'initial' } });
    expect(rounds['show']).toHaveBeenCalledWith(8);
    expect(page.issue()?.executorIds).toEqual([1]);
  });

  describe('executors', () => {
    // In the second case [2, 2, 1] becomes [2, 1]: the first occurrence keeps its place and the
    // order of choosing is kept.
    it.each([
      ['the same ids in the same order send nothing', [1], null],
      ['a repeated id is sent once', [2, 2, 1], [2, 1]],
    ])('%s', async (_name, chosen, sent) => {
      const page = await open({ issue: { id: 8, state: 'initial' } });
      // Not awaited yet, because the method ends only after the dialog closes; awaiting it here
      // would block the close() below.
      const done = page.openExecutorsSelection();
      await settle();
      modal.close(chosen);
      await done;
      if (sent) expect(rounds['update']).toHaveBeenCalledWith(8, { executor_ids: sent });
      else expect(rounds['update']).not.toHaveBeenCalled();
    });

    it('a round from the offline copy (no executorIds) starts the choice from its executors', async () => {
      // Takes executorIds out of the copy, so the page has to derive the preselected ids from the
      // executors.
      const { executorIds: _ids, ...cached } = SHOWN;
      const page = await open({ issue: { id: 8, state: 'initial' } }, false, cached);
      const done = page.openExecutorsSelection();
      // A second call while the first dialog is still open must not create another one.
      void page.openExecutorsSelection();
      await settle();
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0].componentProps.selectedExecutorIds).toEqual([1]);
      modal.close([1]);
      await done;
      // The unchanged choice [1] equals the derived ids, so nothing is sent.
      expect(rounds['update']).not.toHaveBeenCalled();
    });

    it('offline, shows the chosen names from the cached executors and merges them in list keys', async () => {
      const page = await open({ issue: { id: 8, state: 'initial' } }, false);
      const done = page.openExecutorsSelection();
      await settle();
      modal.close([1, 2]);
      await done;
      // The ids were chosen as 1, 2, yet the names follow the cached list, hence 2 before 1. The
      // full_name of the cache becomes fullName on the page.
      expect(page.issue()?.executors).toEqual([
        { id: 2, fullName: 'Bob Ray' },
        { id: 1, fullName: 'Ann Lee' },
      ]);
      const [, id, patch] = offline.updateCacheEntry.mock.calls[0];
      expect(id).toBe(8);
      // The ids keep the order of the choice while the records keep that of the cache. Keys are
      // turned to snake_case at depth as well, down to the elements of a checklist.
      expect(patch).toMatchObject({
        executor_ids: [1, 2],
        executors: [
          { id: 2, full_name: 'Bob Ray' },
          { id: 1, full_name: 'Ann Lee' },
        ],
        checklists: [{ room_id: 7, checklist_elements: [{ id: 811 }] }],
      });
      // The fake translation appends the parameters to the key as JSON, which makes them visible
      // in the text.
      expect(toasts).toEqual(['rounds.executor_apply {"executor":"rounds.change"}']);
    });
  });

  describe('Start and Close', () => {
    it('open one transition dialog with the round, and a failed one is told and free again', async () => {
      const page = await open({ issue: { id: 8, state: 'initial' } });
      const done = page.transitionIssue('process');
      // Ignored although it asks for another state: the dialog opened for 'process' still holds
      // the page.
      void page.transitionIssue('close');
      await settle();
      expect(create).toHaveBeenCalledTimes(1);
      expect(create.mock.calls[0][0].componentProps).toMatchObject({
        issue: { id: 8 },
        targetState: 'process',
      });
      modal.close();
      await done;

      // Rejects the next create() alone; the one after it gets the shared overlay again.
      create.mockRejectedValueOnce(new Error('no dialog'));
      await page.transitionIssue('close');
      expect(toasts).toEqual(['common.api_error']);
      await page.transitionIssue('close');
      // One dialog for 'process', one failed attempt and one retry; a page still blocked after the
      // failure would stop at two.
      expect(create).toHaveBeenCalledTimes(3);
    });
  });

  describe('comments', () => {
    it('online, sends the comment as the user and state, then reloads', async () => {
      const page = await open({ issue: { id: 8, state: 'initial' } });
      page.comment_text.set('Checked');
      await page.addComment();
      // The user id comes from the device store and the action is the state of the round at that
      // moment.
      expect(rounds['update']).toHaveBeenCalledWith(8, {
        comments_attributes: [{ text: 'Checked', user_id: 5, action: 'initial' }],
      });
      // Once for opening the page and once more for the reload after sending.
      expect(rounds['show']).toHaveBeenCalledTimes(2);
      expect(page.comment_text()).toBe('');
    });

    it('offline, shows the comment first at once and merges it into the copy', async () => {
      const page = await open({ issue: { id: 8, state: 'initial' } }, false);
      page.comment_text.set('Offline note');
      await page.addComment();
      // With no server answer to show, the page builds the entry itself: the action label is the
      // round's stateTranslation, and the name joins the stored first and last name.
      expect(page.issue()?.comments?.[0]).toMatchObject({
        text: 'Offline note',
        action: 'initial',
        actionTranslate: 'New',
        user: { fullName: 'Eva Kask' },
      });
      // Index 2 is the patch, the third argument of the first call; the same comment is expected
      // there in snake_case.
      expect(offline.updateCacheEntry.mock.calls[0][2]).toMatchObject({
        comments: [
          { text: 'Offline note', action_translate: 'New', user: { full_name: 'Eva Kask' } },
        ],
      });
    });

    it('keeps the typed text when the comment fails', async () => {
      const page = await open({ issue: { id: 8, state: 'initial' } });
      rounds['update'].mockRejectedValueOnce(new Error('500'));
      page.comment_text.set('Keep');
      await page.addComment();
      // The text is cleared on success alone, and the sending flag has to drop after a failure
      // too, so that the user can try again.
      expect(page.comment_text()).toBe('Keep');
      expect(page.comment_sending()).toBe(false);
      expect(toasts).toEqual(['common.api_error']);
    });
  });
});
