import { Injectable, inject } from '@angular/core';
import { OverlaysService } from '../core/feedback/overlays.service';
import { ImageModalComponent } from './image-modal.component';

export interface ImageModalOptions {
  /** Shows the viewer as a card over this element (swipe down to close where offered). */
  presentingElement?: HTMLElement;
}

@Injectable({ providedIn: 'root' })
export class ImageModalService {
  private readonly overlays = inject(OverlaysService);

  /** Opens the picture viewer; resolves with the dialog without waiting for it to show. */
  async open(
    imageUrls: readonly string[],
    options: ImageModalOptions = {},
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
