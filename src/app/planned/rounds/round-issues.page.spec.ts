/*
 * Exercises the rounds list page on a mounted component, with the rounds service, the connection
 * and the dialogs faked. `beforeEach` runs the first load, so `index` call counts start at one in
 * the specs. Specs queue replies with the `Once` mocks; with none queued, the default gives rounds
 * 45 to 26 of 45. Dialog specs start an action without awaiting it, wait for `created` to rise,
 * close the newest fake with a result and then await the action.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfigService } from '../../core/config/app-config.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { OfflineService } from '../../core/offline/offline.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { PLATFORM_INFO } from '../../core/platform/platform-info/platform-info';
import { fakeListOverlays, mountListPage } from '../../ui/paged-list.testing';
import { fakeOverlay, settle } from '../../ui/ui.testing';
import { RoundIssuesPage } from './round-issues.page';
import { RoundIndexQuery, RoundListItem, RoundListResult } from './rounds.models';
import { RoundsService } from './rounds.service';

/**
 * Ids run downwards, so pages can be cut without overlap: (45, 20) gives 45 to 26, (25, 20) gives
 * 25 to 6, (5, 5) gives 5 to 1. Round 45 has the locked checklist 450 in room 7.
 */
const rounds = (from: number, count: number): RoundListItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from - i,
    state: 'initial',
    checklists: [{ id: (from - i) * 10, room_id: 7, unlocked: false }],
  }));

const reply = (issues: RoundListItem[], total: number): RoundListResult => ({
  totalPages: Math.ceil(total / 20),
  data: { issues, total },
});

