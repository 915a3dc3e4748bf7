/*
 * Checks the two-step save of the sender, first the reading and then its photo, with the server
 * calls, the overlays and the translations mocked. By default both calls succeed and the new
 * reading gets id 812; a test queues one-time rejections to make single calls fail. The boolean
 * result, the toast texts and the call counts then show which steps ran and which a retry
 * repeated.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { enText } from '../nfc/nfc.testing';
import { EquipmentDataSender } from './equipment-data-sender';
import { KuService } from './ku.service';

const ENTRY = { data: 5, ku_equipment_id: 3, taken_at: '2026-12-01T08:30:00.000Z' };
/**
 * A refusal as the server sends it, with the text to be shown to the user under `errors`.
 */
const refused = (errors: string) =>
  new HttpErrorResponse({ status: 422, error: { errors }, url: 'https://fm.example/x' });

describe('EquipmentDataSender', () => {
  let sender: EquipmentDataSender;
  const ku = {
    newEquipmentData: vi.fn(),
    blobEquipmentData: vi.fn(),
  };
  const toast = vi.fn(async (_message: string) => undefined);
  const loadingClosed = vi.fn(async () => undefined);

  beforeEach(() => {
    // The reset also drops one-time rejections that an earlier test left queued, so the default
    // success has to be set again. The overlay mocks are only cleared and keep their
    // implementation.
    ku.newEquipmentData.mockReset().mockResolvedValue({ equipment_data: { id: 812 } });
    ku.blobEquipmentData.mockReset().mockResolvedValue({});
    toast.mockClear();
    loadingClosed.mockClear();
    TestBed.configureTestingModule({
      providers: [
        EquipmentDataSender,
        { provide: KuService, useValue: ku },
        {
          provide: OverlaysService,
          useValue: { toast, loading: async () => ({ dismiss: loadingClosed }) },
        },
        {
          provide: TranslateService,
          useValue: {
            // Fills in the error message, so that the tests can compare the whole text that the
            // user sees.
            tr: (key: string, params?: Record<string, string>) =>
              enText(key).replace('{{errorMessage}}', params?.['errorMessage'] ?? ''),
          },
        },
      ],
    });
    sender = TestBed.inject(EquipmentDataSender);
  });

  it('creates the reading, then uploads its photo named after the new reading', async () => {
    const photo = new Blob(['png'], { type: 'image/png' });
    expect(await sender.save(ENTRY, photo)).toBe(true);
    expect(ku.newEquipmentData).toHaveBeenCalledExactlyOnceWith(ENTRY);
    // The id from the creation reply names both the target and the file, and the extension follows
    // the blob's type.
    expect(ku.blobEquipmentData).toHaveBeenCalledExactlyOnceWith(812, photo, 'asset-812.png');
    expect(loadingClosed).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // Both cases skip the upload: null is no photo at all, and the empty blob has size 0.
  it.each([
    ['no photo', null],
    ['an empty photo', new Blob([], { type: 'image/png' })],
  ])('with %s only creates the reading', async (_label, photo) => {
    expect(await sender.save(ENTRY, photo)).toBe(true);
    expect(ku.blobEquipmentData).not.toHaveBeenCalled();
  });

  it('after a failed photo upload, the retry uploads only the photo to the reading created', async () => {
    const photo = new Blob(['jpg'], { type: 'image/jpeg' });
    // Only the first upload fails; the second falls back to the default success.
    ku.blobEquipmentData.mockRejectedValueOnce(refused('Attachment is too big'));

    expect(await sender.save(ENTRY, photo)).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('There is an error: Attachment is too big');
    expect(loadingClosed).toHaveBeenCalledTimes(1);

    expect(await sender.save(ENTRY, photo)).toBe(true);
    // Still one creation after two saves, because the sender kept id 812 when the upload failed. A
    // second one would leave a duplicate reading on the server.
    expect(ku.newEquipmentData).toHaveBeenCalledTimes(1);
    expect(ku.blobEquipmentData.mock.calls.map(([id, , name]) => [id, name])).toEqual([
      [812, 'asset-812.jpg'],
      [812, 'asset-812.jpg'],
    ]);

    // Once saved, the next save is a new reading.
    await sender.save(ENTRY, null);
    // The successful retry cleared the remembered id, so the same entry is created afresh.
    expect(ku.newEquipmentData).toHaveBeenCalledTimes(2);
  });

  it('a failed creation shows the server’s text, else the general error, and is tried whole again', async () => {
    ku.newEquipmentData.mockRejectedValueOnce(refused('Ku equipment must exist'));
    // A plain error carries no server text, which leads to the general message.
    ku.newEquipmentData.mockRejectedValueOnce(new Error('offline'));
    const photo = new Blob(['png'], { type: 'image/png' });

    expect(await sender.save(ENTRY, photo)).toBe(false);
    expect(await sender.save(ENTRY, photo)).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      'There is an error: Ku equipment must exist',
      'There is an error: An unexpected error occurred. Please try again later.',
    ]);
    expect(ku.blobEquipmentData).not.toHaveBeenCalled();
    expect(await sender.save(ENTRY, photo)).toBe(true);
    // Two failed creations and a successful one: no id was remembered, so each save started with
    // the reading again.
    expect(ku.newEquipmentData).toHaveBeenCalledTimes(3);
  });
});
