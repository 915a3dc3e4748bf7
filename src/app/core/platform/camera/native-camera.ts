/*
 * Takes one photo through the Capacitor camera plugin and returns it as a data URL. The plugin's
 * enums come from the lazily loaded module, as the import here is type-only and vanishes at run
 * time.
 */
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraPort, PhotoSource } from './camera';

/** The parts of the camera plugin's module that the adapter uses. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'getPhoto'>;
  CameraResultType: typeof CameraResultType;
  CameraSource: typeof CameraSource;
}

/** The phone's camera and photo library, loaded on first use. */
export class NativeCamera implements CameraPort {
  private module?: Promise<CameraModule>;

  constructor(private readonly load: () => Promise<CameraModule>) {}

  async getPhoto(options: { source: PhotoSource; quality: number }): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.DataUrl,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    // dataUrl is optional in the plugin's result, so a missing one becomes a rejection.
    if (!photo.dataUrl) throw new Error('The camera returned no picture');
    return photo.dataUrl;
  }

  private plugin(): Promise<CameraModule> {
    // Concurrent callers share one pending load. A failed load clears the field, so the next call
    // tries again.
    this.module ??= this.load().catch((error: unknown) => {
      this.module = undefined;
      throw error;
    });
    return this.module;
  }
}
