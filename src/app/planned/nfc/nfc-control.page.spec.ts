/*
 * Mounts the tag list page with a faked tag service, dialog and overlays, then checks how it
 * shows, pages and registers tags. The page loads as soon as it is constructed, so `open` prepares
 * the fakes first and lets that load settle before a test acts. Load counts therefore include this
 * first request.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { fakeListOverlays, mountListPage } from '../../ui/paged-list.testing';
import { ROWS_PER_SLICE, ROW_FRAMES } from '../../ui/row-slices';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { fakeOverlay, settle } from '../../ui/ui.testing';
import { NfcControlPage } from './nfc-control.page';
import { NfcControlService } from './nfc-control.service';
import { NfcTag, NfcTagQuery, NfcTagsResult } from './nfc.models';

const LONG_WORD = 'Ш'.repeat(100_000);

/**
 * Only tag 1, the first row, gets the oversized title; its unbroken run of letters shows whether
 * the row cuts the text.
 */
const tag = (id: number): NfcTag => ({
  id,
  tagId: `04${id}`,
  createdAt: '25.03.2026, 14:05:09',
  room: { id, title: id === 1 ? LONG_WORD : `Room ${id}` },
});

describe('NfcControlPage', () => {
  let create: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof fakeOverlay>;
  let overlays: ReturnType<typeof fakeListOverlays>;
  let getTags: ReturnType<typeof vi.fn<(query: NfcTagQuery) => Promise<NfcTagsResult>>>;

  // The default reply has no total, as when one reply holds every tag. Tests that need paging or
  // an exact load count pass their own.
  async function open(
    reply: (query: NfcTagQuery) => NfcTagsResult = () => ({
      nfcTags: Array.from({ length: 5000 }, (_, i) => tag(i + 1)),
    }),
  ) {
    modal = fakeOverlay();
    create = vi.fn(async () => modal);
    overlays = fakeListOverlays();
    getTags = vi.fn(async (query: NfcTagQuery) => reply(query));
    const fixture = await mountListPage(NfcControlPage, {
      providers: [
        { provide: NfcControlService, useValue: { getTags } },
        { provide: ModalController, useValue: { create } },
        { provide: OverlaysService, useValue: overlays },
        { provide: ROW_FRAMES, useValue: (run: () => void) => setTimeout(run) },
      ],
    });
    fixture.detectChanges();
    for (let i = 0; i < 6; i++) await settle();
    await fixture.whenStable();
    return fixture;
  }

  it('puts a reply of 5000 tags on screen one slice at a time, a long name bounded', async () => {
    const fixture = await open();
    const rows = fixture.nativeElement.querySelectorAll('.tag-row');
    expect(rows.length).toBe(ROWS_PER_SLICE);
    const place = rows[0].querySelector('h2').textContent.trim();
    expect(place.length).toBeLessThan(ROW_TEXT_CHARS * 1.1);
  });

  it('opens one wizard for a double tap on "add"', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    // Not awaited, because the call stays pending until the dialog is dismissed; the second tap
    // has to arrive in that time.
    const first = page.addNFCTag();
    void page.addNFCTag();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    // Closing without data ends the first call with no reload and no toast.
    modal.close(undefined);
    await first;
  });

  it('pages 30 tags at a time behind the overlay, and a failed page counts as none', async () => {
    // 61 tags at 30 a page make 3 pages, the last holding one. The tag's id equals the page asked
    // for, so the row shown tells which page was loaded.
    const fixture = await open(({ page }) => ({ nfcTags: [tag(page ?? 1)], total: 61 }));
    const page = fixture.componentInstance;
    await page.onPageChange(3);
    expect(getTags).toHaveBeenLastCalledWith({ page: 3, perPage: 30, search: '' });
    expect([page.tags(), page.page(), page.totalPages()]).toEqual([[tag(3)], 3, 3]);
    // Rejects just the next call; the first load and page 3 have already succeeded.
    getTags.mockRejectedValueOnce(new Error('500'));
    await page.onPageChange(2);
    expect([page.tags(), page.totalPages()]).toEqual([[], 0]);
    expect(overlays.toast.mock.calls).toEqual([['nfc.error_loading']]);
  });

  // The last column counts loads: 1 is the load on opening, 2 adds the reload after a successful
  // write.
  it.each<[string, unknown, string, number]>([
    [
      'a registered tag reloads page 1 and says its room',
      { result: { room: { title: 'Hall' } } },
      'nfc.tag_encoded {"room":"Hall"}',
      2,
    ],
    ['a failed write says so and loads nothing', { error: 'busy' }, 'nfc.error_writing', 1],
  ])('%s', async (_name, outcome, said, loads) => {
    const fixture = await open(() => ({ nfcTags: [tag(1)], total: 1 }));
    const adding = fixture.componentInstance.addNFCTag();
    // Gives the page time to open the dialog and start waiting for its outcome before it is
    // closed.
    await settle();
    modal.close(outcome);
    await adding;
    expect(overlays.toast.mock.calls).toEqual([[said]]);
    expect(getTags).toHaveBeenCalledTimes(loads);
  });
});
