import { readAsDataUrl } from '../../browser/data-url';
import { CameraPort, PhotoSource } from './camera';

/**
 * The browser build's camera and photo library: a file chooser read into a data URL.
 * The picture is handed over as chosen; the browser offers no quality setting.
 */
export class WebCamera implements CameraPort {
  constructor(private readonly doc: Document) {}

  getPhoto(options: { source: PhotoSource; quality: number }): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          reject(new Error('No photo chosen'));
          return;
        }
        if (!file.type.startsWith('image/')) {
          reject(new Error('The chosen file is not a picture'));
          return;
        }
        readAsDataUrl(file).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error('No photo chosen'));
      });

      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
