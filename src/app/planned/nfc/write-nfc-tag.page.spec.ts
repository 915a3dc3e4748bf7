/*
 * Walks the tag wizard from building to floor to room to the NFC step, with fake catalogs and a
 * fake phone. In the last step the first touch writes the room's address and the next one
 * registers the tag and closes the dialog with a result or an error. The tests read the outcome
 * from the records written, the `saveTag` calls, the dismissed value and the text on screen. Each
 * test calls `setUp` itself, because the server address and the platform differ between them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { uriRecord } from '../../core/platform/nfc/ndef';
import { EnglishTranslateDirective, NfcScanFixture, nfcScanFixture, settle } from './nfc.testing';
import { Step, WriteNfcTagPage } from './write-nfc-tag.page';

const BUILDING = { id: 1, title: 'Корпус А' };
const FLOOR = { id: 2, title: '1 этаж', building_id: 1 };
const ROOM = { id: 12, title: '112', floor_id: 2 };

describe('WriteNfcTagPage', () => {
  let scan: NfcScanFixture;
  let fixture: ComponentFixture<WriteNfcTagPage>;
  let page: WriteNfcTagPage;
  let saveTag: NfcScanFixture['tags']['saveTag'];
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const catalogs = {
    getBuildings: vi.fn(async (_query: object) => ({ buildings: [BUILDING], total: 61 })),
    getFloors: vi.fn(async (_query: object) => ({ floors: [FLOOR] })),
    getRooms: vi.fn(async (_query: object) => ({ rooms: [ROOM] })),
  };

  const text = (selector: string) =>
    (fixture.nativeElement.querySelector(selector)?.textContent ?? '').trim();
  // Each URI becomes a record on the tag; without URIs the tag is blank and gets written without a
  // prompt. The waits let the write or registration finish and the view catch up.
  const touch = async (hex: string, uris: string[] = []) => {
    scan.nfc.touch(hex, uris.map(uriRecord));
    await settle();
    await fixture.whenStable();
  };

  async function setUp(veskUrl = 'https://fm.example/', ios = false) {
    modal.dismiss.mockClear();
    // The catalog mocks outlive a single test, so their call counts start again here.
    Object.values(catalogs).forEach((load) => load.mockClear());
    scan = nfcScanFixture(ios);
    saveTag = scan.tags.saveTag;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...scan.providers,
        { provide: ModalController, useValue: modal },
        { provide: CatalogsService, useValue: catalogs },
        { provide: ConfigurationService, useValue: { veskUrl } },
      ],
    });
    TestBed.overrideComponent(WriteNfcTagPage, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    fixture = TestBed.createComponent(WriteNfcTagPage);
    page = fixture.componentInstance;
    await settle();
    await fixture.whenStable();
  }

  // Each choice must be set before `nextStep`, which otherwise stays where it is. The final wait
  // lets the reader start listening before a test touches a tag.
  async function goToNfcStep() {
    page.onBuildingChange(BUILDING);
    await page.nextStep();
    page.onFloorChange(FLOOR);
    await page.nextStep();
    page.onRoomChange(ROOM);
    await page.nextStep();
    await settle();
    await fixture.whenStable();
  }

  it('runs building, floor, room, then NFC, each step needing its choice', async () => {
    await setUp();
    expect(catalogs.getBuildings).toHaveBeenCalledWith({ page: 1, perPage: 30, search: '' });
    // 61 buildings at 30 a page make 3 pages, the last holding one.
    expect(page.buildingsPages()).toBe(3);
    expect(text('ion-title')).toBe('Building');
    // Nothing is chosen yet, so the wizard must not move on.
    await page.nextStep();
    expect(page.currentStep()).toBe(Step.BUILDING);

    page.onBuildingChange(BUILDING);
    await page.nextStep();
    expect(catalogs.getFloors).toHaveBeenCalledWith({ buildingId: 1, perPage: 1000000 });
    expect(page.currentStep()).toBe(Step.FLOOR);
    page.onFloorChange(FLOOR);
    await page.nextStep();
    expect(catalogs.getRooms).toHaveBeenCalledWith({ floorId: 2, perPage: 1000000 });
    page.onRoomChange(ROOM);

    // Another building drops the floor and room chosen under the first one.
    page.prevStep();
    page.prevStep();
    page.onBuildingChange({ id: 5, title: 'Корпус Б' });
    expect([page.selectedFloor(), page.selectedRoom()]).toEqual([null, null]);
  });

  it('writes the room’s address at the first touch and registers the tag touched next', async () => {
    await setUp('https://fm.example/');
    await goToNfcStep();
    expect(text('.nfc-message')).toBe('Hold the phone up to the NFC bullet');

    await touch('04A1B2');
    // The configured address ends in "/", yet the written one has a single slash before "rooms".
    expect(scan.nfc.written).toEqual([[uriRecord('https://fm.example/rooms/12')]]);
    expect(text('.nfc-message')).toBe('Great! Swipe again to save the recording');
    expect(fixture.nativeElement.querySelector('ion-footer')).toBeNull();
    expect(saveTag).not.toHaveBeenCalled();

    // Not compared with the tag written: the second touch registers what it reads.
    await touch('04C3D4');
    // The id comes back in lower case because it passes through bytes: 04C3D4 is read and 04c3d4
    // is registered.
    expect(saveTag).toHaveBeenCalledExactlyOnceWith({ tagId: '04c3d4', roomId: 12 });
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ result: { room: ROOM } });
    expect(scan.nfc.listeners).toHaveLength(0);
  });

  it('one load per double tap on "Next", one write for touches that come while it runs', async () => {
    await setUp();
    page.onBuildingChange(BUILDING);
    const first = page.nextStep();
    // Called while the first call still waits for the floors; a second run would load them twice
    // or skip a step.
    void page.nextStep();
    await first;
    expect(catalogs.getFloors).toHaveBeenCalledTimes(1);
    expect(page.currentStep()).toBe(Step.FLOOR);
    page.onFloorChange(FLOOR);
    await page.nextStep();
    page.onRoomChange(ROOM);
    await page.nextStep();
    await settle();
    scan.nfc.touch('04A1B2');
    // Both touches arrive before the first write settles. The second finds a write running and is
    // dropped, so it neither writes again nor counts as the registering touch.
    scan.nfc.touch('04A1B2');
    await settle();
    expect(scan.nfc.written).toHaveLength(1);
    expect(saveTag).not.toHaveBeenCalled();
  });

  it('asks before overwriting, names a room of this server, and after "Yes" writes without asking', async () => {
    await setUp('https://www.fm.example');
    await goToNfcStep();
    const prompt = () => text('.overwrite-text');

    await touch('0102', ['https://www.fm.example/rooms/12']);
    expect(prompt()).toBe('The NFC tag is already encoded Room12, overwrite?');
    expect(scan.nfc.written).toEqual([]);

    fixture.nativeElement.querySelector('ion-button.no-button').click();
    await fixture.whenStable();
    // "No" only hides the prompt, so this read is checked again. The address belongs to another
    // server, so no room is named although the path also ends in 12.
    await touch('0304', ['https://other.example/rooms/12']);
    expect(prompt()).toBe('The NFC tag is already encoded meaning, overwrite?');

    fixture.nativeElement.querySelector('ion-button.yes-button').click();
    await fixture.whenStable();
    // Accepting doesn't write by itself, since the tag may have left the phone; the write happens
    // on this next touch.
    await touch('0304', ['https://other.example/rooms/12']);
    expect(scan.nfc.written).toHaveLength(1);
    expect(prompt()).toBe('');
  });

  it('on iOS keeps one scan session open for the write and the registration, and ends it', async () => {
    await setUp('https://fm.example', true);
    await goToNfcStep();
    await touch('0102');
    await touch('0102');
    expect(scan.nfc.written).toHaveLength(1);
    expect(saveTag).toHaveBeenCalledExactlyOnceWith({ tagId: '0102', roomId: 12 });
    // The session that took the write also takes the registering touch, so it is ended once, after
    // both.
    expect(scan.nfc.endSessionCalls).toBe(1);
  });

  it('closes with the failure when the server refuses the tag', async () => {
    await setUp();
    await goToNfcStep();
    await touch('0102');
    const refusal = new Error('taken');
    // Set after the write touch; the second touch is the one that calls `saveTag` and meets the
    // refusal.
    saveTag.mockRejectedValueOnce(refusal);
    await touch('0102');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ error: refusal });
  });

  it('shows a failed write in the danger colour; a further touch tries again', async () => {
    await setUp();
    await goToNfcStep();
    // The fake fails one write and then clears this. As the failed write doesn't reach the
    // confirmation stage, the next touch writes instead of registering.
    scan.nfc.nextWriteFails = Object.assign(new Error('Tag was lost'), { name: 'IOError' });
    await touch('0102');
    expect(text('.nfc-message')).toBe('An unexpected error has occurred <IOError: Tag was lost>');
    expect(fixture.nativeElement.querySelector('.nfc-ring.failed')).not.toBeNull();
    await touch('0102');
    expect(scan.nfc.written).toHaveLength(1);
  });

  it('with NFC off shows why and offers only "Back to list"', async () => {
    await setUp();
    // Set before the NFC step is entered, because the reader asks whether NFC is on when the scan
    // starts.
    scan.nfc.disabledBy = Object.assign(new Error('NFC_DISABLED'), { name: 'NfcUnavailableError' });
    await goToNfcStep();
    expect(text('.nfc-message')).toBe(
      'NFC missing or disabled in settings <NfcUnavailableError: NFC_DISABLED>',
    );
    const back = fixture.nativeElement.querySelector('ion-footer ion-button');
    expect(back.textContent.trim()).toBe('Back to list');
    back.click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
