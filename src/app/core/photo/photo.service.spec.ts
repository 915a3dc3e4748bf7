/*
 * Drives the photo service with a fake action sheet, translator and camera, so no native layer is
 * needed. The fake sheet captures the options it was created with; a test starts the call, waits
 * for the sheet to be presented, then runs a captured button's handler to make the choice. The
 * data URL parser is checked directly, by type and bytes.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { TranslateService } from '../i18n/translate.service';
import { CAMERA } from '../platform/camera/camera';
import { PhotoService, dataUrlToBlob } from './photo.service';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function setup() {
  let sheetOptions: ActionSheetOptions | undefined;
  const actionSheets = {
    create: vi.fn(async (options: ActionSheetOptions) => {
      sheetOptions = options;
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const camera = { getPhoto: vi.fn(async () => PNG) };
  // The service injects its dependencies as it is constructed, so the fakes must be registered
  // before the inject call below.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: TranslateService, useValue: { tr: (key: string) => key } },
      { provide: CAMERA, useValue: camera },
    ],
  });
  const buttons = () => (sheetOptions?.buttons ?? []) as ActionSheetButton[];
  // A label that matches nothing, or a button without a handler such as cancel, makes this a
  // no-op.
  const tap = (text: string) =>
    buttons()
      .find((b) => b.text === text)
      ?.handler?.();
  // The timer fires only after the pending promise callbacks, by which time create and present
  // have resolved.
  const opened = () => new Promise((resolve) => setTimeout(resolve));
  return {
    service: TestBed.inject(PhotoService),
    camera,
    buttons,
    tap,
    opened,
    sheet: () => sheetOptions,
  };
}

describe('PhotoService', () => {
  it('offers camera, photo library and cancel, without a header', async () => {
    const { service, buttons, opened, sheet } = setup();
    // Not awaited: without a choice this promise stays pending and would hang the test.
    void service.openTakePictureActionSheet();
    await opened();

    expect(buttons().map((b) => [b.text, b.role])).toEqual([
      ['common.camera', undefined],
      ['common.photo_lib', undefined],
      ['common.cancel', 'cancel'],
    ]);
    expect(sheet()?.header).toBeUndefined();
  });

  it.each([
    ['common.camera', 'camera'],
    ['common.photo_lib', 'photos'],
  ])('%s takes one photo from the %s at quality 90', async (button, source) => {
    const { service, camera, tap, opened } = setup();
    const photo = service.openTakePictureActionSheet();
    await opened();
    tap(button);

    expect(await photo).toBe(PNG);
    expect(camera.getPhoto).toHaveBeenCalledWith({ source, quality: 90 });
  });

  it('never settles when the sheet is cancelled or dismissed', async () => {
    const { service, camera, opened } = setup();
    let settled = false;
    // Both callbacks set the flag, so a rejection would fail the test as surely as a result.
    service.openTakePictureActionSheet().then(
      () => (settled = true),
      () => (settled = true),
    );
    await opened();
    await opened();

    expect(settled).toBe(false);
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });

  it('hands over a blob of the picture with its MIME type when asked', async () => {
    const { service, tap, opened } = setup();
    const photo = service.openTakePictureActionSheet({ convertToBlob: true });
    await opened();
    tap('common.photo_lib');

    const blob = await photo;
    expect(blob.type).toBe('image/png');
    // Twelve Base64 characters with one padding sign decode to 9 - 1 = 8 bytes.
    expect(blob.size).toBe(8);
  });

  it('rejects with the camera failure', async () => {
    const { service, camera } = setup();
    // The failure comes before any conversion, so it must reach the caller unchanged.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(service.getPicture('camera', { convertToBlob: true })).rejects.toThrow(
      'User cancelled',
    );
  });
});

describe('dataUrlToBlob', () => {
  // The first row decodes four Base64 characters to three bytes; the second has no base64 marker,
  // so %20 is percent-decoded to 0x20 and the charset stays in the type.
  it.each([
    ['data:image/jpeg;base64,/9j/', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['data:text/plain;charset=utf-8,a%20b', 'text/plain;charset=utf-8', [0x61, 0x20, 0x62]],
  ])('turns %s into a %s blob', async (dataUrl, type, bytes) => {
    const blob = dataUrlToBlob(dataUrl);
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it('refuses text that is not a data URL', () => {
    expect(() => dataUrlToBlob('https://a.test/p.png')).toThrow('Not a data URL');
  });
});
