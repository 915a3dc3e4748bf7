import { Injectable } from '@angular/core';
import { PhotoSource } from '../platform/camera/camera';

export interface PhotoOptions {
  convertToBlob?: boolean;
}

// Skeleton: the photo service fills these in.
@Injectable({ providedIn: 'root' })
export class PhotoService {
  openTakePictureActionSheet(_options: PhotoOptions = {}): Promise<string | Blob> {
    return new Promise(() => undefined);
  }

  getPicture(_source: PhotoSource, _options: PhotoOptions = {}): Promise<string | Blob> {
    return Promise.reject(new Error('not built'));
  }
}
