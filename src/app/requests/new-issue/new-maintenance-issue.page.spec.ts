/*
 * Drives the new-request page through its public methods and checks the rendered form and the body
 * of the create request. Catalogues, photo sheet, modals and toasts are mocks, while requests go
 * through Angular's HTTP testing controller, where a test must expect and answer them. A test
 * calls `setup` first, which builds the providers, performs the navigation that carries state,
 * creates the page and enters it. After a change, `render` has to run before the DOM is read. The
 * mocks are shared by the whole suite and have their recorded calls cleared in `setup`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { buildSettings } from '../../../environments/settings';
import { UserProfile } from '../../core/auth/auth.models';
import { provideFakeSession } from '../../core/auth/session.testing';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { PhotoService } from '../../core/photo/photo.service';
import { DatePickerComponent } from '../../ui/date-picker.component';
import { useFakeTranslateDirective } from '../../ui/ui.testing';
import { ISSUES_URL, SERVER, issue, requestsProviders } from '../requests.testing';
import { NewMaintenanceIssuePage } from './new-maintenance-issue.page';
import {
  CAR_PASS,
  CATEGORIES,
  GUEST_PASS,
  LEAK,
  PARKING,
  PLUMBING,
  SECURITY,
  SERVICES,
  TAP,
  TableTranslateService,
  VEHICLE_DATA,
  flush,
  jpeg,
} from './new-issue.testing';

const ROOM = { id: 5, title: '101', floor_id: 3, full_title_position: 'Main / 1 / 101' };
const COMPANIES = [
  { id: 2, title: 'North Wind' },
  { id: 3, title: 'Nordic Ledger' },
];

/**
 * Leaving `state` out means that no navigation happens before the page is created, so the page
 * finds nothing handed over.
 */
interface Setup {
  app?: string;
  role?: string;
  state?: Record<string, unknown>;
}

