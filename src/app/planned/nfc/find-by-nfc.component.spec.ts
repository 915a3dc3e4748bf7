/*
 * Checks the dialog that finds a room from a touched NFC tag. The setup mounts it with the scan
 * already started, and the tests follow it through its message, the failed state of its ring and
 * the value passed to the modal controller's dismiss.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { FindByNfcComponent } from './find-by-nfc.component';
import {
  EnglishTranslateDirective,
  NfcScanFixture,
  nfcScanFixture,
  nfcTag,
  settle,
} from './nfc.testing';

describe('FindByNfcComponent', () => {
  let scan: NfcScanFixture;
  let fixture: ComponentFixture<FindByNfcComponent>;
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };

  const message = () =>
    fixture.nativeElement.querySelector('nfc-scan-status h2').textContent.trim();
  const ringFailed = () =>
    fixture.nativeElement.querySelector('.nfc-ring').classList.contains('failed');

  beforeEach(async () => {
    // The mock is shared between the tests, so calls left from an earlier one would break the
    // exactly-once checks.
    modal.dismiss.mockClear();
    scan = nfcScanFixture();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...scan.providers,
        { provide: ModalController, useValue: modal },
      ],
    });
    TestBed.overrideComponent(FindByNfcComponent, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    // Creating the component starts the scan, so the providers and the directive override have to
    // be in place by now.
    fixture = TestBed.createComponent(FindByNfcComponent);
    await settle();
    await fixture.whenStable();
  });

  it('asks for a touch, stays open on an unregistered tag, and closes with the room of any registered one', async () => {
    expect(message()).toBe('Touch your phone to the NFC tag to unlock the room');
    expect(ringFailed()).toBe(false);

    // The registry is still empty here, so the lookup finds no tag and the dialog goes on reading.
    scan.nfc.touch('0102');
    await settle();
    await fixture.whenStable();
    expect(message()).toBe('The tag is not registered in the system');
    expect(ringFailed()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();

    scan.tags.byUid.set('04a1b2', nfcTag(12, '04a1b2', 34));
    scan.nfc.touch('04a1b2');
    await settle();
    // The value is the id of the room, 34, not that of the tag, 12.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(34);
    // The fixture is still alive, so it is closing the dialog that stopped the reader, not
    // destruction.
    expect(scan.nfc.listeners).toHaveLength(0);
  });

  it('closes without data on "Cancel"', async () => {
    const cancel = fixture.nativeElement.querySelector('ion-button.cancel-button') as HTMLElement;
    expect(cancel.textContent?.trim()).toBe('Cancel');
    cancel.click();
    await settle();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
