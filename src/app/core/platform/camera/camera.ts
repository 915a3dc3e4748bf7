import { InjectionToken } from '@angular/core';

export type PhotoSource = 'camera' | 'photos';

export interface CameraPort {
  /** One photo from the source as a data URL; rejects when the user leaves without one. */
  getPhoto(options: { source: PhotoSource; quality: number }): Promise<string>;
}

export const CAMERA = new InjectionToken<CameraPort>('Camera');
