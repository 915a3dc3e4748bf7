/*
 * Pins down what the parking service exchanges with the server: addresses, query, bodies and the
 * reshaped reply. Each test starts a call, catches the request in Angular's HTTP testing backend,
 * compares it and then answers it by hand. The service's promise settles only after that answer,
 * so it is awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ConfigurationService } from '../../core/config/configuration.service';
import { ParkingIssuesService } from './parking-issues.service';

const SERVER = 'https://fm.example';

describe('ParkingIssuesService', () => {
  let service: ParkingIssuesService;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: { veskUrl: SERVER } },
      ],
    });
    service = TestBed.inject(ParkingIssuesService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that left a request nobody expected, such as one sent twice.
  afterEach(() => http.verify());

  // The second row shows that an empty search leaves the filter out entirely instead of sending it
  // blank.
  it.each([
    [
      'a search',
      'AB 1',
      'per_page=20&filters%5Bs%5D=id%20desc&filters%5Bfull_text_cont%5D=AB%201&page=2',
    ],
    ['an empty search', '', 'per_page=20&filters%5Bs%5D=id%20desc&page=2'],
  ])('asks for a page with %s and camelizes the reply', async (_name, search, query) => {
    const reply = service.get({ page: 2, filters: { full_text_cont: search } });
    // Matches on the address without its query, which is compared separately below.
    const req = http.expectOne((r) => r.url === `${SERVER}/api/v4/parking/issues.json`);
    // Compares the encoded text, so the order of the parameters and the escaping count too: the
    // space in 'AB 1' must arrive as %20.
    expect(req.request.urlWithParams.split('?')[1]).toBe(query);
    req.flush({ issues: [{ id: 1, parking_slot: { title: 'A' } }], total: 21 });
    expect(await reply).toEqual({ issues: [{ id: 1, parkingSlot: { title: 'A' } }], total: 21 });
  });

  it('sends a move with its comment, and without one when it is empty', async () => {
    // Both moves start before either is answered, so match finds two open requests, listed in the
    // order they were sent.
    const moves = [service.transition(5, 'accept', 'Ок'), service.transition(5, 'pause', '')];
    const [withComment, without] = http.match(`${SERVER}/api/v4/parking/issues/5.json`);
    expect(withComment.request.body).toEqual({
      issue: { transition: 'accept', comment_text: 'Ок' },
    });
    expect(without.request.body).toEqual({ issue: { transition: 'pause' } });
    withComment.flush({});
    // The refusal shows that an HTTP error reaches the caller as a rejected promise and is not
    // swallowed.
    without.flush({}, { status: 422, statusText: 'Unprocessable' });
    await expect(moves[0]).resolves.toEqual({});
    await expect(moves[1]).rejects.toBeTruthy();
  });

  it('nests the vehicle and leaves out what is absent in a create', async () => {
    const created = service.create({
      sessionStartDate: '2026-03-10T12:00:00+02:00',
      sessionEndDate: '2026-03-10T14:00:00+02:00',
      companyId: 1,
      parkingSlotId: 6,
      categoryId: 2,
      description: 'Гость',
      vehicleBrand: 'Audi',
      vehicleNumber: '999NEW',
      vehicleOwner: 'Ann',
    });
    const req = http.expectOne(`${SERVER}/api/v4/parking/issues.json`);
    // toEqual ignores keys whose value is undefined, so this checks the values and the nesting
    // under `vehicle`.
    expect(req.request.body).toEqual({
      issue: {
        staying_at: '2026-03-10T12:00:00+02:00',
        staying_until: '2026-03-10T14:00:00+02:00',
        company_id: 1,
        parking_slot_id: 6,
        category_id: 2,
        description: 'Гость',
        vehicle: { mark: 'Audi', plate: '999NEW', user: 'Ann' },
      },
    });
    // The answer must come before the await, otherwise the promise would stay pending and the test
    // would time out.
    req.flush({ issue: { id: 11 } }, { status: 201, statusText: 'Created' });
    await created;
  });
});