describe('RoundIssuesPage', () => {
  let page: RoundIssuesPage;
  let index: ReturnType<typeof vi.fn<(query: RoundIndexQuery) => Promise<RoundListResult>>>;
  let unlockChecklist: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof fakeOverlay>;
  let toasts: string[];
  // Not reset between specs, so a spec compares it with the value it noted beforehand.
  let created = 0;
  let offline: { isConnected: boolean; connection: ReturnType<typeof signal<boolean>> };
  let fixture: ComponentFixture<RoundIssuesPage>;

  /** Waits for the next dialog to be created and shown. */
  async function nextDialog(before: number) {
    // The action under test creates its dialog asynchronously; closing before that would act on
    // the previous fake.
    await vi.waitFor(() => expect(created).toBe(before + 1));
    await settle();
  }

  beforeEach(async () => {
    toasts = [];
    index = vi.fn(async () => reply(rounds(45, 20), 45));
    unlockChecklist = vi.fn(async () => 1);
    modal = fakeOverlay();
    // The page reads the connection both as a plain property and as a signal, so a spec that
    // changes one must change the other too.
    offline = { isConnected: true, connection: signal(true) };
    const overlays = fakeListOverlays();
    overlays.toast.mockImplementation(async (text: string) => void toasts.push(text));
    fixture = await mountListPage(RoundIssuesPage, {
      providers: [
        { provide: RoundsService, useValue: { index, unlockChecklist } },
        { provide: OfflineService, useValue: offline },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => {
              created += 1;
              // The assignment makes `modal` the newest dialog, the one the page is waiting on.
              return (modal = fakeOverlay());
            }),
          },
        },
        { provide: OverlaysService, useValue: overlays },
        { provide: DEVICE_STORE, useValue: { get: async () => null } },
        { provide: ConfigurationService, useValue: { states_colors: { custom: false } } },
        {
          provide: AppConfigService,
          useValue: { get: () => ({ features: { unlockRoomByNfc: true } }) },
        },
        { provide: PLATFORM_INFO, useValue: { isAndroid: () => true } },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page = fixture.componentInstance;
    await page.loadDataWithLoading();
  });

  it('loads page 1 of 20 with the search and no room', () => {
    expect(index).toHaveBeenCalledWith({ page: 1, perPage: 20, filters: { search: '' } });
    expect(page.totalPages()).toBe(3);
  });

  it('empties the list for a reload and says nothing when it fails', async () => {
    index.mockRejectedValueOnce(new Error('500'));
    await page.loadDataWithLoading();
    fixture.detectChanges();
    const scroll = fixture.nativeElement.querySelector('ion-infinite-scroll');
    expect([page.issues(), scroll, toasts]).toEqual([[], null, []]);
  });

  describe('further pages', () => {
    it('asks for a failed page again at the next trigger and appends each page once', async () => {
      index.mockRejectedValueOnce(new Error('offline'));
      await page.loadMore();
      expect(page.issuesPage()).toBe(1);
      index.mockResolvedValueOnce(reply(rounds(25, 20), 45));
      // The two calls overlap on purpose. Pages 1, 2, 2 are the first load, the failed attempt and
      // one shared retry; a second append would give 60 rows instead of 40.
      const first = page.loadMore();
      const second = page.loadMore();
      await Promise.all([first, second]);
      expect(index.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2]);
      expect(page.issuesPage()).toBe(2);
      expect(page.issues().length).toBe(40);
    });

    it('a list loaded offline offers no page after it; back online, page 1 is loaded afresh', async () => {
      offline.isConnected = false;
      offline.connection.set(false);
      // The offline reply carries all 270 rounds at once, though its own page count is 14.
      index.mockResolvedValueOnce(reply(rounds(270, 270), 270));
      await page.loadDataWithLoading();
      offline.isConnected = true;
      offline.connection.set(true);
      // No load is called here: the reload must come from the connection signal alone, and it gets
      // the default reply of 20 rows.
      fixture.detectChanges();
      await settle();
      expect(index).toHaveBeenLastCalledWith({ page: 1, perPage: 20, filters: { search: '' } });
      expect(page.issues().length).toBe(20);
    });

    it('asks for nothing past the last page', async () => {
      index.mockResolvedValueOnce(reply(rounds(25, 20), 45));
      await page.loadMore();
      index.mockResolvedValueOnce(reply(rounds(5, 5), 45));
      await page.loadMore();
      await page.loadMore();
      // The first load and two further pages make three calls; the last `loadMore` adds none. The
      // rows are 20 + 20 + 5.
      expect(index).toHaveBeenCalledTimes(3);
      expect(page.issues().length).toBe(45);
    });
  });

  describe('finding by NFC', () => {
    async function find(roomId: number | undefined) {
      const before = created;
      const done = page.nfcFindRound();
      await nextDialog(before);
      modal.close(roomId);
      await done;
    }

    it("loads page 1 of the room's rounds in one go, offers no further page and unlocks them", async () => {
      await page.loadMore();
      // The reply claims ceil(45 / 20) = 3 pages, but the page counts a room's load as a single
      // one, so no further page is offered.
      index.mockResolvedValueOnce(reply(rounds(45, 3), 45));
      await find(7);
      expect(index).toHaveBeenLastCalledWith({
        page: 1,
        perPage: 1000,
        filters: { search: '', room: 7 },
      });
      expect(page.selectedRoom()).toEqual({ id: 7 });
      expect(page.issuesPage()).toBe(page.totalPages());
      expect(unlockChecklist.mock.calls).toEqual([[450], [440], [430]]);
      expect(page.nfcCount).toBe(3);
      expect(toasts).toEqual(['nfc.nfc_list']);
    });

    it('says an unlock failed instead of claiming the rooms unlocked', async () => {
      index.mockResolvedValueOnce(reply(rounds(45, 2), 2));
      // Just the first unlock fails; the second still completes and is counted, yet one failure is
      // enough for the error toast.
      unlockChecklist.mockRejectedValueOnce(new Error('500'));
      await find(7);
      expect(page.nfcCount).toBe(1);
      expect(toasts).toEqual(['common.api_error']);
    });

    it('opens one scan for a double tap', async () => {
      const before = created;
      const done = page.nfcFindRound();
      void page.nfcFindRound();
      await nextDialog(before);
      // Gives a second dialog time to appear, so that the count below would catch it.
      await settle();
      expect(created).toBe(before + 1);
      modal.close(undefined);
      await done;
    });

    it('does nothing when the scan is cancelled', async () => {
      await find(undefined);
      expect(index).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
    });
  });

  describe('room filter sheet', () => {
    async function closeSheet(data: unknown) {
      const before = created;
      const done = page.showRoundFilters();
      await nextDialog(before);
      modal.close(data);
      await done;
    }

    it('swiped away with a room set clears the room and reloads; with none it changes nothing', async () => {
      // With no room set and none returned, both ids compare as null, so there is no reload.
      await closeSheet(undefined);
      expect(index).toHaveBeenCalledTimes(1);
      await closeSheet({ selectedRoom: { id: 9, title: 'Kitchen' } });
      expect(index).toHaveBeenLastCalledWith({
        page: 1,
        perPage: 20,
        filters: { search: '', room: 9 },
      });
      await closeSheet(undefined);
      expect(page.selectedRoom()).toBeNull();
      // The three calls are the first load, the one for room 9 and the one after clearing it.
      expect(index).toHaveBeenCalledTimes(3);
    });
  });
});
