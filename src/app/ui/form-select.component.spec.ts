/*
 * Drives FormSelectComponent through its inputs and openSelect(), with a mocked ModalController
 * handing out fake dialogs. setup() builds the component, open() starts a tap and waits until a
 * dialog has been created, and closeWith() dismisses the newest dialog and waits for that tap to
 * end. The helpers share overlays, emitted and opening, so setup() comes first in each test, and
 * closeWith() needs a tap whose promise was stored in opening.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FormSelectComponent } from './form-select.component';
import { SelectWithSearchComponent } from './select-with-search.component';
import { FakeOverlay, fakeOverlay, settle } from './ui.testing';

interface Room {
  id: number;
  title: string;
}

const A: Room = { id: 1, title: 'Hall A' };
const B: Room = { id: 2, title: 'Hall B' };

describe('FormSelectComponent', () => {
  let fixture: ComponentFixture<FormSelectComponent<Room>>;
  let select: FormSelectComponent<Room>;
  let overlays: FakeOverlay<Room>[];
  // Shared by the whole suite; setup() clears its recorded calls, so the call counts in a test
  // start from zero.
  const modals = { create: vi.fn() };
  const emitted: (Room | null | undefined)[] = [];

  /** Props handed to the dialog at each opening. */
  const dialogProps = () =>
    (
      modals.create.mock.calls as unknown as [
        { component: unknown; componentProps: Record<string, unknown> },
      ][]
    ).map(([options]) => {
      // Checked here, so each test that reads the props also proves which component was opened.
      expect(options.component).toBe(SelectWithSearchComponent);
      return options.componentProps;
    });
  const chipText = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-label')!.textContent!.trim();

  async function setup(inputs: Record<string, unknown> = {}) {
    vi.clearAllMocks();
    overlays = [];
    emitted.length = 0;
    // Each creation gets its own fake, kept in order, so that overlays.at(-1) is the dialog opened
    // last.
    modals.create.mockImplementation(async () => {
      const overlay = fakeOverlay<Room>();
      overlays.push(overlay);
      return overlay;
    });
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
    fixture = TestBed.createComponent(FormSelectComponent<Room>);
    select = fixture.componentInstance;
    fixture.componentRef.setInput('labelProp', 'title');
    // Applied after labelProp, so a test can override it, and before the first wait, so the first
    // render already has these values.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    select.selectedChange.subscribe((value) => emitted.push(value));
    await fixture.whenStable();
  }

  // The tap in progress. openSelect() ends only after the dialog is dismissed, so open() stores
  // its promise here; awaiting it there would hang the test.
  let opening: Promise<void>;

  /** Taps the chip and lets the dialog come up. */
  async function open() {
    const before = overlays.length;
    opening = select.openSelect();
    // Counted from the dialogs already created: at a second opening before is 1, and the wait ends
    // at 2.
    await vi.waitFor(() => expect(overlays.length).toBe(before + 1));
  }

  async function closeWith(data: Room | undefined) {
    overlays.at(-1)!.close(data);
    await opening;
    await fixture.whenStable();
  }

  describe('vetoes', () => {
    // The component compares the answer with false strictly, so a check that returns undefined
    // lets the dialog open.
    it.each([
      ['false', () => false, 0],
      ['nothing', () => undefined, 1],
      ['true', () => true, 1],
    ])('onBeforeOpen returning %s opens the dialog %i time(s)', async (_name, check, opened) => {
      await setup({ options: [A, B], onBeforeOpen: check });
      void select.openSelect();
      // A fixed wait, because in the vetoed case no dialog ever appears that the test could wait
      // for.
      await settle();
      expect(modals.create).toHaveBeenCalledTimes(opened);
    });

    it('a double tap runs the check once and opens one dialog', async () => {
      const check = vi.fn(() => true);
      await setup({ options: [A, B], onBeforeOpen: check });
      opening = select.openSelect();
      // Sent while the first tap still holds the guard, so it ends without reaching the check.
      void select.openSelect();
      await vi.waitFor(() => expect(overlays.length).toBe(1));
      await settle();
      expect(check).toHaveBeenCalledTimes(1);
      expect(modals.create).toHaveBeenCalledTimes(1);
      await closeWith(A);
    });

    it('a disabled select neither loads nor opens', async () => {
      const loader = vi.fn(async () => [A]);
      await setup({ disabled: true, loadOptionsOnOpen: loader });
      // Can be awaited directly: with no dialog to dismiss, the call ends by itself.
      await select.openSelect();
      expect(loader).not.toHaveBeenCalled();
      expect(modals.create).not.toHaveBeenCalled();
    });
  });

  describe('loading options on open', () => {
    it('loads once while empty, ignores taps meanwhile, and reuses the loaded options', async () => {
      // The loader's promise stays pending until the test calls finishLoad, which holds the
      // component in its loading state.
      let finishLoad!: (rooms: Room[]) => void;
      const loader = vi.fn(() => new Promise<Room[]>((resolve) => (finishLoad = resolve)));
      await setup({ loadOptionsOnOpen: loader });

      opening = select.openSelect();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
      // This await returns although the first tap is still loading: an ignored tap does not queue
      // behind it.
      await select.openSelect();
      expect(loader).toHaveBeenCalledTimes(1);

      finishLoad([A, B]);
      await vi.waitFor(() => expect(overlays.length).toBe(1));
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      await closeWith(A);

      // The options now hold two records, so the empty-list condition for loading no longer
      // applies.
      await open();
      expect(loader).toHaveBeenCalledTimes(1);
      expect(dialogProps().map((p) => p['items'])).toEqual([
        [A, B],
        [A, B],
      ]);
    });

    it('a failing loader opens an empty dialog and is tried again at the next opening', async () => {
      // The failure leaves the options empty, which is the very condition for loading, so the
      // second opening calls the loader again and gets [B].
      const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([B]);
      await setup({ loadOptionsOnOpen: loader });

      await open();
      await closeWith(undefined);
      await open();

      expect(loader).toHaveBeenCalledTimes(2);
      expect(dialogProps().map((p) => p['items'])).toEqual([[], [B]]);
    });
  });

  it('hands the dataHandler a copy, so the caller options stay as they were', async () => {
    const options = [A, B];
    // reverse() reorders the array it is called on, so the caller's own array would change if the
    // handler received it directly.
    const handler = vi.fn(async (rooms: Room[]) => rooms.reverse());
    await setup({ options, dataHandler: handler, selected: B });
    await open();

    expect(options).toEqual([A, B]);
    expect(dialogProps()[0]).toEqual({ items: [B, A], textProperty: 'title', selectedItem: B });
  });

  describe('closing the dialog', () => {
    // In the last row the selected input is still B, yet the placeholder appears: the dialog's
    // result overwrites the shown choice, even when it is undefined.
    it.each([
      ['another record', A, 'Hall A'],
      ['the same record', B, 'Hall B'],
      ['nothing (back button)', undefined, 'Выбрать'],
    ])('with %s emits it and shows it', async (_name, returned, shown) => {
      await setup({ options: [A, B], selected: B });
      expect(chipText()).toBe('Hall B');
      await open();
      await closeWith(returned);

      // Exactly one emission per close, including when the record has not changed.
      expect(emitted).toEqual([returned]);
      expect(chipText()).toBe(shown);
    });
  });
});
