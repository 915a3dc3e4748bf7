/*
 * Shows a single picture, centred and scaled down to fit, with a close button above it. The caller
 * passes a list through imageUrls, a computed takes its first entry, and the template draws the
 * frame only when that entry is not empty. Closing runs the controller's dismiss() through
 * closeOnce() and the guard.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { closeOnce } from './overlay-once';

/** Full-screen viewer of the first picture of the list. */
@Component({
  selector: 'image-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="image-modal-toolbar">
        <ion-buttons slot="end">
          <ion-button size="small" aria-label="Close" (click)="closeModal()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="image-modal-content" [fullscreen]="true">
      @if (imageUrl(); as url) {
        <div class="image-modal-frame">
          <img [src]="url" alt="" />
        </div>
      }
    </ion-content>
  `,
  styles: `
    .image-modal-toolbar {
      --background: transparent;
    }
    .image-modal-content {
      --background: rgba(0, 0, 0, 0.3);
    }
    .image-modal-frame {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class ImageModalComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly guard = oneAtATime();

  readonly imageUrls = input<readonly string[]>([]);

  protected readonly imageUrl = computed(() => this.imageUrls()?.[0] ?? '');

  constructor() {
    // Registers the picture that the template asks for by the name "close".
    addIcons({ close });
  }

  closeModal(): Promise<boolean> {
    // dismiss() names no overlay, so it acts on the topmost one; a tap ignored by the guard
    // resolves to false.
    return closeOnce(this.guard, () => this.modalCtrl.dismiss());
  }
}
