/*
 * Runs the room, building, floor and company choices of NewIssuePlaces through the real
 * NewIssueSheets, with the catalogue, modal controller and toasts replaced by fakes. A test queues
 * what each sheet will be dismissed with, calls an opening method, then checks the signals, the
 * catalogue arguments and the sheets created. The queue and the list of opened sheets are shared
 * by the whole suite and emptied before each test. The last table checks savedStateFrom on its
 * own, without any sheet.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideFakeSession } from '../../core/auth/session.testing';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { SelectWithSearchComponent } from '../../ui/select-with-search.component';
import { requestsProviders } from '../requests.testing';
import { FilterPickerComponent } from '../../ui/filter-picker.component';
import { NewIssuePlaces, savedStateFrom } from './new-issue-places';
import { NewIssueSheets } from './new-issue-sheets';
import { TableTranslateService } from './new-issue.testing';

const MAIN = { id: 1, title: 'Main' };
/**
 * The ids link the fixtures: floor 3 lies in building 1 and room 5 on floor 3, so the picker test
 * can tell which parent id was sent.
 */
const FLOOR = { id: 3, title: '1', building_id: 1 };
const ROOM = { id: 5, title: '101', floor_id: 3, full_title_position: 'Main / 1 / 101' };
const COMPANIES = [
  { id: 2, title: 'North Wind' },
  { id: 3, title: 'Nordic Ledger' },
];