describe('NewMaintenanceIssuePage', () => {
  let fixture: ComponentFixture<NewMaintenanceIssuePage>;
  let page: NewMaintenanceIssuePage;
  let http: HttpTestingController;
  let translate: TableTranslateService;
  // Queue of modal outcomes, consumed one for each modal created; an empty queue gives `{}`, a
  // sheet closed without a choice.
  let sheetResults: { data?: unknown; role?: string }[];
  const modals = {
    create: vi.fn(async () => {
      // Taken when the modal is created, not when it is dismissed, so outcomes match the order of
      // opening.
      const result = sheetResults.shift() ?? {};
      return { present: async () => undefined, onDidDismiss: async () => result };
    }),
  };
  const overlays = {
    toast: vi.fn(async (_message: string) => undefined),
    loading: vi.fn(async () => ({ dismiss: async () => undefined })),
  };
  // Has no default result: a test queues a blob or a rejection before it calls `selectPhoto`.
  const photos = { openTakePictureActionSheet: vi.fn() };
  const catalogs = {
    loadServices: vi.fn(async () => SERVICES),
    loadCategories: vi.fn(async () => CATEGORIES),
    getRooms: vi.fn(async (_options: unknown) => ({ rooms: [ROOM] })),
    getFacilityCompanies: vi.fn(async (_facility: unknown) => COMPANIES),
  };

  async function setup({ app = 'pirm', role = 'dispatcher', state }: Setup = {}) {
    // Forgets recorded calls but keeps the implementations given to `vi.fn`, so the catalogue
    // mocks still answer.
    vi.clearAllMocks();
    // The queue starts empty here, so outcomes pushed before `setup` would be lost.
    sheetResults = [];
    translate = new TableTranslateService();
    // Company 3 is the user's own; the sending tests expect it in the body unless another company
    // was picked.
    const user = { id: 7, role, company_id: 3, facility_id: 9 } as UserProfile;
    const env = requestsProviders();
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        provideIonicAngular(),
        provideRouter([{ path: '**', children: [] }]),
        {
          provide: BUILD_PROFILE,
          useValue: {
            app,
            production: false,
            settings: buildSettings,
            config: { baseUrl: SERVER },
          },
        },
        provideFakeSession(user, env.accounts),
        { provide: CatalogsService, useValue: catalogs },
        { provide: ModalController, useValue: modals },
        { provide: OverlaysService, useValue: overlays },
        { provide: PhotoService, useValue: photos },
        { provide: TranslateService, useValue: translate },
      ],
    });
    useFakeTranslateDirective(NewMaintenanceIssuePage);
    useFakeTranslateDirective(DatePickerComponent);
    http = TestBed.inject(HttpTestingController);
    // Has to finish before the component exists, because the page reads the router's navigation
    // state in a field initialiser. The catch-all route above lets this address resolve.
    if (state) await TestBed.inject(Router).navigateByUrl('/nav/add-issue', { state });
    fixture = TestBed.createComponent(NewMaintenanceIssuePage);
    page = fixture.componentInstance;
    // Called by hand, as no Ionic outlet hosts the page here to fire the lifecycle hook.
    page.ionViewWillEnter();
    await render();
  }

  async function render() {
    // The mocked catalogue promises settle first and set their signals; only then is it worth
    // waiting for the fixture.
    await flush();
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Every photo gets the same preview address, so thumbnails can be counted but not told apart
    // by it.
    Object.assign(URL, {
      createObjectURL: vi.fn(() => 'blob:photo'),
      revokeObjectURL: vi.fn(),
    });
  });

  afterEach(() => {
    // Fails a test that left a request unexpected, so an accidental send cannot go unnoticed.
    http.verify();
    // Undoes the faked clock of the planned-dates tests even when one of them fails halfway.
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  const sendButton = () => el().querySelector('.send-button') as HTMLIonButtonElement;

  /** Fills what a plumbing request needs and sends; resolves the create request. */
  async function sendLeak(category = LEAK) {
    page.chooseService(PLUMBING);
    page.chooseCategory(category);
    page.onDescriptionInput('Water on the floor');
    // Not awaited: the submit waits for a response that the caller gives only after this helper
    // returns.
    const done = page.submit();
    await flush();
    // `done` travels inside an object because an async function returning the bare promise would
    // wait for it, and the test would hang. Callers flush `req` first, then await `done`.
    return { done, req: http.expectOne({ method: 'POST', url: `${ISSUES_URL}.json` }) };
  }

  describe('the footer', () => {
    it('in English shows no hint, while the send button stays disabled', async () => {
      await setup();
      expect(text('.form-hint')).toBeNull();
      expect(sendButton().disabled).toBe(true);
    });

    it('in Russian names what is missing and enables sending once nothing is', async () => {
      // With the description handed over and no room required in `pirm`, choosing a service leaves
      // the category as the one thing missing.
      await setup({ state: { description: 'Протечка' } });
      // `lang` is not a signal, so the switch alone redraws nothing; the service choice that
      // follows does.
      translate.lang = 'ru';
      page.chooseService(PLUMBING);
      await render();
      expect(text('.form-hint')).toBe('Осталось: Выбрать категорию');

      page.chooseCategory(TAP);
      await render();
      expect(text('.form-hint')).toBeNull();
      expect(sendButton().disabled).toBe(false);
    });
  });

  describe('room by flavour', () => {
    // The last column is for a service without `require_room`; SECURITY has that flag and needs a
    // room in each flavour listed.
    it.each([
      ['pirm', 'list', false],
      ['miskel', 'list', true],
      ['dalm', 'building', true],
      ['dalm-yxo', 'building', true],
      ['trelm', 'building', false],
    ])('%s picks the room from the %s and requires it: %s', async (app, layout, required) => {
      await setup({ app });
      expect(!!el().querySelector('.room-row')).toBe(layout === 'list');
      expect(!!el().querySelector('.room-by-building-row')).toBe(layout === 'building');
      page.chooseService(PLUMBING);
      expect(page.isRoomRequired()).toBe(required);
      page.chooseService(SECURITY);
      expect(page.isRoomRequired()).toBe(true);
    });
  });

  describe('company chip', () => {
    it('is not offered to a superadmin', async () => {
      await setup({ role: 'superadmin' });
      expect(el().querySelector('.company-chip')).toBeNull();
    });

    it('lets an admin file for a company of the facility, kept when the sheet is closed without a choice', async () => {
      await setup({ role: 'admin' });
      expect(el().querySelector('.company-chip')).not.toBeNull();

      // Company 2 differs from the user's own company 3, so the body below proves that the choice
      // reached the request.
      sheetResults.push({ data: COMPANIES[0] });
      await page.openCompaniesSelection();
      // A dismissal without data must leave the earlier choice alone rather than fall back to the
      // user's company.
      sheetResults.push({});
      await page.openCompaniesSelection();
      await render();
      expect(text('.company-chip')).toBe('North Wind');

      const { req } = await sendLeak();
      expect(req.request.body.maintenance_issue.company_id).toBe(2);
      req.flush({ maintenance_issue: issue(1) });
    });
  });

  describe('planned dates', () => {
    beforeEach(() => {
      // Only `Date` is faked; real timers keep the fixture's waiting working.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Odd seconds and milliseconds make it visible which dates are cut to the minute and which
      // are not.
      vi.setSystemTime(new Date('2026-03-02T10:15:42.123Z'));
    });

    it('start now and end a day later at entry; a period counts from now, then from a new start', async () => {
      await setup();
      expect(page.draft()).toMatchObject({
        dead_line: '2026-03-02T10:15:42.123Z',
        finish_date_plane: '2026-03-03T10:15:42.123Z',
      });

      page.chooseService(PLUMBING);
      page.chooseCategory(LEAK);
      // LEAK has 24 hours: 10:15:42.123 on 2 March gives 10:15:00.000 on 3 March, seconds dropped.
      expect(page.draft().finish_date_plane).toBe('2026-03-03T10:15:00.000Z');
      expect(page.categoryPeriod()).toBe('2026-03-03T10:15:00.000Z');

      // The same 24 hours now count from the new start: 08:30:27 on 5 March gives 08:30:00 on 6
      // March.
      page.startDateChange('2026-03-05T08:30:27.000Z');
      expect(page.draft().finish_date_plane).toBe('2026-03-06T08:30:00.000Z');

      // TAP has no period, so the end computed for LEAK stays.
      page.chooseCategory(TAP);
      expect(page.draft().finish_date_plane).toBe('2026-03-06T08:30:00.000Z');

      // Entering again renews the draft, while the period's end, the end picker's minimum,
      // survives.
      page.ionViewWillEnter();
      expect(page.categoryPeriod()).toBe('2026-03-06T08:30:00.000Z');
    });

    it('sends a start and an end left in the past as the time of sending', async () => {
      await setup();
      // The end lies a day back, and the start is the entry time, 10:15:42. Once the clock reads
      // 11:00 both are past, so both go out as 11:00.
      page.endDateChange('2026-03-01T09:00:00.000Z');
      vi.setSystemTime(new Date('2026-03-02T11:00:00.000Z'));
      // TAP rather than LEAK, whose period would overwrite the end date under test.
      const { req } = await sendLeak(TAP);
      expect(req.request.body.maintenance_issue).toMatchObject({
        dead_line: '2026-03-02T11:00:00.000Z',
        finish_date_plane: '2026-03-02T11:00:00.000Z',
      });
      req.flush({ maintenance_issue: issue(1) });
    });
  });

  describe('sending', () => {
    it('files the leak, toasts and goes to the list without state', async () => {
      await setup();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      const { done, req } = await sendLeak();
      // No room was chosen, so `room_id` is an empty string; vehicle and guest fields would make
      // this comparison fail if they carried values.
      expect(req.request.body.maintenance_issue).toEqual({
        room_id: '',
        work_category_id: 11,
        description: 'Water on the floor',
        dead_line: expect.any(String),
        finish_date_plane: expect.any(String),
        company_id: 3,
      });
      req.flush({ maintenance_issue: issue(42) });
      await done;
      expect(overlays.toast).toHaveBeenCalledWith('Request №42 is successfully sent');
      // Matches the exact argument list, so passing navigation extras as well would fail here.
      expect(navigate).toHaveBeenCalledWith('/nav/issues');
    });

    it('sends the vehicle and guest fields only for the categories that ask for them', async () => {
      await setup();
      const controls = page.issueFormControls.controls;
      controls.carBrand.setValue('Volvo');
      controls.carNumber.setValue('AB 123');
      // Strips the space, giving `AB123`; the last assertion shows the text stays in its control
      // although it is not sent.
      page.onCarNumberKeyup();
      controls.guestFullName.setValue('Mari Maasikas');
      // An empty count is not refused: the request carries `pass_number` 1.
      controls.sessionsNumber.setValue('');
      page.onDescriptionInput('typed before');
      page.chooseService(PARKING);
      page.chooseCategory(CAR_PASS);

      // Replaces the car pass, so the body must follow the category selected at sending, not one
      // selected earlier.
      page.chooseCategory(GUEST_PASS);
      // PARKING has the required-photo flag, so a photo is attached before submitting.
      photos.openTakePictureActionSheet.mockResolvedValueOnce(jpeg());
      await page.photos.selectPhoto();
      const sent = page.submit();
      await flush();
      const req = http.expectOne(`${ISSUES_URL}.json`);
      expect(req.request.body.maintenance_issue).toMatchObject({
        description: 'typed before',
        guests_attributes: [{ fio: 'Mari Maasikas' }],
        pass_number: 1,
      });
      expect(req.request.body.maintenance_issue.car_number).toBeUndefined();
      req.flush({ maintenance_issue: issue(9) });
      await flush();
      // With a photo attached, a second request follows to the address of the created issue. Its
      // id comes from the first response, so it can be expected only after that one was flushed.
      http.expectOne(`${ISSUES_URL}/9`).flush({ maintenance_issue: issue(9) });
      await sent;
      expect(controls.carNumber.value).toBe('AB123');
    });

    // A comma is read as the decimal sign: `3,0` is the whole number 3, `2,5` is not whole. Null
    // marks the rows that must be refused.
    it.each([
      ['3,0', 3],
      ['2,5', null],
      ['два', null],
    ])(
      'a sessions field of %j sends %j, else the send is refused with a message',
      async (typed, count) => {
        await setup();
        page.issueFormControls.controls.guestFullName.setValue('Mari Maasikas');
        page.issueFormControls.controls.sessionsNumber.setValue(typed);
        page.onDescriptionInput('guest');
        page.chooseService(PARKING);
        page.chooseCategory(GUEST_PASS);
        photos.openTakePictureActionSheet.mockResolvedValueOnce(jpeg());
        await page.photos.selectPhoto();
        // Adding the photo raises a toast of its own; clearing it leaves the refusal as the sole
        // recorded call.
        overlays.toast.mockClear();
        const sent = page.submit();
        await flush();
        if (count === null) {
          // A refused submit resolves without any response, so it can be awaited straight away,
          // and the typed text stays for correction.
          await sent;
          http.expectNone(`${ISSUES_URL}.json`);
          expect(overlays.toast.mock.calls).toEqual([['Число сессий — целое число, например 2']]);
          expect(page.issueFormControls.controls.sessionsNumber.value).toBe(typed);
          return;
        }
        const req = http.expectOne(`${ISSUES_URL}.json`);
        expect(req.request.body.maintenance_issue.pass_number).toBe(count);
        req.flush({ maintenance_issue: issue(9) });
        await flush();
        http.expectOne(`${ISSUES_URL}/9`).flush({ maintenance_issue: issue(9) });
        await sent;
      },
    );

    it('keeps the last valid vehicle-data text as the description', async () => {
      await setup();
      page.chooseService(PARKING);
      page.chooseCategory(VEHICLE_DATA);
      const control = page.issueFormControls.controls.carDescription;
      // Lower-case letters, the space and the hyphen are dropped, leaving `12CD34EF56`.
      control.setValue('ab 12CD-34EF56');
      page.onCarDescriptionKeyup();
      expect(control.value).toBe('12CD34EF56');
      expect(page.draft().description).toBe('12CD34EF56');

      // This text leaves the control invalid, so the draft holds on to the previous valid one.
      control.setValue('12CD\n34');
      page.onCarDescriptionKeyup();
      expect(control.invalid).toBe(true);
      expect(page.draft().description).toBe('12CD34EF56');
    });
  });

  it('offers the add button until three photos are attached; cancelling adds nothing', async () => {
    await setup();
    // The sheet closed without a photo (the photo service rejects then).
    photos.openTakePictureActionSheet.mockRejectedValueOnce(new Error('User cancelled photos app'));
    void page.photos.selectPhoto();
    await flush();
    expect(page.photos.photoBlobs()).toHaveLength(0);
    expect(overlays.toast).not.toHaveBeenCalled();

    // Different contents make three distinct blobs; the third reaches the limit and hides the add
    // button.
    for (let i = 0; i < 3; i++) {
      photos.openTakePictureActionSheet.mockResolvedValueOnce(jpeg(`${i}`));
      await page.photos.selectPhoto();
    }
    await render();
    expect(el().querySelector('.add-photo')).toBeNull();
    expect(el().querySelectorAll('.thumbnail')).toHaveLength(3);
    expect(overlays.toast).toHaveBeenCalledWith('Image added successfully!');

    // Down to two photos, under the limit again.
    page.photos.remove(0);
    await render();
    expect(el().querySelector('.add-photo')).not.toBeNull();
  });

  it('shows the category hint only after the sanitiser has removed unsafe markup', async () => {
    await setup();
    page.chooseService(PLUMBING);
    page.chooseCategory(LEAK);
    await render();
    // LEAK's description mixes harmless bold text with an image carrying a script handler, so one
    // hint shows both what is kept and what is removed.
    const hint = el().querySelector('.category-hint')!;
    expect(hint.innerHTML).toContain('<b>Close the valve</b>');
    expect(hint.innerHTML).not.toContain('onerror');
  });

  describe('state handed over by the round screen', () => {
    // The room lacks `title` and `floor_id`, so the chip's text can come only from
    // `full_title_position`.
    const state = {
      room: { id: 5, full_title_position: 'Main / 1 / 101' },
      description: 'Door broken',
    };

    it('comes back at every showing, also after choices were made', async () => {
      await setup({ state });
      // Room and description are both changed first, so the assertions can pass only if entering
      // restores them.
      page.places.selectedRoom.set(null);
      page.onDescriptionInput('other');
      page.ionViewWillEnter();
      await render();
      expect(page.draft().description).toBe('Door broken');
      expect(text('.room-chip')).toBe('Main / 1 / 101');
    });

    it('in the building layout is sent while the room chip asks for a floor', async () => {
      // `dalm` requires a room. The handed-over one satisfies that although nothing was picked by
      // building and floor, and its id 5 is what gets sent.
      await setup({ app: 'dalm', state });
      expect(text('.room-picker-chip')).toBe('common.fst_select_floor');
      page.chooseService(PLUMBING);
      page.chooseCategory(TAP);
      const sent = page.submit();
      await flush();
      const req = http.expectOne(`${ISSUES_URL}.json`);
      expect(req.request.body.maintenance_issue).toMatchObject({
        room_id: 5,
        description: 'Door broken',
      });
      req.flush({ maintenance_issue: issue(3) });
      await sent;
    });
  });
});
