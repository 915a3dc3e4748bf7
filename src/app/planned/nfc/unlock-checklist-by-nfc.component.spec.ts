/*
 * Drives the unlock dialog with a fake phone and two registered tags, one in room 34 and one in
 * room 56, against a checklist for room 56. A touch travels from the fake listener through the tag
 * lookup to the component, and the tests read the outcome from the dismissed value, the toast and
 * the message on screen. The second suite checks which dialog object gets dismissed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import {
  EnglishTranslateDirective,
  NfcScanFixture,
  nfcScanFixture,
  nfcTag,
  settle,
} from './nfc.testing';
import { UnlockChecklistByNfcComponent } from './unlock-checklist-by-nfc.component';

describe('UnlockChecklistByNfcComponent', () => {
  let scan: NfcScanFixture;
  let fixture: ComponentFixture<UnlockChecklistByNfcComponent>;
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };

  const message = () =>
    fixture.nativeElement.querySelector('nfc-scan-status h2').textContent.trim();

  beforeEach(async () => {
    // The modal mock is shared by the tests of this suite, so calls left from one would break the
    // exactly-once checks of the next.
    modal.dismiss.mockClear();
    scan = nfcScanFixture();
    scan.tags.byUid.set('04a1b2', nfcTag(12, '04a1b2', 34));
    scan.tags.byUid.set('04c3d4', nfcTag(13, '04c3d4', 56));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...scan.providers,
        { provide: ModalController, useValue: modal },
      ],
    });
    // The override has to come before `createComponent`; afterwards the component is already built
    // with the real directive.
    TestBed.overrideComponent(UnlockChecklistByNfcComponent, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    fixture = TestBed.createComponent(UnlockChecklistByNfcComponent);
    fixture.componentRef.setInput('checklist', { id: 7, room: { id: 56 } });
    // The listeners are added asynchronously after construction. A touch sent before this wait
    // would reach no listener and be lost.
    await settle();
    await fixture.whenStable();
  });

  it('asks to touch the tag to unlock the room', () => {
    expect(message()).toBe('Touch your phone to the NFC tag to unlock the room');
  });

  it('closes with true for a tag of the checklist’s room, without a toast', async () => {
    scan.nfc.touch('04c3d4');
    await settle();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(true);
    expect(scan.toast).not.toHaveBeenCalled();
  });

  it('for a tag of another room names both rooms in a 5000 ms toast and closes with false', async () => {
    // UID 04a1b2 is record 12 in room 34 while the checklist names room 56, so the toast carries
    // all three numbers.
    scan.nfc.touch('04a1b2');
    await settle();
    await fixture.whenStable();
    expect(scan.toast).toHaveBeenCalledExactlyOnceWith(
      'NFC tag № 12. Room tag № 34.  Room checklist - 56',
      { duration: 5000, position: 'top' },
    );
    expect(message()).toBe('The checklist indicates another room!!!');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('closes without data on "Cancel"', async () => {
    (fixture.nativeElement.querySelector('ion-button.cancel-button') as HTMLElement).click();
    await settle();
    // Undefined sets a cancel apart from false, which means that a tag of another room was read.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});

describe('UnlockChecklistByNfcComponent in its dialog', () => {
  it('closes its own dialog (which waits until it is up), not the top one the controller finds', async () => {
    const scan = nfcScanFixture();
    scan.tags.byUid.set('04c3d4', nfcTag(13, '04c3d4', 56));
    const own = { dismiss: vi.fn(async (_data?: unknown) => true) };
    // This dismiss rejects, as a controller does when it finds no overlay, so the test can't pass
    // by falling back to it.
    const controller = { dismiss: vi.fn(async () => Promise.reject('overlay does not exist')) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...scan.providers,
        { provide: ModalController, useValue: controller },
        { provide: IonModalToken, useValue: own },
      ],
    });
    TestBed.overrideComponent(UnlockChecklistByNfcComponent, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    const fixture = TestBed.createComponent(UnlockChecklistByNfcComponent);
    fixture.componentRef.setInput('checklist', { id: 7, room: { id: 56 } });
    await settle();
    scan.nfc.touch('04c3d4');
    await settle();
    expect(own.dismiss).toHaveBeenCalledExactlyOnceWith(true);
    expect(controller.dismiss).not.toHaveBeenCalled();
  });
});
