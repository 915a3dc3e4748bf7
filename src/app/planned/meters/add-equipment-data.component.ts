/*
 * Collects a meter reading in a modal and hands it to the sender. A scanned id loads that one
 * device at the start; without one, the list of devices is loaded for the search dialog. The form
 * state lives in signals, from which `minData` and `canSave` are computed. Submitting passes their
 * current values to the sender and closes the modal only after a successful save, so that a failed
 * one can be retried with the input intact.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera, caretDown, close, closeCircle } from 'ionicons/icons';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DatePickerModule, SharedFormsModule } from '../../ui/ui-modules';
import { SelectWithSearchComponent } from '../../ui/select-with-search.component';
import { EquipmentDataSender } from './equipment-data-sender';
import { KuEquipment } from './ku.models';
import { KuService } from './ku.service';

/** Enters one meter reading: device, value, time of reading and an optional photo. */
@Component({
  selector: 'app-add-equipment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ...DatePickerModule],
  providers: [EquipmentDataSender],
  templateUrl: './add-equipment-data.component.html',
  styleUrl: './add-equipment-data.component.scss',
})
export class AddEquipmentDataComponent implements OnInit, OnDestroy {
  private readonly kuService = inject(KuService);
  private readonly modalCtrl = inject(ModalController);
  private readonly photoService = inject(PhotoService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);
  /**
   * Provided by this component itself, so a created reading that it remembers for a retry belongs
   * to this dialog alone.
   */
  private readonly sender = inject(EquipmentDataSender);

  /** A device id taken from a scanned code (digits only). */
  readonly scanEquipment = input<string | null | undefined>(undefined);

  readonly data = signal<number | null>(null);
  readonly takenAt = signal(new Date().toISOString());
  readonly selectedEquipment = signal<KuEquipment | null>(null);
  readonly equipments = signal<KuEquipment[]>([]);
  readonly photoBlob = signal<Blob | null>(null);
  readonly photoUrl = signal<string | null>(null);

  /**
   * Null without a device, or when the device has neither value. A state of 0 counts as present:
   * `datum_state` 0 with `started_datum` 40 gives 0, not 40.
   */
  protected readonly minData = computed(() => {
    const device = this.selectedEquipment();
    if (!device) return null;
    return device.datum_state ?? device.started_datum ?? null;
  });
  /** Either the value or the device is enough to send. */
  protected readonly canSave = computed(() => !!this.data() || !!this.selectedEquipment());

  constructor() {
    addIcons({ camera, caretDown, close, closeCircle });
  }

  /**
   * The scanned id is read here because inputs are not yet set in the constructor. A failed
   * request is swallowed and leaves the selection or the list as it was.
   */
  ngOnInit(): void {
    const scanned = this.scanEquipment();
    if (scanned) {
      this.kuService.getEquipment(scanned).then(
        (reply) => this.selectedEquipment.set(reply?.equipment ?? null),
        () => undefined,
      );
    } else {
      this.kuService.getEquipments().then(
        (reply) => this.equipments.set(reply?.equipments ?? []),
        () => undefined,
      );
    }
  }

  /**
   * An object URL keeps its blob in memory until it is revoked, so the last photo is released with
   * the dialog.
   */
  ngOnDestroy(): void {
    this.setPhoto(null);
  }

  /** Whatever the picker closes with is the device, so closing it empty clears the choice. */
  async openSelectEquipment(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: SelectWithSearchComponent,
      componentProps: { items: this.equipments(), textProperty: 'full_title' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<KuEquipment>();
    this.selectedEquipment.set(data ?? null);
  }

  onDataInput(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value).trim();
    // Blank text is caught first because `Number('')` is 0, which would pass for a reading. So "
    // 12.5 " gives 12.5, while "", "abc" and "Infinity" give null.
    const number = text === '' ? NaN : Number(text);
    this.data.set(Number.isFinite(number) ? number : null);
  }

  takenAtChange(value: string): void {
    this.takenAt.set(value);
  }

  /** Cancelling the choice changes nothing. */
  async selectPhoto(): Promise<void> {
    let photo: Blob;
    try {
      photo = await this.photoService.openTakePictureActionSheet({ convertToBlob: true });
    } catch {
      return;
    }
    this.setPhoto(photo);
  }

  removePhoto(): void {
    this.setPhoto(null);
  }

  async submit(): Promise<void> {
    if (!this.canSave()) return;
    const entry = {
      data: this.data(),
      ku_equipment_id: this.selectedEquipment()?.id ?? null,
      taken_at: this.takenAt(),
    };
    // The sender has already shown the error, so the dialog just stays open. The next submit goes
    // to the same sender, which then skips a reading it has already created.
    if (!(await this.sender.save(entry, this.photoBlob()))) return;
    // A failed dismissal is ignored, as the reading is saved by now and the message should still
    // appear.
    await this.modalCtrl.dismiss().catch(() => undefined);
    void this.overlays.toast(this.translate.tr('ku.added_message')).catch(() => undefined);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  /**
   * The one place that changes the photo, which keeps blob and preview URL in step and revokes the
   * old URL before it is replaced.
   */
  private setPhoto(photo: Blob | null): void {
    const old = this.photoUrl();
    if (old) URL.revokeObjectURL(old);
    this.photoBlob.set(photo);
    this.photoUrl.set(photo ? URL.createObjectURL(photo) : null);
  }
}
