import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { askToOpenCameraSettings } from '../../ui/camera-settings';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { CODE_SCANNER } from '../../core/platform/code-scanner/code-scanner';
import { ThemeService } from '../../core/theme/theme.service';
import { equipmentIdFromCode } from './equipment-code';

/** On the app's root element while the camera picture shows behind the web view. */
export const CAMERA_VIEW_CLASS = 'cameraView';
const READINGS_LIST = '/nav/ku/equipment-data';

/** Reads a metering device's code once and opens the add-reading dialog for that device. */
@Component({
  selector: 'equipment-scanner-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header *translate="let t">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="back()">
            <ion-icon slot="start" name="chevron-back" aria-hidden="true" />
            {{ t('common.back') }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="scan-frame" [class.active]="activeScan()"></div>
    </ion-content>
  `,
  styles: `
    .scan-frame {
      width: min(70vw, 280px);
      aspect-ratio: 1;
      margin: 20vh auto 0;
      border: 3px solid var(--ion-color-medium);
      border-radius: 16px;
    }
    .scan-frame.active {
      border-color: var(--ion-color-primary);
    }
  `,
})
export class EquipmentScannerPage implements OnDestroy {
  private readonly scanner = inject(CODE_SCANNER);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeService);
  private readonly document = inject(DOCUMENT);

  /** The page runs in the light theme; this puts the stored one back. */
  private readonly restoreTheme = this.theme.lightWhileCamera();
  readonly activeScan = signal(false);
  private stopped = false;
  private readonly guard = oneAtATime();

  constructor() {
    addIcons({ chevronBack });
    afterNextRender(() => {
      void this.scanner
        .prepare()
        .then(() => this.scan())
        .catch((error: unknown) => this.scanFailed(error));
    });
  }

  // The screen framework may keep a page it navigates away from; leaving stops the camera.
  ionViewWillLeave(): void {
    void this.stopScanning();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without the leave hook; if both run, the second call returns at
    // once.
    void this.stopScanning();
  }

  async scan(): Promise<void> {
    const allowed = await this.checkPermission();
    // The page may have been left while the permission alert was open. Going on would add the
    // camera class after stopScanning had removed it, and no later stop would take it off.
    if (this.stopped) return;
    this.rootElement()?.classList.add(CAMERA_VIEW_CLASS);
    if (!allowed) return;
    await this.scanner.hideBackground();
    this.activeScan.set(true);
    const result = await this.scanner.startScan();
    // A result that arrives after leaving is dropped, so it cannot toast or navigate from a page
    // the user has closed.
    if (this.stopped) return;
    // Only the digits go on: the scanned text is never shown or sent anywhere.
    const id = result.hasContent ? equipmentIdFromCode(result.content) : null;
    // An empty scan and a text without digits end the same way: an error toast, no navigation and
    // no second attempt.
    if (id === null) {
      void this.createToast(this.translate.tr('ku.scan_error'));
      return;
    }
    // The id shows before the navigation starts.
    await this.createToast(id);
    // Comes before the navigation, so the leave hook this triggers finds the work done.
    await this.stopScanning();
    await this.router.navigate([READINGS_LIST]);
    // Opened after the navigation has finished, so the dialog lies over the readings list and not
    // over the scanner.
    await this.openEquipmentModal(id);
  }

  /** Granted, or after the alert on a refusal; no for anything else. */
  async checkPermission(): Promise<boolean> {
    const permission = await this.scanner.checkPermission();
    if (permission === 'granted') return true;
    if (permission !== 'denied') return false;
    if (await askToOpenCameraSettings(this.overlays, this.translate)) {
      void this.scanner.openAppSettings().catch(() => undefined);
    }
    return false;
  }

  /** One add-reading dialog per scan, however often this is asked while it opens. */
  async openEquipmentModal(scanEquipment: string): Promise<void> {
    await this.guard.run(() => this.equipmentModal(scanEquipment));
  }

  private async equipmentModal(scanEquipment: string): Promise<void> {
    const [controller, { AddEquipmentDataComponent }] = await Promise.all([
      this.overlays.modalController(),
      import('../meters/add-equipment-data.component'),
    ]);
    const top = await controller.getTop();
    const modal = await controller.create({
      component: AddEquipmentDataComponent,
      componentProps: { scanEquipment },
      canDismiss: true,
      cssClass: 'custom-modal',
      presentingElement: top ?? undefined,
    });
    // Held until shown: the page is left by then, and the dialog belongs to the list.
    await modal.present();
  }

  async stopScanning(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.restoreTheme();
    this.rootElement()?.classList.remove(CAMERA_VIEW_CLASS);
    this.activeScan.set(false);
    await this.scanner.stopScan().catch(() => undefined);
  }

  /**
   * Does not stop the camera itself; that is left to the leave and destroy hooks.
   */
  back(): Promise<boolean> {
    return this.router.navigate([READINGS_LIST]);
  }

  createToast(message: string): Promise<void> {
    return this.overlays.toast(message);
  }

  /**
   * Once scanning has stopped, errors are only logged: a navigation or dialog that fails after a
   * good scan is not reported as a scan error.
   */
  private scanFailed(error: unknown): void {
    console.error('Equipment scan failed', error);
    if (!this.stopped) void this.createToast(this.translate.tr('ku.scan_error'));
  }

  private rootElement(): Element | null {
    // Null when the element is absent, which is why callers use optional chaining.
    return this.document.querySelector('app-root');
  }
}
