import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';

export const MAX_PHOTOS = 3;

/** The photos attached to the new request, in the order attached, with their thumbnails. */
@Injectable()
export class NewIssuePhotos implements OnDestroy {
  private readonly photoService = inject(PhotoService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly urls = new Map<Blob, string>();
  // One photo sheet for a double tap on the camera tile.
  private readonly guard = oneAtATime();

  readonly photoBlobs = signal<Blob[]>([]);

  ngOnDestroy(): void {
    this.set([]);
  }

  /** One photo from the camera or the library; cancelling or a failure adds nothing. */
  async selectPhoto(): Promise<void> {
    await this.guard.run(() => this.addPhoto());
  }

  private async addPhoto(): Promise<void> {
    if (this.photoBlobs().length >= MAX_PHOTOS) return;
    let photo: Blob;
    try {
      photo = await this.photoService.openTakePictureActionSheet({ convertToBlob: true });
    } catch {
      return;
    }
    if (this.photoBlobs().length >= MAX_PHOTOS) return;
    this.set([...this.photoBlobs(), photo]);
    void this.overlays.toast(this.translate.tr('common.photo_added'));
  }

  remove(index: number): void {
    this.set(this.photoBlobs().filter((_, i) => i !== index));
  }

  clear(): void {
    this.set([]);
  }

  /** The thumbnail's address, made once per photo and let go when the photo goes. */
  url(photo: Blob): string {
    let url = this.urls.get(photo);
    if (!url) {
      url = URL.createObjectURL(photo);
      this.urls.set(photo, url);
    }
    return url;
  }

  private set(photos: Blob[]): void {
    for (const [photo, url] of this.urls) {
      if (photos.includes(photo)) continue;
      URL.revokeObjectURL(url);
      this.urls.delete(photo);
    }
    this.photoBlobs.set(photos);
  }
}
