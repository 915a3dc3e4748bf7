import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { ROWS_PER_SLICE, ROW_FRAMES } from '../../ui/row-slices';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import {
  FakeTranslateService,
  fakeOverlay,
  settle,
  useFakeTranslateDirective,
} from '../../ui/ui.testing';
import { NfcControlPage } from './nfc-control.page';
import { NfcControlService } from './nfc-control.service';
import { NfcTag } from './nfc.models';

const LONG_WORD = 'Ш'.repeat(100_000);

const tag = (id: number): NfcTag => ({
  id,
  tagId: `04${id}`,
  createdAt: '25.03.2026, 14:05:09',
  room: { id, title: id === 1 ? LONG_WORD : `Room ${id}` },
});

describe('NfcControlPage', () => {
  let create: ReturnType<typeof vi.fn>;
  let modal: ReturnType<typeof fakeOverlay>;

  async function open() {
    modal = fakeOverlay();
    create = vi.fn(async () => modal);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NfcControlService,
          useValue: {
            getTags: async () => ({ nfcTags: Array.from({ length: 5000 }, (_, i) => tag(i + 1)) }),
          },
        },
        { provide: ModalController, useValue: { create } },
        { provide: TranslateService, useClass: FakeTranslateService },
        {
          provide: OverlaysService,
          useValue: { toast: async () => undefined, loading: async () => fakeOverlay() },
        },
        { provide: ROW_FRAMES, useValue: (run: () => void) => setTimeout(run) },
      ],
    });
    useFakeTranslateDirective(NfcControlPage);
    const fixture = TestBed.createComponent(NfcControlPage);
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
    const first = page.addNFCTag();
    void page.addNFCTag();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    modal.close(undefined);
    await first;
  });
});
