/*
 * Checks the block that confirms a request's room by NFC tag, with the reader, tag registry and
 * toast taken from the shared scan fixture. `create` registers two tags, mounts the block for a
 * request in room 56 and counts its confirm events. The tests then touch tags and compare the
 * message, the icon colour and the count.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateDirective } from '../../core/i18n/translate.directive';
import { NfcUnavailableError } from '../../core/platform/nfc/nfc';
import { ConfirmFinishTransitionByNfcComponent } from './confirm-finish-transition-by-nfc.component';
import {
  EnglishTranslateDirective,
  NfcScanFixture,
  nfcScanFixture,
  nfcTag,
  settle,
} from './nfc.testing';

describe('ConfirmFinishTransitionByNfcComponent', () => {
  let scan: NfcScanFixture;
  let fixture: ComponentFixture<ConfirmFinishTransitionByNfcComponent>;
  let confirmed: number;

  const message = () =>
    fixture.nativeElement.querySelector('nfc-scan-status h2').textContent.trim();
  const iconColor = () => fixture.nativeElement.querySelector('ion-icon').color;

  // `arrange` runs before the component is created, because its constructor already starts the
  // scan and a reader error set later would miss that start.
  async function create(arrange: () => void = () => undefined) {
    scan = nfcScanFixture();
    scan.tags.byUid.set('04A1B2', nfcTag(12, '04A1B2', 34));
    scan.tags.byUid.set('04C3D4', nfcTag(13, '04C3D4', 56));
    arrange();
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...scan.providers] });
    TestBed.overrideComponent(ConfirmFinishTransitionByNfcComponent, {
      remove: { imports: [TranslateDirective] },
      add: { imports: [EnglishTranslateDirective] },
    });
    fixture = TestBed.createComponent(ConfirmFinishTransitionByNfcComponent);
    // `issue` is a required input, so it has to be set before a tag is handled. Tag 13 is in this
    // room 56, tag 12 in room 34.
    fixture.componentRef.setInput('issue', { id: 5, room: { id: 56, nfcTag: { id: 13 } } });
    confirmed = 0;
    fixture.componentInstance.confirm.subscribe(() => confirmed++);
    await settle();
    await fixture.whenStable();
  }

  it('after a tag of another room shows the request toast and keeps reading; the right tag confirms', async () => {
    await create();
    expect(message()).toBe('Attach your phone to the NFC tag to complete the application');
    expect(iconColor()).toBe('primary');

    scan.nfc.touch('04A1B2');
    await settle();
    await fixture.whenStable();
    expect(scan.toast).toHaveBeenCalledExactlyOnceWith(
      'NFC tag № 12. Room tag № 34. Issues room № 56.',
      { duration: 5000, position: 'top' },
    );
    expect(message()).toBe('Request for another room');
    expect(iconColor()).toBe('danger');
    expect(confirmed).toBe(0);

    // The test starts no second scan, so this touch counts only if reading went on after the wrong
    // tag.
    scan.nfc.touch('04C3D4');
    await settle();
    expect(confirmed).toBe(1);
  });

  it('shows NFC switched off in the danger colour', async () => {
    await create(() => (scan.nfc.disabledBy = new NfcUnavailableError('NO_NFC')));
    expect(message()).toBe('NFC missing or disabled in settings <NfcUnavailableError: NO_NFC>');
    expect(iconColor()).toBe('danger');
  });

  it('stops reading when the block goes away', async () => {
    await create();
    // The component provides its own scanner, so destroying it has to end the scan and release all
    // three listeners.
    expect(scan.nfc.listeners).toHaveLength(3);
    fixture.destroy();
    await settle();
    expect(scan.nfc.listeners).toHaveLength(0);
  });
});
