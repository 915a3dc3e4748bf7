/*
 * Runs the executors dialog with mocked loaders, loading overlay and modal controller, and checks
 * loading, search and choice. A test first programs a loader and then calls setup, which creates
 * the dialog and waits for its first load. Afterwards the test drives the component's methods,
 * signals or DOM and reads the mocks. The mocks are shared by the whole suite, so setup clears
 * their recorded calls before each dialog is made.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ExecutorItem } from '../core/catalogs/catalogs.models';
import { LoadingHandle, OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';
import { ExecutorsSelectionComponent } from './executors-selection.component';
import { ExecutorKind, ExecutorLoader, provideExecutorLoader } from './executors-loaders';
import { FakeTranslateService, settle, useFakeTranslateDirective } from './ui.testing';

const ANNA: ExecutorItem = { id: 1, full_name: 'Anna' };
const IVAN: ExecutorItem = { id: 2, full_name: 'Ivan' };
const DANA: ExecutorItem = { id: 3, full_name: 'Dana' };
/**
 * The only name here with a space and parentheses, so the literal search cases can tell it apart
 * from Anna.
 */
const BRACKET: ExecutorItem = { id: 4, full_name: 'Oleg (night)' };

describe('ExecutorsSelectionComponent', () => {
  let fixture: ComponentFixture<ExecutorsSelectionComponent>;
  let dialog: ExecutorsSelectionComponent;
  const loadingOverlay = { dismiss: vi.fn(async () => undefined) };
  const modals = { dismiss: vi.fn(async () => true) };
  const overlays = {
    loading: vi.fn(async (_message?: string): Promise<LoadingHandle> => loadingOverlay),
    toast: vi.fn(async (_message: string) => undefined),
  };
  const loaders: Record<ExecutorKind, ReturnType<typeof vi.fn<ExecutorLoader>>> = {
    issues: vi.fn(),
    ppr: vi.fn(),
    rounds: vi.fn(),
  };

  // Clearing drops recorded calls but keeps the mocks' implementations, which is why a test can
  // program its loader before calling this. The registered list decides which kinds get a loader
  // at all; a kind left out has no entry in the registry.
  async function setup(
    type: string,
    issueId = 42,
    registered: ExecutorKind[] = ['issues', 'ppr', 'rounds'],
  ) {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: TranslateService, useValue: new FakeTranslateService() },
        { provide: ModalController, useValue: modals },
        ...registered.map((kind) => provideExecutorLoader(kind, () => loaders[kind])),
      ],
    });
    useFakeTranslateDirective(ExecutorsSelectionComponent);
    // Only loading and toast are replaced on the real service, so the component's toastKey call
    // still runs and ends in the toast mock.
    const service = TestBed.inject(OverlaysService);
    vi.spyOn(service, 'loading').mockImplementation(overlays.loading);
    vi.spyOn(service, 'toast').mockImplementation(overlays.toast);
    fixture = TestBed.createComponent(ExecutorsSelectionComponent);
    dialog = fixture.componentInstance;
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('issueId', issueId);
    // The first wait runs ngOnInit, which starts the load without awaiting it. The next two give
    // the load's chain of promises time to finish and the view time to show the result.
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  const shownText = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;
  const applyButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(
      'ion-button.apply-button',
    )!;

  describe('loading', () => {
    it.each([
      ['issues', 'issues'],
      ['anything else', 'issues'],
      ['ppr', 'ppr'],
      ['rounds', 'rounds'],
    ] as const)('type %s loads the %s list under a loading overlay', async (type, kind) => {
      loaders[kind].mockResolvedValue({ executors: [ANNA, IVAN] });
      await setup(type, 42);

      expect(loaders[kind]).toHaveBeenCalledWith(42);
      // Exactly one loader was called, so the other two kinds stayed untouched.
      expect(Object.values(loaders).filter((l) => l.mock.calls.length)).toHaveLength(1);
      expect(overlays.loading).toHaveBeenCalledWith('common.loading');
      expect(loadingOverlay.dismiss).toHaveBeenCalled();
      expect(dialog.executors()).toEqual([ANNA, IVAN]);
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    it.each([
      ['a failing loader', ['issues', 'ppr', 'rounds']],
      ['a kind without a registered loader', ['ppr', 'rounds']],
    ] as [string, ExecutorKind[]][])(
      '%s closes the dialog without data and shows the error toast',
      async (_n, registered) => {
        // Matters only for the first case. In the second the issues loader is not registered, so
        // the component throws before any loader is called and lands in the same catch.
        loaders.issues.mockRejectedValue(new Error('500'));
        await setup('issues', 42, registered);

        expect(loadingOverlay.dismiss).toHaveBeenCalled();
        expect(modals.dismiss).toHaveBeenCalledWith();
        expect(overlays.toast).toHaveBeenCalledExactlyOnceWith('common.api_error', undefined);
        // Call order numbers are counted across all mocks, so comparing them proves the dialog was
        // closed before the toast was asked for.
        expect(modals.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
          overlays.toast.mock.invocationCallOrder[0],
        );
      },
    );

    it('closed while its list loads, closes the loading overlay before the dialog', async () => {
      // A promise that never settles keeps the load waiting, so the overlay can be dismissed by
      // the dialog's own closing and not by the end of the load.
      loaders.rounds.mockReturnValue(new Promise(() => undefined));
      await setup('rounds');
      await dialog.dismiss();
      expect(loadingOverlay.dismiss).toHaveBeenCalled();
      expect(loadingOverlay.dismiss.mock.invocationCallOrder[0]).toBeLessThan(
        modals.dismiss.mock.invocationCallOrder[0],
      );
    });
  });

  describe('search', () => {
    it('"an" among Anna, Ivan and Dana keeps all three, also when typed again', async () => {
      loaders.issues.mockResolvedValue({ executors: [ANNA, IVAN, DANA] });
      await setup('issues');
      // The match ignores case: "an" is found in Anna, Ivan and Dana. The repeat filters the full
      // list again and so must give the same three.
      dialog.onSearchChange('an');
      expect(dialog.executors()).toEqual([ANNA, IVAN, DANA]);
      dialog.onSearchChange('an');
      expect(dialog.executors()).toEqual([ANNA, IVAN, DANA]);
    });

    // A search text is neither a pattern nor trimmed: "." finds nobody because no name contains a
    // dot, a single space finds only "Oleg (night)", and an empty text brings the full list back.
    it.each([
      ['(', [BRACKET]],
      ['t)', [BRACKET]],
      ['.', []],
      [' ', [BRACKET]],
      ['', [ANNA, BRACKET]],
    ])('%j is taken literally and untrimmed', async (text, expected) => {
      loaders.issues.mockResolvedValue({ executors: [ANNA, BRACKET] });
      await setup('issues');
      dialog.onSearchChange(text);
      expect(dialog.executors()).toEqual(expected);
    });

    it('shows no_data without a search text, no_search_results with one', async () => {
      loaders.issues.mockResolvedValue({ executors: [] });
      await setup('issues');
      expect(shownText('.no-data')).toBe('executors-selection.no_data');
      expect(shownText('.no-search-results')).toBeNull();

      // The list is empty both times; the search text alone decides which of the two messages is
      // shown.
      dialog.onSearchChange('x');
      await fixture.whenStable();
      expect(shownText('.no-data')).toBeNull();
      expect(shownText('.no-search-results')).toBe('executors-selection.no_search_results');
    });
  });

  describe('choice', () => {
    it('keeps apply disabled while no id is chosen, also after a search that shows nobody', async () => {
      loaders.issues.mockResolvedValue({ executors: [ANNA, IVAN] });
      await setup('issues');
      expect(applyButton().disabled).toBe(true);
      // Filtering everybody out leaves the choice as it was, here empty, so the button must stay
      // disabled.
      dialog.onSearchChange('zzz');
      await fixture.whenStable();
      expect(applyButton().disabled).toBe(true);

      dialog.selectedExecutorIds.set([IVAN.id]);
      await fixture.whenStable();
      expect(applyButton().disabled).toBe(false);
    });

    it('keeps ids of filtered-out executors when the select changes, and applies them all', async () => {
      loaders.issues.mockResolvedValue({ executors: [ANNA, IVAN, DANA] });
      await setup('issues');
      dialog.selectedExecutorIds.set([ANNA.id]);
      // "iv" leaves only Ivan shown while Anna's id 1 is already chosen. The select then reports
      // just [2], the handler puts the hidden 1 in front of it, and apply hands over [1, 2].
      dialog.onSearchChange('iv');
      await fixture.whenStable();

      const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: [IVAN.id] } }));
      await dialog.apply();

      expect(modals.dismiss).toHaveBeenCalledWith([ANNA.id, IVAN.id]);
    });
  });
});
