/*
 * Renders the date picker with given inputs and checks what its row shows and when its calendar
 * dialog exists. Each test goes through render, which hands back the fixture, the row element and
 * a reader for the shown text. Inputs change through setInput or events on the DOM, and whenStable
 * must be awaited before the page is read again.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '../core/i18n/translate.service';
import { DatePickerComponent } from './date-picker.component';
import { FakeTranslateService, useFakeTranslateDirective } from './ui.testing';

describe('DatePickerComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: TranslateService, useValue: new FakeTranslateService() },
      ],
    });
    useFakeTranslateDirective(DatePickerComponent);
    const fixture = TestBed.createComponent(DatePickerComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const row = (fixture.nativeElement as HTMLElement).querySelector('ion-item')!;
    return {
      fixture,
      row,
      shown: () => row.querySelector('.date-picker-value')!.textContent!.trim(),
    };
  }

  it('names its row after the label and shows "Выбрать" until the form holds a date', async () => {
    const { fixture, row, shown } = await render({ label: 'start_date' });

    expect(row.id).toBe('open-modal-start_date');
    expect(row.querySelector('ion-label')!.textContent).toBe('common.start_date');
    expect(shown()).toBe('Выбрать');

    // Months count from zero, so this is 3 February. toISOString writes it in UTC and the row
    // formats it back in local time, so the expected text holds in every time zone.
    fixture.componentRef.setInput('inputDate', new Date(2026, 1, 3, 9, 5).toISOString());
    await fixture.whenStable();
    expect(shown()).toBe('3/2/2026 09:05');
  });

  // An unreadable text still counts as a held date, so the row shows the formatter's empty string
  // and not the placeholder.
  it.each([
    [new Date(2025, 11, 31, 23, 59).toISOString(), '31/12/2025 23:59'],
    ['not a date', ''],
  ])('shows inputDate %j as %j', async (inputDate, text) => {
    const { shown } = await render({ label: 'date', inputDate });
    expect(shown()).toBe(text);
  });

  it('builds its calendar dialog only once the row is tapped, one at a time, and drops it when closed', async () => {
    const { fixture, row } = await render({ label: 'start_date' });
    // The page around it that would present the dialog is not there.
    const modal = customElements.get('ion-modal')!.prototype as { present(): Promise<void> };
    const present = vi.spyOn(modal, 'present').mockResolvedValue();
    const host = fixture.nativeElement as HTMLElement;
    const dialogs = () => host.querySelectorAll('ion-modal');
    expect(dialogs()).toHaveLength(0);

    row.click();
    await fixture.whenStable();
    // The flag is already true here, so the second tap changes nothing and the one dialog stays.
    row.click();
    await fixture.whenStable();
    expect(dialogs()).toHaveLength(1);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));

    // With present mocked the dialog never really opens or closes, so its closing event is sent by
    // hand; the handler clears the flag and the template drops the element.
    dialogs()[0].dispatchEvent(new CustomEvent('didDismiss'));
    await fixture.whenStable();
    expect(dialogs()).toHaveLength(0);
  });
});
