/*
 * Checks which requests CatalogsService sends, what it resolves with, and when it answers without
 * the network. Each test starts a read, lets the HTTP testing controller answer the request it
 * caused, and then awaits the result. Two plain stubs stand in for the connection state and the
 * server address, and tests change their fields to switch situation. Both the stubs and the memo
 * cache outlive a single test, so they are reset before each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../config/configuration.service';
import { OfflineService } from '../offline/offline.service';
import { CatalogsService } from './catalogs.service';
import { clearMemoCache } from './memoize';

const SERVER = 'https://fm.example';

/**
 * Takes the service as an argument because the table rows are built before beforeEach has created
 * one.
 */
type Read = (service: CatalogsService) => Promise<unknown>;

describe('CatalogsService', () => {
  let service: CatalogsService;
  let http: HttpTestingController;
  // One object serves the whole suite and is handed over by reference, so setting isConnected or
  // cache in a test takes effect at once.
  const offline = {
    isConnected: true,
    cache: {} as Record<string, unknown[]>,
    // Reads the cache through this, so a list replaced later is seen; an unknown name gives an
    // empty list.
    getFromCache(name: string) {
      return this.cache[name] ?? [];
    },
  };
  const configuration = { veskUrl: SERVER };

  beforeEach(() => {
    // The memo cache lives in its module, not in the injector, so a new TestBed does not empty it.
    // Without this call a list read by an earlier test would be served and the expected request
    // would not go out.
    clearMemoCache();
    offline.isConnected = true;
    offline.cache = {};
    configuration.veskUrl = SERVER;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OfflineService, useValue: offline },
        { provide: ConfigurationService, useValue: configuration },
      ],
    });
    service = TestBed.inject(CatalogsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered. This also proves that the offline answers send
  // nothing.
  afterEach(() => http.verify());

  // Answers the one open request for the path and returns its query parameters as a plain record
  // of texts. Call it after the read has started and before awaiting it, since expectOne does not
  // wait for a request to appear.
  function answer(path: string, reply: object) {
    // Compares url, which holds no query string, so the same matcher works whatever parameters are
    // sent.
    const req = http.expectOne((r) => r.url === `${SERVER}${path}`);
    expect(req.request.method).toBe('GET');
    const params = Object.fromEntries(
      req.request.params.keys().map((k) => [k, req.request.params.get(k)]),
    );
    req.flush(reply);
    return params;
  }

  // Facility 9 travels as the text '9'; null leaves the filter out and asks for all companies.
  it.each([
    [9, { per_page: '1000000', 'filters[facility_id_eq]': '9' }],
    [null, { per_page: '1000000' }],
  ])('getFacilityCompanies of facility %s asks every time', async (facility, params) => {
    // The second round needs a request of its own: had the first result been cached, answer would
    // find nothing to reply to.
    for (let i = 0; i < 2; i++) {
      const read = service.getFacilityCompanies(facility);
      expect(answer('/api/v4/companies', { companies: [{ id: 1 }] })).toEqual(params);
      await expect(read).resolves.toEqual([{ id: 1 }]);
    }
  });

  describe('reads', () => {
    const all = { per_page: '1000000' };
    const services = [{ id: 1, title: 'Plumbing' }];
    // Columns: name, read, path, expected parameters, server reply, expected result. The buildings
    // row drops page 0 and the empty search, leaving only per_page, and floor 0 in the rooms row
    // leaves no parameters at all. The category argument 3 does not show up in the query.
    it.each<[string, Read, string, Record<string, string>, object, unknown]>([
      [
        'loadServices',
        (s) => s.loadServices(),
        '/api/v4/services.json',
        all,
        { services },
        services,
      ],
      [
        'loadCategories',
        (s) => s.loadCategories(3),
        '/api/v4/work_categories',
        all,
        { work_categories: [] },
        [],
      ],
      [
        'getCompanies',
        (s) => s.getCompanies(),
        '/api/v4/companies',
        all,
        { companies: [] },
        { companies: [] },
      ],
      [
        'getFacilities',
        (s) => s.getFacilities({ page: 2, perPage: 10000000, search: 'Main' }),
        '/api/v4/facilities',
        { page: '2', per_page: '10000000', 'filters[title_cont]': 'Main' },
        { facilities: [] },
        { facilities: [] },
      ],
      [
        'getBuildings',
        (s) => s.getBuildings({ page: 0, perPage: 30, search: '' }),
        '/api/v4/buildings',
        { per_page: '30' },
        { buildings: [], total: 0 },
        { buildings: [], total: 0 },
      ],
      [
        'getFloors',
        (s) => s.getFloors({ perPage: 1000000000, buildingId: 4 }),
        '/api/v4/floors',
        { per_page: '1000000000', 'filters[building_id_eq]': '4' },
        { floors: [] },
        { floors: [] },
      ],
      [
        'getRooms',
        (s) => s.getRooms({ floorId: 0 }),
        '/api/v4/rooms',
        {},
        { rooms: [] },
        { rooms: [] },
      ],
      [
        'getPprSystem',
        (s) => s.getPprSystem(),
        '/api/v4/ppr/systems.json',
        all,
        { systems: [] },
        { systems: [] },
      ],
      [
        'getPprWorks',
        (s) => s.getPprWorks(),
        '/api/v4/ppr/works.json',
        all,
        { works: [] },
        { works: [] },
      ],
      [
        'getPprExecutors',
        (s) => s.getPprExecutors(),
        '/api/v4/ppr/issues/executors_collection.json',
        all,
        { executors: [] },
        { executors: [] },
      ],
    ])(
      '%s sends its query and resolves with its part of the reply',
      async (_name, read, path, params, reply, result) => {
        // Not awaited yet, because the promise settles only once answer has flushed the reply.
        const pending = read(service);
        expect(answer(path, reply)).toEqual(params);
        expect(await pending).toEqual(result);
      },
    );

    it('uses the server address in force at call time', async () => {
      // Changed after the service was created, so an address copied at construction would fail
      // here.
      configuration.veskUrl = 'https://other.example';
      const pending = service.getRooms();
      // A text argument is matched against the full address with its query, so this also shows
      // that no parameters are sent.
      http.expectOne('https://other.example/api/v4/rooms').flush({ rooms: [] });
      await pending;
    });
  });

  describe('memoised reads', () => {
    it('send one request until clearMemoCache, and serve the same list', async () => {
      const first = service.loadServices();
      answer('/api/v4/services.json', { services: [{ id: 1 }] });
      const list = await first;
      // toBe asks for the same array, not just an equal one.
      expect(await service.loadServices()).toBe(list);
      http.expectNone(`${SERVER}/api/v4/services.json`);
      clearMemoCache();
      // With the cache cleared the read goes to the server again, which the next answer confirms.
      const again = service.loadServices();
      answer('/api/v4/services.json', { services: [] });
      await again;
    });

    it('share the cache between instances and keep facilities with and without options apart', async () => {
      // Built by hand to get a second instance beside the root one; its fields call inject, which
      // needs an injection context.
      const own = TestBed.runInInjectionContext(() => new CatalogsService());
      const a = service.getFacilities({ perPage: 10000000 });
      answer('/api/v4/facilities', { facilities: [{ id: 1 }] });
      await a;
      // No answer is given here: the other instance finds the entry under the same name and
      // arguments.
      expect(await own.getFacilities({ perPage: 10000000 })).toEqual({ facilities: [{ id: 1 }] });
      // No options means another key, facilities:[[]] instead of one holding perPage, so a new
      // request goes out.
      const b = own.getFacilities();
      answer('/api/v4/facilities', { facilities: [] });
      await b;
    });

    it('leave no entry after a failed read', async () => {
      const failed = service.getPprWorks();
      // The query belongs in this text, as a text argument must equal the full address.
      http.expectOne(`${SERVER}/api/v4/ppr/works.json?per_page=1000000`).flush('', {
        status: 500,
        statusText: 'Server Error',
      });
      await expect(failed).rejects.toMatchObject({ status: 500 });
      // Sends a second request, which shows that the failure was not cached.
      const again = service.getPprWorks();
      answer('/api/v4/ppr/works.json', { works: [] });
      await again;
    });

    it('have no offline path', async () => {
      // Only buildings, floors and rooms look at this flag, so the companies request still goes
      // out.
      offline.isConnected = false;
      const pending = service.getCompanies();
      answer('/api/v4/companies', { companies: [] });
      await pending;
    });
  });

  describe('offline answers', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and so overrides the connected state and empty cache set
      // there.
      offline.isConnected = false;
      offline.cache = {
        Buildings: [
          { id: 1, title: 'North Tower' },
          { id: 2, title: 'south annex' },
          { id: 3, title: 'TOWER B' },
          { id: 4, title: null },
        ],
        Floors: [
          { id: 10, title: '1', building_id: 1 },
          { id: 11, title: '2', building_id: 1 },
          { id: 12, title: '1', building_id: 2 },
        ],
        Rooms: [
          { id: 20, title: '101', floor_id: 10 },
          { id: 21, title: '201', floor_id: 11 },
        ],
      };
    });

    it('match building titles in any case, ignore paging and give no total', async () => {
      // Page 2 with one entry per page would leave a single building if paging counted; both
      // matches come back instead.
      expect(await service.getBuildings({ search: 'toWer', page: 2, perPage: 1 })).toEqual({
        buildings: [
          { id: 1, title: 'North Tower' },
          { id: 3, title: 'TOWER B' },
        ],
      });
      // Without a search the building with a null title is kept as well, which makes four.
      expect((await service.getBuildings()).buildings).toHaveLength(4);
    });

    it('filter floors by building and rooms by floor, also with ids given as text', async () => {
      expect((await service.getFloors({ buildingId: 1 })).floors.map((f) => f.id)).toEqual([
        10, 11,
      ]);
      // The text '2' matches the number 2 in building_id, which only floor 12 has.
      expect((await service.getFloors({ buildingId: '2' })).floors.map((f) => f.id)).toEqual([12]);
      expect((await service.getFloors()).floors).toHaveLength(3);
      expect((await service.getRooms({ floorId: 11 })).rooms.map((r) => r.id)).toEqual([21]);
    });

    it('give empty lists for a catalogue that was never cached', async () => {
      offline.cache = {};
      expect(await service.getRooms({ floorId: 1 })).toEqual({ rooms: [] });
      expect(await service.getBuildings({ search: 'a' })).toEqual({ buildings: [] });
    });
  });
});
