import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '../i18n/translate.service';
import { CAMERA, PhotoSource } from '../platform/camera/camera';

export interface PhotoOptions {
  convertToBlob?: boolean;
}

const PHOTO_QUALITY = 90;

/** The bytes of a data URL (RFC 2397) as a blob of the URL's MIME type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^,]*),(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('Not a data URL');
  const [, meta, payload] = match;
  const params = meta.split(';');
  const base64 = params[params.length - 1].toLowerCase() === 'base64';
  if (base64) params.pop();
  const type = params.join(';').trim();
  if (!base64) return new Blob([decodeURIComponent(payload)], { type });
  const binary = atob(payload.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** One photo from the camera or the photo library, as a data URL or a blob. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly camera = inject(CAMERA);

  /**
   * Lets the user choose the source. Cancelling the sheet never settles the call,
   * so the caller's action simply goes no further.
   */
  openTakePictureActionSheet(options: PhotoOptions & { convertToBlob: true }): Promise<Blob>;
  openTakePictureActionSheet(options?: PhotoOptions): Promise<string | Blob>;
  async openTakePictureActionSheet(options: PhotoOptions = {}): Promise<string | Blob> {
    let choose!: (source: PhotoSource) => void;
    const chosen = new Promise<PhotoSource>((resolve) => (choose = resolve));
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: this.translate.tr('common.camera'), handler: () => choose('camera') },
        { text: this.translate.tr('common.photo_lib'), handler: () => choose('photos') },
        { text: this.translate.tr('common.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    return this.getPicture(await chosen, options);
  }

  getPicture(source: PhotoSource, options: PhotoOptions & { convertToBlob: true }): Promise<Blob>;
  getPicture(source: PhotoSource, options?: PhotoOptions): Promise<string | Blob>;
  async getPicture(source: PhotoSource, options: PhotoOptions = {}): Promise<string | Blob> {
    const dataUrl = await this.camera.getPhoto({ source, quality: PHOTO_QUALITY });
    return options.convertToBlob ? dataUrlToBlob(dataUrl) : dataUrl;
  }
}
