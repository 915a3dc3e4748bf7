/*
 * Checks the filter sheet from both sides: the service that opens it and turns its closing role
 * into a callback, and the picker inside it that produces that role. The service tests use a fake
 * overlay that stays open until its close method is called, so each test decides when and how the
 * sheet ends. The picker tests render the real component and read what it passes to a mocked modal
 * controller. After a closing, settle must be awaited before the results are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FilterPickerComponent } from './filter-picker.component';
import { FilterService } from './filter.service';
import { fakeOverlay, settle, useFakeTranslateDirective } from './ui.testing';

interface Choice {
  value: boolean;
  title: string;
}

const YES: Choice = { value: true, title: 'Yes' };
const NO: Choice = { value: false, title: 'No' };

describe('FilterService', () => {
  // Each row gives the data and role the sheet closes with, then the records onSelect should
  // receive and how often onReset should run.
  it.each([
    ['"Select" runs onSelect with the record', NO, 'select', [NO], 0],
    ['"Reset" runs onReset', undefined, 'reset', [], 1],
    ['closing otherwise runs neither', undefined, 'backdrop', [], 0],
  ])('%s', async (_name, data, role, selected, resets) => {
    const overlay = fakeOverlay<Choice>();
    const modals = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const onSelect = vi.fn();
    const onReset = vi.fn();

    // Resolves once the sheet is shown, not when it closes; otherwise this await would hang, as
    // the fake closes only further down.
    await TestBed.inject(FilterService).openPicker([YES, NO], 'title', onSelect, onReset);
    expect(overlay.present).toHaveBeenCalled();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: FilterPickerComponent,
        componentProps: { items: [YES, NO], textProperty: 'title' },
      }),
    );
    overlay.close(data, role);
    // The callbacks run after the closing is reported, so they need a moment before they can be
    // counted.
    await settle();

    // Only the first argument of each call is compared, so further arguments would not fail the
    // test.
    expect(onSelect.mock.calls.map(([record]) => record)).toEqual(selected);
    expect(onReset).toHaveBeenCalledTimes(resets);
  });

  it('opens one sheet for a double tap, and another once it has closed', async () => {
    const first = fakeOverlay<Choice>();
    const modals = { create: vi.fn(async () => first) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const filters = TestBed.inject(FilterService);

    // Both calls start before the first has created its sheet, so the service has to note the
    // opening at once and not when the sheet appears.
    await Promise.all([
      filters.openPicker([YES], 'title', vi.fn(), vi.fn()),
      filters.openPicker([YES], 'title', vi.fn(), vi.fn()),
    ]);
    // The first sheet is shown but not closed, so this third request must be ignored too and the
    // count stays at 1.
    await filters.openPicker([YES], 'title', vi.fn(), vi.fn());
    expect(modals.create).toHaveBeenCalledTimes(1);

    first.close(undefined, 'cancel');
    await settle();
    // The first fake has already been closed, so the next opening gets a fresh one that is still
    // open.
    modals.create.mockResolvedValue(fakeOverlay<Choice>());
    await filters.openPicker([YES], 'title', vi.fn(), vi.fn());
    expect(modals.create).toHaveBeenCalledTimes(2);
  });
});

describe('FilterPickerComponent', () => {
  let fixture: ComponentFixture<FilterPickerComponent<Choice>>;
  const modals = { dismiss: vi.fn(async () => true) };

  // The modal mock is shared by the tests below, so its calls are cleared before each picker is
  // built. The observer stub must be in place before the component is created.
  beforeEach(async () => {
    vi.clearAllMocks();
    // jsdom has no IntersectionObserver; the picker column watches its visibility with one.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Empty methods are enough: the tests send the column's change event themselves and do not
         * depend on visibility.
         */
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
    useFakeTranslateDirective(FilterPickerComponent);
    fixture = TestBed.createComponent(FilterPickerComponent<Choice>);
    fixture.componentRef.setInput('items', [YES, NO]);
    fixture.componentRef.setInput('textProperty', 'title');
    await fixture.whenStable();
  });

  // Puts the global back so the stub does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  // A function, because beforeEach builds a new fixture for every test.
  const element = () => fixture.nativeElement as HTMLElement;

  it('shows one column "col" with an option per record and hands over the chosen record', async () => {
    const column = element().querySelector('ion-picker-column')!;
    expect(column.getAttribute('name')).toBe('col');
    expect(
      Array.from(column.querySelectorAll('ion-picker-column-option')).map((o) =>
        o.textContent!.trim(),
      ),
    ).toEqual(['Yes', 'No']);

    // Taps apart in time: each closing has ended before the next tap.
    element().querySelector<HTMLElement>('ion-button.select-button')!.click();
    await settle();
    // Stands in for scrolling to the second option: value 1 is a position, so the next select must
    // hand over NO.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    element().querySelector<HTMLElement>('ion-button.select-button')!.click();
    await settle();
    element().querySelector<HTMLElement>('ion-button.reset-button')!.click();

    expect(modals.dismiss.mock.calls).toEqual([
      [YES, 'select'],
      [NO, 'select'],
      [undefined, 'reset'],
    ]);
  });

  it('a double tap on a button closes the sheet once', async () => {
    element().querySelector<HTMLElement>('ion-button.select-button')!.click();
    // Comes while the first closing is still running, so the guard drops it. Settling before the
    // check gives a wrongly accepted second closing time to show up.
    element().querySelector<HTMLElement>('ion-button.reset-button')!.click();
    await settle();
    expect(modals.dismiss.mock.calls).toEqual([[YES, 'select']]);
  });
});
