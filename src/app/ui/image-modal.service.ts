import { Injectable, inject } from '@angular/core';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { OverlaysService } from '../core/feedback/overlays.service';
import { ImageModalComponent } from './image-modal.component';
import { openOnce } from './overlay-once';

export interface ImageModalOptions {
  /** Shows the viewer as a card over this element (swipe down to close where offered). */
  presentingElement?: HTMLElement;
}

@Injectable({ providedIn: 'root' })
export class ImageModalService {
  private readonly overlays = inject(OverlaysService);
  // One viewer at a time app-wide: a double tap on a picture opens it once.
  private readonly guard = oneAtATime();

  /**
   * Opens the picture viewer; resolves with the dialog without waiting for it to show, or with
   * undefined while a viewer is already opening or open.
   */
  open(
    imageUrls: readonly string[],
    options: ImageModalOptions = {},
  ): Promise<HTMLIonModalElement | undefined> {
    return openOnce(this.guard, () => this.create(imageUrls, options));
  }

  private async create(
    imageUrls: readonly string[],
    options: ImageModalOptions,
  ): Promise<HTMLIonModalElement> {
    const modal = await (
      await this.overlays.modalController()
    ).create({
      component: ImageModalComponent,
      componentProps: { imageUrls },
      cssClass: 'image-modal',
      showBackdrop: true,
      backdropDismiss: true,
      ...(options.presentingElement ? { presentingElement: options.presentingElement } : {}),
    });
    void modal.present();
    return modal;
  }
}
