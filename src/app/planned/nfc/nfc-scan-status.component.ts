/*
 * Draws the scan state from two inputs alone; it never calls a scanner, so the parent decides both
 * the text and whether the scan counts as failed.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

/** The scan's picture: the tag icon in its ring, danger-coloured on any error, and the text. */
@Component({
  selector: 'nfc-scan-status',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="nfc-ring" [class.failed]="failed()">
      <ion-icon name="barcode-outline" [color]="failed() ? 'danger' : 'primary'" />
    </div>
    <h2 class="nfc-message">{{ message() }}</h2>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 24px;
      padding: 32px 16px;
      text-align: center;
    }
    .nfc-ring {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 160px;
      height: 160px;
      border: 6px solid var(--ion-color-primary);
      border-radius: 50%;
    }
    .nfc-ring.failed {
      border-color: var(--ion-color-danger);
    }
    ion-icon {
      font-size: 96px;
    }
    .nfc-message {
      margin: 0;
    }
  `,
})
export class NfcScanStatusComponent {
  /**
   * Drives the ring's border and the icon's colour together, so the two always agree; left
   * unbound, both stay primary.
   */
  readonly failed = input(false);
  readonly message = input('');

  constructor() {
    // The template asks for the icon by name, "barcode-outline"; ionicons derives that name from
    // the camel-case key, so the two must keep matching.
    addIcons({ barcodeOutline });
  }
}
