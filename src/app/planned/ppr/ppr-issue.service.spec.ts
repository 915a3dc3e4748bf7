/*
 * Pins down what the service puts on the wire and what it makes of the answers, using a fake HTTP
 * backend. The groups follow a record's way: the query for the list, the shaping of replies, the
 * transition dialog, and the bodies of checklist answers. The last group reaches the same requests
 * through injection tokens, as other parts of the program would, and has to wait for them because
 * the service is then loaded on demand. Elsewhere a call is started, its request answered, and
 * only then its promise awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SERVER, requestsProviders } from '../../requests/requests.testing';
import { EQUIPMENT_SOURCE } from '../../requests/equipment-source';
import { PPR_TRANSITIONS } from '../../requests/transition-services';
import { EXECUTOR_LOADERS } from '../../ui/executors-loaders';
import { PprIssueService, pprListParams } from './ppr-issue.service';
import { PprIssueFilters } from './ppr.models';
import { PprShapeError } from './ppr-shape';
import { TRANSITION_DIALOG } from '../../requests/transition-dialog';
import { providePpr } from './provide-ppr';

/**
 * List requests are matched by `r.url`, which leaves out parameters passed separately; a plain
 * string would be compared with the query included.
 */
const PPR_URL = `${SERVER}/api/v4/ppr/issues`;

