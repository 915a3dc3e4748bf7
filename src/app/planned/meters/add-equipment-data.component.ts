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
import { oneAtATime } from '../../core/actions/one-at-a-time';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { decimalText, parseDecimal } from '../../core/forms/decimal';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DatePickerModule, SharedFormsModule } from '../../ui/ui-modules';
import { SelectWithSearchComponent } from '../../ui/select-with-search.component';
import { ServerTextPipe } from '../../ui/server-text.pipe';
import { EquipmentDataSender } from './equipment-data-sender';
import { KuEquipment } from './ku.models';
import { KuService } from './ku.service';

/** Enters one meter reading: device, value, time of reading and an optional photo. */
@Component({
  selector: 'app-add-equipment-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateDirective, ...SharedFormsModule, ...DatePickerModule, ServerTextPipe],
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

  /** The value as typed: a point or a comma, sent as a number. */
  readonly data = signal('');
  readonly takenAt = signal(new Date().toISOString());
  readonly selectedEquipment = signal<KuEquipment | null>(null);
  readonly equipments = signal<KuEquipment[]>([]);
  /** The device list has arrived; until then the picker asks for it first. */
  private equipmentsLoaded = false;
  private readonly guard = oneAtATime();
  readonly photoBlob = signal<Blob | null>(null);
  readonly photoUrl = signal<string | null>(null);

  protected readonly minData = computed(() => {
    const device = this.selectedEquipment();
    if (!device) return null;
    return device.datum_state ?? device.started_datum ?? null;
  });
  /** The typed text is not a number: refused, with the field's message. */
  protected readonly notANumber = computed(
    () => this.data().trim() !== '' && decimalText(this.data()) === null,
  );
  /** Either the value (not 0) or the device is enough to send. */
  protected readonly canSave = computed(
    () =>
      (this.data().trim() !== '' && parseDecimal(this.data()) !== 0) || !!this.selectedEquipment(),
  );

  constructor() {
    addIcons({ camera, caretDown, close, closeCircle });
  }

  ngOnInit(): void {
    const scanned = this.scanEquipment();
    if (scanned) {
      this.kuService.getEquipment(scanned).then(
        (reply) => this.selectedEquipment.set(reply.equipment),
        () => this.apiError(),
      );
    } else {
      void this.loadEquipments();
    }
  }

  /**
   * An object URL keeps its blob in memory until it is revoked, so the last photo is released with
   * the dialog.
   */
  ngOnDestroy(): void {
    this.setPhoto(null);
  }

  /**
   * Whatever the picker closes with is the device, so closing it empty clears the choice. The
   * device list is asked for first when it has not arrived (a failed load, a dialog opened from
   * a scan): without it the picker does not open, and the user hears why.
   */
  async openSelectEquipment(): Promise<void> {
    await this.guard.run(async () => {
      if (!this.equipmentsLoaded && !(await this.loadEquipments())) return;
      const modal = await this.modalCtrl.create({
        component: SelectWithSearchComponent,
        componentProps: { items: this.equipments(), textProperty: 'full_title' },
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<KuEquipment>();
      this.selectedEquipment.set(data ?? null);
    }, 'picker');
  }

  onDataInput(value: string | number | null | undefined): void {
    this.data.set(value === null || value === undefined ? '' : String(value));
  }

  takenAtChange(value: string): void {
    this.takenAt.set(value);
  }

  /** Cancelling the choice changes nothing. */
  async selectPhoto(): Promise<void> {
    await this.guard.run(async () => {
      let photo: Blob;
      try {
        photo = await this.photoService.openTakePictureActionSheet({ convertToBlob: true });
      } catch {
        return;
      }
      this.setPhoto(photo);
    }, 'photo');
  }

  removePhoto(): void {
    this.setPhoto(null);
  }

  /** One reading per tap, however fast the taps come; the dialog closes only once all is up. */
  async submit(): Promise<void> {
    await this.guard.run(() => this.save(), 'save');
  }

  private async save(): Promise<void> {
    if (!this.canSave()) return;
    if (this.notANumber()) {
      void this.overlays.toast(this.translate.tr('common.not_a_number'));
      return;
    }
    const entry = {
      data: parseDecimal(this.data()),
      ku_equipment_id: this.selectedEquipment()?.id ?? null,
      taken_at: this.takenAt(),
    };
    if (!(await this.sender.save(entry, this.photoBlob()))) return;
    await this.modalCtrl.dismiss().catch(() => undefined);
    void this.overlays.toast(this.translate.tr('ku.added_message'));
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  private async loadEquipments(): Promise<boolean> {
    try {
      this.equipments.set((await this.kuService.getEquipments()).equipments);
      this.equipmentsLoaded = true;
      return true;
    } catch {
      this.apiError();
      return false;
    }
  }

  private apiError(): void {
    void this.overlays.toast(this.translate.tr('common.api_error'));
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
