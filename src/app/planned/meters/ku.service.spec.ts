/*
 * Drives KuService over Angular's fake HTTP backend, so the request it builds and the way it reads
 * a reply are both checked without a server. A test starts the call without awaiting it, catches
 * the pending request, flushes a reply and only then awaits the result; awaiting first would hang,
 * since nothing else answers. The refusal tests instead expect a rejection and no request at all.
 * The service, the backend and the configuration object are rebuilt before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../../core/config/configuration.service';
import { NoServerAddressError } from '../../core/http/server-address';
import { KuShapeError } from './ku-shape';
import { KU_PHOTO_FIELD, KuService } from './ku.service';

const SERVER = 'https://fm.example';
const DATA_URL = `${SERVER}/api/v4/ku/equipment_data.json`;

describe('KuService', () => {
  let service: KuService;
  let http: HttpTestingController;
  // Kept in a variable because one test blanks the address after the service has already been
  // injected with this same object.
  let configuration: { veskUrl: string };

  beforeEach(() => {
    configuration = { veskUrl: SERVER };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: configuration },
      ],
    });
    service = TestBed.inject(KuService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is also what proves that the calls
  // without a server address sent nothing.
  afterEach(() => http.verify());

  // Pages come from the reply's total, not from its rows: 45 / 20 = 2.25 rounds up to 3, and a
  // total of 0 gives 0 pages although one row is sent.
  it.each([
    [45, 3],
    [20, 1],
    [0, 0],
  ])('asks for one page newest first and counts %i readings as %i pages', async (total, pages) => {
    const result = service.index(2, 20);
    // Matched by a predicate on `url`, which excludes the query; a plain string would be compared
    // with the address including its parameters.
    const req = http.expectOne((r) => r.url === DATA_URL);
    expect(req.request.params.get('filters[s]')).toBe('id desc');
    expect(req.request.params.getAll('page')).toEqual(['2', '2']);
    expect(req.request.params.getAll('per_page')).toEqual(['20', '20']);
    req.flush({ equipment_data: [{ id: 9 }], total });
    const { totalPages, data } = await result;
    expect(totalPages).toBe(pages);
    expect(data.equipment_data.map((d) => d.id)).toEqual([9]);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `service`.
  it.each([
    ['the list', () => service.index(1), DATA_URL, { equipment_data: 'none', total: 3 }],
    ['the devices', () => service.getEquipments(), `${SERVER}/api/v4/ku/equipments.json`, null],
    ['a device', () => service.getEquipment(4), `${SERVER}/api/v4/ku/equipments/4.json`, {}],
  ])('fails %s on a reply of another shape', async (_name, call, url, body) => {
    const result = call();
    http.expectOne((r) => r.url === url).flush(body);
    await expect(result).rejects.toThrow(KuShapeError);
  });

  it('makes the rows of a list showable and leaves out those without an id', async () => {
    const result = service.index(1);
    http
      .expectOne((r) => r.url === DATA_URL)
      .flush({
        equipment_data: [
          { id: 9, equipment_title: ['x'], company: 'ACME', room: { title: 12 }, data: 231.5 },
          { id: 'ten' },
          null,
        ],
        total: 3,
      });
    // Text fields that hold neither text nor a number become null, numbers become text, and a
    // company that is no object becomes null. The rows with id 'ten' and null are dropped.
    expect((await result).data.equipment_data).toEqual([
      expect.objectContaining({
        id: 9,
        equipment_title: null,
        company: null,
        room: { title: '12' },
        data: '231.5',
      }),
    ]);
  });

  // Zero is a valid reading, so a field is left out for being undefined, null or empty text, not
  // for being falsy.
  it.each([
    [
      'only a device',
      { data: null, ku_equipment_id: 3, taken_at: 'T' },
      { ku_equipment_id: 3, taken_at: 'T' },
    ],
    ['only a value', { data: 5, ku_equipment_id: null, taken_at: 'T' }, { data: 5, taken_at: 'T' }],
    ['the value 0', { data: 0, ku_equipment_id: 3 }, { data: 0, ku_equipment_id: 3 }],
  ])('creates a reading from %s, leaving out what was never set', async (_label, entry, sent) => {
    const created = service.newEquipmentData(entry);
    const req = http.expectOne(DATA_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ equipment_data: sent });
    req.flush({ equipment_data: { id: 812 } });
    expect((await created).equipment_data.id).toBe(812);
  });

  // Going through a number would turn '00042' into 42 and ask for a different path.
  it('fetches a scanned device by its digits, leading zeros kept', async () => {
    const device = service.getEquipment('00042');
    http.expectOne(`${SERVER}/api/v4/ku/equipments/00042.json`).flush({ equipment: { id: 42 } });
    expect((await device).equipment.id).toBe(42);
  });

  // The pattern takes ASCII digits only: no path or query characters, no empty text, no digit of
  // another script, no trimming of the space, and no exponent although 1e3 parses as a number.
  it.each(['4/../1', '12?x=1', '', '٣', ' 7', '1e3'])(
    'refuses the device id %j without a request',
    async (id) => {
      await expect(service.getEquipment(id)).rejects.toThrow(RangeError);
      http.expectNone(() => true);
    },
  );

  it('uploads the photo as the one attachment field under the given name', async () => {
    const photo = new Blob(['png'], { type: 'image/png' });
    const sent = service.blobEquipmentData(812, photo, 'asset-812.png');
    const req = http.expectOne(`${SERVER}/api/v4/ku/equipment_data/812`);
    expect(req.request.method).toBe('PATCH');
    const form = req.request.body as FormData;
    expect([...form.keys()]).toEqual([KU_PHOTO_FIELD]);
    // FormData turns the Blob into a File that carries the name given on append.
    expect((form.get(KU_PHOTO_FIELD) as File).name).toBe('asset-812.png');
    req.flush({});
    await sent;
  });

  it.each<[string, (ku: KuService) => Promise<unknown>]>([
    ['the list', (ku) => ku.index(1)],
    ['the devices', (ku) => ku.getEquipments()],
    ['a new reading', (ku) => ku.newEquipmentData({})],
    ['a photo', (ku) => ku.blobEquipmentData(4, new Blob(['x']), 'a.png')],
  ])('sends nothing for %s without a server address', async (_, call) => {
    configuration.veskUrl = '';
    await expect(call(service)).rejects.toBeInstanceOf(NoServerAddressError);
  });
});