describe('PprIssueService', () => {
  let http: HttpTestingController;
  let service: PprIssueService;

  beforeEach(() => {
    // `providePpr` registers what the token-based tests look up. The module is built anew for each
    // test, so no state of the service carries over.
    TestBed.configureTestingModule({ providers: [...requestsProviders().providers, providePpr()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PprIssueService);
  });

  // Fails a test that left a request unmatched, for example one sent twice.
  afterEach(() => http.verify());

  describe('list query', () => {
    // Only null and undefined are left out. An empty search text and an id of 0 are both sent, so
    // the decision must not rest on whether a value is truthy.
    it.each<[string, PprIssueFilters, [string, string][]]>([
      ['search, sent also when empty', { search: '' }, [['filters[full_text_cont]', '']]],
      ['sort', { sort: 'id desc' }, [['filters[s]', 'id desc']]],
      ['building', { building: 3 }, [['filters[room_floor_building_id_eq]', '3']]],
      ['floor', { floor: 4 }, [['filters[room_floor_id_eq]', '4']]],
      ['room', { room: 7 }, [['filters[room_id_eq]', '7']]],
      ['system', { system: 2 }, [['filters[system_id_eq]', '2']]],
      ['work', { work: 5 }, [['filters[work_id_eq]', '5']]],
      ['executor', { executor: 8 }, [['filters[executors_id_in]', '8']]],
      ['from', { from: '2024-03-10' }, [['filters[finish_date_plane_gteq]', '2024-03-10']]],
      [
        'to',
        { to: '2024-03-10T23:00:00.000Z' },
        [['filters[finish_date_plane_lteq]', '2024-03-10T23:00:00.000Z']],
      ],
      ['a 0, which is sent', { building: 0 }, [['filters[room_floor_building_id_eq]', '0']]],
      ['null and absent values, left out', { building: null, floor: undefined }, []],
      [
        'several, in the order given',
        { work: 5, search: 'pump', system: 2 },
        [
          ['filters[work_id_eq]', '5'],
          ['filters[full_text_cont]', 'pump'],
          ['filters[system_id_eq]', '2'],
        ],
      ],
    ])('%s', (_name, filters, expected) => {
      // Compared as a list of pairs, so the order counts as well: parameters follow the order in
      // which the filters were given. The page is undefined here and adds no pair.
      const params = pprListParams(undefined, filters);
      expect(params.keys().map((key) => [key, params.get(key)])).toEqual(expected);
    });

    // Page 2 is sent, while 0 and undefined add no key at all. The exact key list also shows that
    // no page size slips in.
    it.each([
      [2, ['page']],
      [0, []],
      [undefined, []],
    ])('page %s gives the keys %j and never a page size', (page, keys) => {
      expect(pprListParams(page).keys()).toEqual(keys);
    });

    // Pages are counted in twenties and rounded up: 20 records fill one page, 41 need three, and
    // none give zero pages.
    it.each([
      [0, 0],
      [20, 1],
      [41, 3],
    ])('a total of %i gives %i pages, with the whole reply as data', async (total, pages) => {
      const result = service.loadPprIssues(1, { search: '' });
      const reply = { issues: [{ id: 1, state: 'done' }], total };
      http.expectOne((r) => r.url === PPR_URL).flush(reply);
      // `dropped` stays 0 because the single record has a numeric id; `data` is the reply with its
      // total, not just the issues.
      expect(await result).toEqual({ totalPages: pages, data: reply, dropped: 0 });
    });
  });

  describe('replies of another shape', () => {
    // A successful response with an unusable body is rejected, so it cannot pass for an empty
    // list.
    it.each([
      ['no body', null],
      ['a text', 'Bad Gateway'],
      ['issues that are no list', { issues: { id: 1 }, total: 1 }],
    ])('refuses a list reply with %s', async (_name, body) => {
      const result = service.loadPprIssues(1);
      http.expectOne((r) => r.url === PPR_URL).flush(body);
      await expect(result).rejects.toThrow(PprShapeError);
    });

    // One record with nearly every part in the wrong form, followed by three entries that cannot
    // be kept. Numbers meant as text are converted, parts of the wrong kind become null or an
    // empty list, and unusable list entries are removed.
    it('makes every record showable and counts those without an id', async () => {
      const result = service.loadPprIssues(1);
      http
        .expectOne((r) => r.url === PPR_URL)
        .flush({
          issues: [
            {
              id: 3,
              state: 5,
              equipment: null,
              work: 'Inspection',
              room: { title: 7, nfc_tag: '04A1' },
              executor: [],
              executors: [null, { full_name: { first: 'Ann' } }, 'Bob'],
              executor_ids: ['8', 9],
              available_transitions: 'finish',
              checklists: [{ id: 1, elements: [null, { id: 2, done: 'yes', check_data: 1.5 }] }],
              finish_date_plane: { date: 'today' },
            },
            { id: '4' },
            null,
            'x',
          ],
          total: '41',
        });
      const { data, dropped, totalPages } = await result;
      // The three are the record with the text id "4", the null and the "x". An id in text form
      // does not count as an id.
      expect(dropped).toBe(3);
      // The total arrives as the text "41" and still counts: 41 records make three pages.
      expect(totalPages).toBe(3);
      // In `executors` the null and "Bob" are gone, while the entry with an object as its name
      // stays with a null name. Of the ids only the number 9 remains. `done: 'yes'` becomes false,
      // since it is not a boolean, and the value 1.5 becomes "1.5".
      expect(data.issues).toEqual([
        {
          id: 3,
          state: '5',
          equipment: null,
          work: null,
          room: { title: '7', nfc_tag: '04A1' },
          executor: null,
          executors: [{ full_name: null }],
          executor_ids: [9],
          available_transitions: [],
          checklists: [{ id: 1, elements: [{ id: 2, done: false, check_data: '1.5' }] }],
          finish_date_plane: null,
        },
      ]);
    });
  });

  describe('transition dialog', () => {
    it.each([
      ['without a type', { id: 18, state: 'processing' }],
      ['of another kind', { id: 18, state: 'processing', type: 'MaintenanceIssue' }],
    ])('refuses a record %s and opens nothing', async (_name, record) => {
      const dialog = TestBed.inject(TRANSITION_DIALOG);
      // Spied on and given an empty result, so the call is counted without a real dialog opening.
      const open = vi.spyOn(dialog, 'open').mockResolvedValue(undefined);
      await expect(service.transitionIssueState(record as never, 'finish')).rejects.toThrow(
        PprShapeError,
      );
      // The same record with the expected type goes through. One call in total after both attempts
      // shows that the refused one never reached the dialog.
      await service.transitionIssueState({ ...record, type: 'Ppr::Issue' } as never, 'finish');
      expect(open).toHaveBeenCalledTimes(1);
    });
  });

  describe('checklist answers', () => {
    // The calls are wrapped in functions because the table is built before `beforeEach` has
    // created the service.
    it.each([
      [
        'a yes/no answer as a JSON boolean',
        () => service.updatePprIssueChecklist(3, 7, false),
        { id: 7, done: false },
      ],
      [
        'a number value as a JSON string',
        () => service.updateIssueChecklist(3, 7, '12.5'),
        { id: 7, check_data: '12.5' },
      ],
    ])('sends %s, one object for the element', async (_name, call, element) => {
      const done = call();
      const req = http.expectOne(`${SERVER}/api/v4/ppr/issue_checklists/3`);
      expect(req.request.method).toBe('PATCH');
      // `elements_attributes` is a single object and not a list, and the checklist id appears only
      // in the address. The answer false is sent as such and not left out.
      expect(req.request.body).toEqual({ ppr_issue_checklist: { elements_attributes: element } });
      req.flush({});
      await done;
    });
  });

  it('asks the equipment of the groups joined by a comma', async () => {
    const done = service.getPprEquipment([4, 9]);
    const req = http.expectOne((r) => r.url === `${SERVER}/api/v4/ppr/equipments.json`);
    // Both group ids travel in one parameter, [4, 9] as "4,9", and not as a repeated key.
    expect(req.request.params.get('filter[group_system_id_in]')).toBe('4,9');
    expect(req.request.params.get('per_page')).toBe('100000000');
    req.flush({ equipments: [] });
    await done;
  });

  describe('plug-in points', () => {
    // The service arrives by a dynamic import, so its request goes out some turns later.
    async function nextRequest(url: string) {
      // Looks once per timer turn, up to 100 times. `match` is used since it returns an empty list
      // where `expectOne` would throw, and it takes the found request off the open list. The error
      // after the last turn names the address, which says more than a test timeout.
      for (let turn = 0; turn < 100; turn++) {
        const [found] = http.match((r) => r.url === url);
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve));
      }
      throw new Error(`No request to ${url}`);
    }

    it('lists executors from the server at every call', async () => {
      const loader = TestBed.inject(EXECUTOR_LOADERS).get('ppr')!;
      // The second round needs a request of its own; a remembered list would leave `nextRequest`
      // without a match and fail the test.
      for (let i = 0; i < 2; i++) {
        const reply = loader(5);
        // The page size is part of the address itself here, so it has to appear in the string
        // compared with `r.url`.
        (
          await nextRequest(`${SERVER}/api/v4/ppr/issues/executors_collection.json?per_page=10000`)
        ).flush({ executors: [{ id: 1, full_name: 'A' }] });
        expect((await reply).executors).toHaveLength(1);
      }
    });

    it('sends a transition body to the issue and reads the equipment entries', async () => {
      // Started without awaiting, because the request appears only after the service has been
      // loaded and must be answered before the promise can settle.
      const moved = TestBed.inject(PPR_TRANSITIONS).updatePprIssue(18, {
        ppr_issue: { transition: 'finish' },
      });
      const req = await nextRequest(`${PPR_URL}/18`);
      expect(req.request.body).toEqual({ ppr_issue: { transition: 'finish' } });
      req.flush({ issue: { id: 18 } });
      expect(await moved).toEqual({ issue: { id: 18 } });

      const entries = TestBed.inject(EQUIPMENT_SOURCE).loadEquipment([1]);
      (await nextRequest(`${SERVER}/api/v4/ppr/equipments.json`)).flush({
        equipments: [{ id: 3, title: 'UPS' }],
      });
      // The source returns the bare entries, without the `equipments` wrapper of the reply.
      expect(await entries).toEqual([{ id: 3, title: 'UPS' }]);
    });
  });
});
