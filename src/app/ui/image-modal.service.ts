import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageModalComponent } from './image-modal.component';

export interface ImageModalOptions {
  /** Shows the viewer as a card over this element (swipe down to close where offered). */
  presentingElement?: HTMLElement;
}

@Injectable({ providedIn: 'root' })
export class ImageModalService {
  private readonly modalCtrl = inject(ModalController);

  /** Opens the picture viewer; resolves with the dialog without waiting for it to show. */
  async open(imageUrls: readonly string[], options: ImageModalOptions = {}): Promise<HTMLIonModalElement> {
    const modal = await this.modalCtrl.create({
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
