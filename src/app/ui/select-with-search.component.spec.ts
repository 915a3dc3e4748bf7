/*
 * Drives the search dialog through its public methods and reads the result in two places: the
 * `searchedItems` signal and the rendered rows. Before each test a new fixture gets the five
 * sample records, `name` as the text property and `POINT` as the earlier choice. A fake modal
 * controller records what the dialog dismisses with, so no overlay is opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SelectWithSearchComponent } from './select-with-search.component';
import { useFakeTranslateDirective } from './ui.testing';

type Row = Record<string, string>;

/**
 * The names are near misses of one another: `1.2` read as a pattern would also match `Room 112`,
 * and `ROOM (` would be an invalid pattern, so only a literal search passes.
 */
const BRACKET: Row = { name: 'Room (A)' };
const POINT: Row = { name: 'Room 1.2' };
const DIGITS: Row = { name: 'Room 112' };
const HALL: Row = { name: 'Big hall' };
/**
 * Has no `name` at all, so its row text is empty while its `title` must stay out of the search.
 */
const NAMELESS: Row = { title: 'no name' };
const ALL = [BRACKET, POINT, DIGITS, HALL, NAMELESS];

describe('SelectWithSearchComponent', () => {
  let fixture: ComponentFixture<SelectWithSearchComponent<Row>>;
  let dialog: SelectWithSearchComponent<Row>;
  const modals = { dismiss: vi.fn(async () => true) };

  const rowTexts = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((item) =>
      item.querySelector('ion-label')!.textContent!.trim(),
    );

  beforeEach(async () => {
    vi.clearAllMocks();
    // Providers and the directive override have to be in place before `createComponent`, which
    // fixes the testing module.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
    useFakeTranslateDirective(SelectWithSearchComponent);
    fixture = TestBed.createComponent(SelectWithSearchComponent<Row>);
    dialog = fixture.componentInstance;
    fixture.componentRef.setInput('items', ALL);
    fixture.componentRef.setInput('textProperty', 'name');
    fixture.componentRef.setInput('selectedItem', POINT);
    await fixture.whenStable();
  });

  // `g h` finds `Big hall` across the inner blank, while `hall ` finds nothing because no name has
  // a blank after `hall`.
  it.each([
    ['a bracket, literally and ignoring case', 'ROOM (', [BRACKET]],
    ['a point, literally', '1.2', [POINT]],
    ['blanks inside and around the text, kept', 'g h', [HALL]],
    ['a trailing blank, kept', 'hall ', []],
    ['only blanks: everything', '   ', ALL],
    ['a text the nameless record lacks', 'no', []],
  ])('search for %s', async (_name, query, expected) => {
    dialog.search({ detail: { value: query } });
    expect(dialog.searchedItems()).toEqual(expected);
  });

  it('shows every record with its text, an empty row for the nameless one, the check on the chosen', async () => {
    expect(rowTexts()).toEqual(['Room (A)', 'Room 1.2', 'Room 112', 'Big hall', '']);
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    const checked = Array.from(items).filter((item) =>
      item.querySelector('ion-icon[name="checkmark"]'),
    );
    // `POINT` is second in `ALL`, so the one checkmark belongs to index 1.
    expect(checked).toEqual([items[1]]);
    expect(fixture.nativeElement.querySelector('ion-searchbar').placeholder).toBe('common.search');
  });

  it('cancelling the search shows every record again', async () => {
    dialog.search({ detail: { value: 'hall' } });
    await fixture.whenStable();
    expect(rowTexts()).toEqual(['Big hall']);
    dialog.onSearchCancel();
    await fixture.whenStable();
    expect(rowTexts()).toHaveLength(ALL.length);
  });

  it('the close button keeps the previous choice; a tap on the checked row returns it again', async () => {
    await dialog.close();
    await dialog.select(POINT);
    await dialog.select(HALL);
    // Both ways of keeping the choice dismiss with the same record, so the caller sees no
    // difference between them.
    expect(modals.dismiss.mock.calls).toEqual([[POINT], [POINT], [HALL]]);
  });
});
