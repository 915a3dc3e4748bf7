/*
 * Drives the dialog for a meter reading through its public methods, with the server calls,
 * dialogs, photo choice and toasts faked. The real `EquipmentDataSender` stays in place, so the
 * saving tests cover the component and the sender together, including what the sender remembers
 * between two attempts. Replies succeed by default, and a test queues a single failure where it
 * needs one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DatePickerComponent } from '../../ui/date-picker.component';
import { FakeTranslateService, fakeOverlay, useFakeTranslateDirective } from '../../ui/ui.testing';
import { settle } from '../nfc/nfc.testing';
import { AddEquipmentDataComponent } from './add-equipment-data.component';
import { KuService } from './ku.service';

/** Toasts name their key alone. */
class KeysOnly extends FakeTranslateService {
  /**
   * Drops the parameters, so a failed save is expected as plain `common.error_message`, without
   * the error text put into it.
   */
  override tr(key: string): string {
    return key;
  }
}

const DEVICE = { id: 2, title: 'Водомер ХВС', full_title: 'Водомер ХВС, подвал', datum_state: 10 };

describe('AddEquipmentDataComponent', () => {
  let fixture: ComponentFixture<AddEquipmentDataComponent>;
  let dialog: AddEquipmentDataComponent;
  const ku = {
    getEquipments: vi.fn(),
    getEquipment: vi.fn(),
    newEquipmentData: vi.fn(),
    blobEquipmentData: vi.fn(),
  };
  const toast = vi.fn(async (_message: string) => undefined);
  const modals = { create: vi.fn(), dismiss: vi.fn(async () => true) };
  const photo = new Blob(['png'], { type: 'image/png' });

  // Creates the dialog and waits until its first request has been answered. Failures of that
  // request must therefore be queued before this call.
  async function setup(scanEquipment?: string) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: KuService, useValue: ku },
        { provide: ModalController, useValue: modals },
        { provide: PhotoService, useValue: { openTakePictureActionSheet: async () => photo } },
        {
          provide: OverlaysService,
          useValue: { toast, loading: async () => ({ dismiss: async () => undefined }) },
        },
        { provide: TranslateService, useClass: KeysOnly },
      ],
    });
    useFakeTranslateDirective(AddEquipmentDataComponent);
    useFakeTranslateDirective(DatePickerComponent);
    fixture = TestBed.createComponent(AddEquipmentDataComponent);
    // `ngOnInit` reads this input once to choose between fetching one device and loading the list,
    // so it has to be set before the first change detection.
    if (scanEquipment) fixture.componentRef.setInput('scanEquipment', scanEquipment);
    dialog = fixture.componentInstance;
    await fixture.whenStable();
    await settle();
  }

  // The values as the server call receives them, after the typed text has been parsed.
  const sentData = () => ku.newEquipmentData.mock.calls.map(([entry]) => entry.data);

  beforeEach(() => {
    // The mocks are shared by all tests here, so their recorded calls go first. `modals.create`
    // gets no reply below; tests that open the picker supply their own.
    vi.clearAllMocks();
    ku.getEquipments.mockResolvedValue({ equipments: [DEVICE] });
    ku.getEquipment.mockResolvedValue({ equipment: DEVICE });
    ku.newEquipmentData.mockResolvedValue({ equipment_data: { id: 46 } });
    ku.blobEquipmentData.mockResolvedValue({});
  });

  // Follows one reading through two attempts. The first creates reading 46 and loses the photo, so
  // the dialog stays open. The sender keeps id 46, and the retry uploads the photo alone: one
  // creation, two uploads in total.
  it('saves one reading for a double tap; a failed photo is no success, and a retry sends it', async () => {
    await setup();
    ku.blobEquipmentData.mockRejectedValueOnce(new Error('offline'));
    dialog.onDataInput('231,5');
    await dialog.selectPhoto();
    // Both calls start before either finishes; the guard's "save" key lets one through. Without it
    // two readings would be created.
    await Promise.all([dialog.submit(), dialog.submit()]);
    expect(ku.newEquipmentData).toHaveBeenCalledTimes(1);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('common.error_message');
    expect(toast).not.toHaveBeenCalledWith('ku.added_message');

    await dialog.submit();
    expect(ku.newEquipmentData).toHaveBeenCalledTimes(1);
    expect(ku.blobEquipmentData).toHaveBeenCalledTimes(2);
    expect(ku.blobEquipmentData).toHaveBeenLastCalledWith(46, photo, 'asset-46.png');
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('ku.added_message');
  });

  // Comma and point are equal as decimal marks, outer spaces are dropped, and a missing whole part
  // counts as zero: ",5" is sent as 0.5.
  it.each([
    ['231,5', 231.5],
    ['231.5', 231.5],
    [' 7 ', 7],
    [',5', 0.5],
  ])('sends the value typed as %j as the number %d', async (typed, sent) => {
    await setup();
    dialog.onDataInput(typed);
    await dialog.submit();
    expect(sentData()).toEqual([sent]);
  });

  // Unlike outer spaces, a space inside the number is refused, as are a second comma and trailing
  // letters.
  it.each(['231,5,1', '2 315', '12a'])(
    'refuses %j with a message and sends nothing',
    async (typed) => {
      await setup();
      dialog.onDataInput(typed);
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.not-a-number')).not.toBeNull();
      // No device is chosen, so the text itself must get past `canSave`; otherwise `save` would
      // return silently, before the toast.
      await dialog.submit();
      expect(ku.newEquipmentData).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('common.not_a_number');
    },
  );

  it('opens the device picker once for a double tap', async () => {
    await setup();
    const picker = fakeOverlay();
    modals.create.mockResolvedValue(picker);
    // Not awaited, because the promise stays open until the picker closes, which happens further
    // down.
    void dialog.openSelectEquipment();
    void dialog.openSelectEquipment();
    await settle();
    expect(modals.create).toHaveBeenCalledTimes(1);
    // Closing with a device settles `onDidDismiss`, and that data becomes the selection.
    picker.close(DEVICE);
    await settle();
    expect(dialog.selectedEquipment()).toEqual(DEVICE);
  });

  // Three loads in a row: the one at start fails, the one on the first tap fails, and the next tap
  // gets the default reply. Each failure brings one toast, hence two, and the picker opens only
  // with a loaded list.
  it('says so when the device list fails, and asks again instead of opening an empty picker', async () => {
    ku.getEquipments.mockRejectedValueOnce(new Error('offline'));
    await setup();
    expect(toast).toHaveBeenCalledWith('common.api_error');
    ku.getEquipments.mockRejectedValueOnce(new Error('offline'));
    await dialog.openSelectEquipment();
    expect(modals.create).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);

    modals.create.mockResolvedValue(fakeOverlay());
    void dialog.openSelectEquipment();
    await settle();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { items: [DEVICE], textProperty: 'full_title' } }),
    );
  });

  // With a scanned id the dialog fetches that one device and leaves the list alone. The id goes
  // out as text, so the leading zeros of "0003" survive.
  it('says so when the scanned device cannot be fetched', async () => {
    ku.getEquipment.mockRejectedValueOnce(new Error('offline'));
    await setup('0003');
    expect(ku.getEquipment).toHaveBeenCalledWith('0003');
    expect(ku.getEquipments).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('common.api_error');
  });
});
