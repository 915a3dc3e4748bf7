/*
 * Runs the filter sheet against stubbed catalogs, users, picker and modal controller, and checks
 * what it loads for each role and what it hands back on closing. Each test calls setup, which
 * builds fresh catalog and user stubs, stores a signed-in user with the given role, creates the
 * sheet and waits until its loads have settled. The tests then read the sheet's signals directly
 * or inspect the calls recorded by the stubs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { FilterService } from '../../ui/filter.service';
import { FakeTranslateService, useFakeTranslateDirective } from '../../ui/ui.testing';
import { MemoryDeviceStore, flushPromises } from '../requests.testing';
import { UsersService } from '../users.service';
import { IssueFiltersComponent } from './issue-filters.component';
import { CLOSED_SELECTION } from './issue-filter-selection';

const SERVICES = [
  { id: 1, title: 'Plumbing' },
  { id: 2, title: 'Electrics' },
];
/**
 * One category belongs to service 1 and two to service 2, so narrowing by either service gives a
 * different list.
 */
const CATEGORIES = [
  { id: 10, title: 'Taps', service_id: 1 },
  { id: 20, title: 'Sockets', service_id: 2 },
  { id: 21, title: 'Lamps', service_id: 2 },
];

describe('IssueFiltersComponent', () => {
  let fixture: ComponentFixture<IssueFiltersComponent>;
  let sheet: IssueFiltersComponent;
  const overlay = { dismiss: vi.fn(async () => undefined) };
  const modals = { dismiss: vi.fn(async () => true) };
  // Only records its arguments and never calls back, so a test has to take the callbacks from the
  // recorded calls and run them itself.
  const picker = { openPicker: vi.fn(async (..._args: unknown[]) => undefined) };
  let catalogs: Record<string, ReturnType<typeof vi.fn>>;
  let users: { getAll: ReturnType<typeof vi.fn> };

  // Inputs are set by name on the component; servicesFail makes the first catalog load reject.
  async function setup(role: string, inputs: Record<string, unknown> = {}, servicesFail = false) {
    // The overlay, modal and picker stubs are shared by all tests, so their recorded calls must be
    // dropped before each one counts its own.
    vi.clearAllMocks();
    catalogs = {
      loadServices: vi.fn(async () => {
        if (servicesFail) throw new Error('down');
        return SERVICES;
      }),
      loadCategories: vi.fn(async () => CATEGORIES),
      getCompanies: vi.fn(async () => ({
        companies: [
          { id: 4, title: 'Acme', name: 'Acme', facility_id: 9 },
          { id: 5, title: 'Other', name: 'Other', facility_id: 8 },
        ],
      })),
      getFacilities: vi.fn(async () => ({ facilities: [{ id: 8, title: 'South' }] })),
    };
    users = {
      getAll: vi.fn(async () => ({
        users: [
          { id: 11, full_name: 'Ivan', facility_id: 9 },
          { id: 12, full_name: 'Olga', facility_id: 8 },
        ],
      })),
    };
    // The role reaches the sheet through the stored user, not through a stubbed session. Facility
    // 9 is the one that the users and companies are matched against.
    const device = new MemoryDeviceStore({
      user_data: { auth_token: 't', user: { id: 7, role, facility_id: 9 } },
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ModalController, useValue: modals },
        { provide: FilterService, useValue: picker },
        { provide: CatalogsService, useValue: catalogs },
        { provide: UsersService, useValue: users },
        { provide: TranslateService, useClass: FakeTranslateService },
        { provide: DEVICE_STORE, useValue: device },
      ],
    });
    useFakeTranslateDirective(IssueFiltersComponent);
    // Has to be in place before the sheet initialises, because loading the options begins by
    // opening this overlay.
    vi.spyOn(TestBed.inject(OverlaysService), 'loading').mockResolvedValue(overlay);
    fixture = TestBed.createComponent(IssueFiltersComponent);
    sheet = fixture.componentInstance;
    // Set before the first wait, so the sheet already has its inputs while it loads.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    // The facility lists are not awaited by loadOptions, so pending promises are drained here; the
    // wait after it lets the view catch up with the results.
    await flushPromises();
    await fixture.whenStable();
  }

  it.each(['admin', 'director', 'multi-director', 'superadmin'])(
    'gives the role %s the users and companies of its facility and every facility',
    async (role) => {
      await setup(role);
      // User 12 and company 5 belong to facility 8 and drop out for a user of facility 9.
      expect(sheet.users().map((u) => u.id)).toEqual([11]);
      expect(sheet.companies().map((c) => c.id)).toEqual([4]);
      // Facility 8 stays although the user belongs to 9, which shows that this list is not
      // narrowed.
      expect(sheet.facilities().map((f) => f.id)).toEqual([8]);
      expect(catalogs['getFacilities']).toHaveBeenCalledWith({ perPage: 10000000 });
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('gives other roles services, categories and translated states only', async () => {
    await setup('dispatcher');
    expect(sheet.services()).toEqual(SERVICES);
    expect(sheet.categories()).toEqual(CATEGORIES);
    // The titles are the translation keys themselves, in the order the sheet offers them.
    expect(sheet.statuses.map((s) => s.title)).toEqual([
      'common.new',
      'common.accepted',
      'common.rejected',
      'common.revoked',
      'common.processing',
      'common.complete',
      'common.overdue',
    ]);
    expect([sheet.users(), sheet.companies(), sheet.facilities()]).toEqual([[], [], []]);
    // Empty lists alone could also come from filtered replies; this proves that nothing was
    // requested.
    expect(users.getAll).not.toHaveBeenCalled();
    expect(catalogs['getCompanies']).not.toHaveBeenCalled();
  });

  it('narrows the categories to the chosen service and keeps the chosen category', async () => {
    // The chosen category belongs to service 1 while service 2 is chosen, so it is missing from
    // the narrowed list from the start.
    await setup('dispatcher', { selectedService: SERVICES[1], selectedCategory: CATEGORIES[0] });
    expect(sheet.categories().map((c) => c.id)).toEqual([20, 21]);
    sheet.selectedService.set(SERVICES[0]);
    expect(sheet.categories().map((c) => c.id)).toEqual([10]);
    // Compares by identity: switching the service must neither clear nor replace the chosen
    // category.
    expect(sheet.selectedCategory()).toBe(CATEGORIES[0]);
  });

  it('closes the overlay and loads nothing further when the services fail', async () => {
    // Uses an admin because that role would otherwise go on to load users, which makes the missing
    // call meaningful.
    await setup('admin', {}, true);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(catalogs['loadCategories']).not.toHaveBeenCalled();
    expect(users.getAll).not.toHaveBeenCalled();
    expect(sheet.services()).toEqual([]);
  });

  it('applies the eight current values, with the yes/no pickers', async () => {
    // The title differs from the sheet's own entry for this code, so the final check shows that
    // the status comes back as it was handed in.
    const accepted = { code: 'accepted', title: 'Принята' };
    await setup('dispatcher', { selectedStatus: accepted, showOnlyMyIssues: true });
    const notes = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-note') as NodeListOf<HTMLElement>).map(
        (n) => n.textContent!.trim(),
      );
    // Only-mine was passed as true, and urgency, still null, reads as no.
    expect(notes()).toEqual(['common.yes', 'common.no']);

    await sheet.pickUrgency();
    const [options, property, select] = picker.openPicker.mock.calls[0] as unknown as [
      { title: string; value: boolean }[],
      string,
      (o: { value: boolean }) => void,
    ];
    expect([options.map((o) => o.title), property]).toEqual([['common.yes', 'common.no'], 'title']);
    // Choosing the second option turns urgency from null into an explicit false.
    select(options[1]);
    await sheet.pickOnlyMyIssues();
    // The fourth argument is the reset callback; for this picker it turns the initial true into
    // false.
    const reset = picker.openPicker.mock.calls[1][3] as unknown as () => void;
    reset();

    await sheet.apply();
    expect(modals.dismiss).toHaveBeenCalledWith({
      selectedStatus: accepted,
      showOnlyMyIssues: false,
      selectedService: null,
      selectedCategory: null,
      selectedUser: null,
      selectedCompany: null,
      selectedFacility: null,
      urgencyIssues: false,
    });
  });

  it('closes with every value empty', async () => {
    // Starts with a filter switched on, to show that closing does not hand back the current
    // values.
    await setup('dispatcher', { showOnlyMyIssues: true });
    await sheet.close();
    expect(modals.dismiss).toHaveBeenCalledWith({ ...CLOSED_SELECTION });
  });
});