describe('NewIssuePlaces', () => {
  let places: NewIssuePlaces;
  let http: HttpTestingController;
  // Dismissal results, first in, first out: each sheet created takes one, so they must be queued
  // in the order the sheets open.
  let results: { data?: unknown; role?: string }[];
  const opened: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  const modals = {
    create: vi.fn(
      async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
        opened.push(options);
        // With nothing queued the sheet closes with no data and no role, just as if it had been
        // swiped away.
        const result = results.shift() ?? {};
        return { present: async () => undefined, onDidDismiss: async () => result };
      },
    ),
  };
  const overlays = { toast: vi.fn(async (_message: string) => undefined) };
  // Each list answers with one fixed page by default; a test overrides a single call with
  // mockRejectedValueOnce, and later calls get the default again.
  const catalogs = {
    getRooms: vi.fn(async (_options: unknown) => ({ rooms: [ROOM] })),
    getBuildings: vi.fn(async (_options: unknown) => ({ buildings: [MAIN] })),
    getFloors: vi.fn(async (_options: unknown) => ({ floors: [FLOOR] })),
    getFacilityCompanies: vi.fn(async (_facility: unknown) => COMPANIES),
  };

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations passed to vi.fn, so call counts
    // start from zero in every test.
    vi.clearAllMocks();
    // Emptied in place, because the modal fake pushes to this same array.
    opened.length = 0;
    results = [];
    const env = requestsProviders();
    TestBed.configureTestingModule({
      providers: [
        ...env.providers,
        NewIssuePlaces,
        NewIssueSheets,
        provideFakeSession({ id: 7, role: 'admin', facility_id: 9 }, env.accounts),
        { provide: CatalogsService, useValue: catalogs },
        { provide: ModalController, useValue: modals },
        { provide: OverlaysService, useValue: overlays },
        { provide: TranslateService, useValue: new TableTranslateService() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    places = TestBed.inject(NewIssuePlaces);
  });

  // Fails a test that leaves an HTTP request open; the lists come from the fake catalogue, not
  // from HTTP.
  afterEach(() => http.verify());

  describe('room from the list', () => {
    it('opens the searchable sheet over all rooms; swiping it away clears the room', async () => {
      await places.loadRooms();
      expect(catalogs.getRooms).toHaveBeenCalledWith({ perPage: 10000000 });

      results.push({ data: ROOM });
      await places.openRoomsSelection();
      expect(places.selectedRoom()).toBe(ROOM);
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: SelectWithSearchComponent,
          componentProps: {
            items: [ROOM],
            textProperty: 'full_title_position',
            selectedItem: null,
          },
          breakpoints: [0, 0.25, 0.5, 0.75, 1],
          initialBreakpoint: 0.75,
          cssClass: 'transparent-modal',
        }),
      );

      // No data makes openSelectWithSearch resolve undefined, which openRoomsSelection stores as
      // null, replacing the room chosen above.
      results.push({});
      await places.openRoomsSelection();
      expect(places.selectedRoom()).toBeNull();
    });

    it('says so when the rooms failed to load, and loads them again at the next tap', async () => {
      catalogs.getRooms.mockRejectedValueOnce(new Error('offline'));
      await places.loadRooms();
      // The flag must drop after a failure too, since openRoomsSelection returns at once while it
      // is set.
      expect(places.roomsLoading()).toBe(false);
      expect(overlays.toast).toHaveBeenCalledWith(
        new TableTranslateService().tr('common.api_error'),
      );

      results.push({ data: ROOM });
      await places.openRoomsSelection();
      // One failed call plus one retry: the list was still unset, so opening the sheet loaded it
      // first.
      expect(catalogs.getRooms).toHaveBeenCalledTimes(2);
      expect(places.selectedRoom()).toBe(ROOM);
    });
  });

  describe('room by building, floor and room', () => {
    it('waits for the building before the floor and for the floor before the room', async () => {
      // Without a building or floor both methods return before loading, so no sheet is created and
      // no queued result is used up.
      await places.openFloorPicker();
      await places.openRoomPicker();
      expect(modals.create).not.toHaveBeenCalled();

      // The role matters: createPicker hands back the data only for 'select'.
      results.push({ data: MAIN, role: 'select' }, { data: FLOOR, role: 'select' });
      results.push({ data: ROOM, role: 'select' });
      await places.openBuildingPicker();
      await places.openFloorPicker();
      await places.openRoomPicker();

      expect(catalogs.getBuildings).toHaveBeenCalledWith({ perPage: 1000000 });
      // The parent id comes from the choice just made: building 1 here, floor 3 in the next check.
      expect(catalogs.getFloors).toHaveBeenCalledWith({ perPage: 1000000, buildingId: 1 });
      expect(catalogs.getRooms).toHaveBeenCalledWith({ perPage: 1000000, floorId: 3 });
      expect(opened.map((o) => o.component)).toEqual(Array(3).fill(FilterPickerComponent));
      expect([places.selectedBuilding(), places.selectedFloor(), places.selectedRoom()]).toEqual([
        MAIN,
        FLOOR,
        ROOM,
      ]);
    });

    it('keeps the floor and room when another building is picked, and the choice on cancel', async () => {
      places.selectedFloor.set(FLOOR);
      places.selectedRoom.set(ROOM);
      // The second opening is cancelled, so its result never reaches selectedBuilding and Annex
      // stays.
      results.push({ data: { id: 2, title: 'Annex' }, role: 'select' }, { role: 'cancel' });
      await places.openBuildingPicker();
      await places.openBuildingPicker();
      expect(places.selectedBuilding()).toEqual({ id: 2, title: 'Annex' });
      expect([places.selectedFloor(), places.selectedRoom()]).toEqual([FLOOR, ROOM]);
    });

    it('tells the user when a list cannot be loaded', async () => {
      catalogs.getBuildings.mockRejectedValueOnce(new Error('offline'));
      await places.openBuildingPicker();
      // The list is loaded before the sheet is created, so a failed load leaves nothing to
      // dismiss.
      expect(modals.create).not.toHaveBeenCalled();
      expect(overlays.toast).toHaveBeenCalledWith(
        'An unexpected error occurred. Please try again later.',
      );
    });
  });

  describe('companies', () => {
    it('asks for the facility’s companies at every opening and keeps the choice on close', async () => {
      results.push({ data: COMPANIES[1] }, {});
      expect(await places.openCompaniesSelection()).toBe(COMPANIES[1]);
      expect(await places.openCompaniesSelection()).toBeUndefined();
      // Two openings give two requests, both for facility 9 of the fake session's user: the list
      // is not reused.
      expect(catalogs.getFacilityCompanies.mock.calls).toEqual([[9], [9]]);
      expect(places.selectedCompany()).toBe(COMPANIES[1]);
    });

    it('says so and opens no sheet when the request fails', async () => {
      catalogs.getFacilityCompanies.mockRejectedValueOnce(new Error('Forbidden'));
      expect(await places.openCompaniesSelection()).toBeUndefined();
      expect(modals.create).not.toHaveBeenCalled();
      expect(overlays.toast).toHaveBeenCalledWith(
        new TableTranslateService().tr('common.api_error'),
      );
    });
  });

  // Each row holds a label, the navigation state and the fields expected to survive. In the last
  // row the text 'x' has no id and 3 is not a string, so both are dropped.
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['no state', undefined, {}],
    [
      'the round screen’s room and description',
      { room: { id: 5, full_title_position: '101' }, description: 'Door' },
      { room: { id: 5, full_title_position: '101' }, description: 'Door' },
    ],
    ['a room without an id and a description that is no text', { room: 'x', description: 3 }, {}],
  ])('reads %s from the navigation state', (_case, state, saved) => {
    // The expected fields are spread over undefined defaults, so a row that lists none requires
    // both room and description to be undefined.
    expect(savedStateFrom(state)).toEqual({ room: undefined, description: undefined, ...saved });
  });
});
