/*
 * Opens the request screen through the router and checks what it shows before, during and after
 * the reload of its record. A test hands over the list's record, answers the reload with a reply
 * or an error, then reads the page's state and its rendered elements. The equipment tests go one
 * step further, since a successful reload can start a second read. Both failures leave the screen
 * usable and raise no toast.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ISSUES_URL, SERVER } from '../requests.testing';
import { HANDED, IssuePageTest, RELOADED } from './issue-page.testing';

describe('MaintenanceIssuePage', () => {
  const t = new IssuePageTest();

  afterEach(() => t.http.verify());

  describe('opening', () => {
    // The second id is a string that would change the path of a request, so the record is refused
    // as if none had been handed over.
    it.each([
      ['without navigation state', undefined],
      ['with a record whose id is no number', { issue: { id: '15/../../users' } }],
    ])('%s lands on the requests list without a request', async (_name, state) => {
      await t.open(state);
      expect(TestBed.inject(Router).url).toBe('/nav/issues');
      // The predicate matches every request, so this rules out calls to any address.
      t.http.expectNone(() => true);
    });

    it('shows the handed-over record at once, then the reloaded one', async () => {
      await t.open({ issue: HANDED });
      expect(t.page.issue()).toEqual(HANDED);
      // The list's record holds the company as an object, so a placeholder stands in its line
      // until the reload brings the name as text.
      expect(t.root().querySelector('.company ion-skeleton-text')).not.toBeNull();

      await t.answerReload();
      expect(t.page.issue()).toEqual(RELOADED);
      expect(t.text('.company')).toBe('common.company: Acme Ltd');
      expect(t.root().querySelector('.company ion-skeleton-text')).toBeNull();
      // RELOADED has no assets, and then the whole files section is left out.
      expect(t.root().querySelector('.files')).toBeNull();
    });

    it('keeps the handed-over record when the reload fails', async () => {
      await t.open({ issue: HANDED });
      t.http.expectOne(`${ISSUES_URL}/15`).flush(null, { status: 500, statusText: 'Server Error' });
      await t.render();
      // The older record is still worth showing, so the failed reload passes silently.
      expect(t.page.issue()).toEqual(HANDED);
      expect(t.overlays.toast).not.toHaveBeenCalled();
    });

    it('shows the phone as a link without a label of its own', async () => {
      await t.openReloaded({ ...RELOADED, maintenance_issue_tel: '+372 555 0101' });
      expect(t.text('.phone')).toBe('+372 555 0101');
      // The visible number keeps its spaces while the link drops them: '+372 555 0101' becomes
      // 'tel:+3725550101'.
      expect(t.root().querySelector('.phone a')?.getAttribute('href')).toBe('tel:+3725550101');
    });

    it('renders the description through the sanitiser only', async () => {
      await t.openReloaded({
        ...RELOADED,
        description: '<b>Leak</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      });
      const description = t.root().querySelector('.issue-description .description')!;
      expect(description.querySelector('b')?.textContent).toBe('Leak');
      // Expecting false also requires the image to be there: a missing one would give undefined.
      // The sanitiser strips the handler and keeps the element, whereas the script element goes
      // entirely.
      expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect(description.querySelector('script')).toBeNull();
    });
  });

  it('shows photos as images, other files also as a link, and nothing off the server', async () => {
    await t.openReloaded({
      ...RELOADED,
      assets: [
        { id: 1, url: '/uploads/leak.jpg', filename: 'leak.jpg', file: 'Leak' },
        { id: 2, url: '/uploads/plan.png', filename: 'plan.png' },
        { id: 3, url: '/uploads/act.pdf', filename: 'act.pdf' },
        { id: 4, url: '//evil.com/x.jpg', filename: 'x.jpg' },
      ],
    });
    const slides = [...t.root().querySelectorAll('issue-files-gallery .swiper-slide')];
    // Each kept file has an image, the pdf included. The fourth asset names another host and gets
    // no slide.
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      `${SERVER}/uploads/leak.jpg`,
      `${SERVER}/uploads/plan.png`,
      `${SERVER}/uploads/act.pdf`,
    ]);
    expect(slides[0].querySelector('a')).toBeNull();
    // Skips the photo's slide, the only one without a link.
    const links = slides.slice(1).map((s) => s.querySelector('a')!);
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['plan.png', `${SERVER}/uploads/plan.png`],
      ['act.pdf', `${SERVER}/uploads/act.pdf`],
    ]);
    // The noopener value keeps the opened page from reaching the app's window.
    expect(links.every((a) => a.target === '_blank' && a.rel === 'noopener')).toBe(true);
    // The slider is set up once the screen is painted.
    await vi.waitFor(() =>
      expect(t.root().querySelector('issue-files-gallery .swiper')!.classList).toContain(
        'swiper-initialized',
      ),
    );
  });

  describe('equipment', () => {
    // The two id lists serve different steps: group_system_ids says what to load, equipment_ids
    // which of the loaded entries to show.
    const WITH_EQUIPMENT = {
      ...RELOADED,
      work_category: { title: 'Ventilation', group_system_ids: [4, 9] },
      equipment_ids: [30, 10],
    };
    const REPLY = [
      { id: 10, title: 'Fan', system: { title: 'Supply' }, group_system: { title: 'HVAC' } },
      { id: 20, title: 'Pump', system: { title: 'Water' }, group_system: { title: 'Plumbing' } },
      { id: 30, title: 'Damper', system: { title: 'Supply' }, group_system: { title: 'HVAC' } },
    ];

    it.each([
      [
        'with pprIssues on lists the request’s entries in the reply’s order',
        true,
        ['Fan', 'Damper'],
      ],
      ['with pprIssues not on shows the heading without rows', false, []],
    ])('%s', async (_name, ppr, titles) => {
      await t.open({ issue: HANDED }, { features: { pprIssues: ppr } });
      // Set before the reload is answered, because the answer brings the category and thereby
      // starts the equipment read.
      t.equipment.loadEquipment.mockResolvedValue(REPLY);
      await t.answerReload(WITH_EQUIPMENT);

      expect(t.equipment.loadEquipment).toHaveBeenCalledTimes(ppr ? 1 : 0);
      if (ppr) expect(t.equipment.loadEquipment).toHaveBeenCalledWith([4, 9]);
      // The heading does not depend on the feature, so it is expected in both rows.
      expect(t.root().querySelector('.equipment ion-list-header')).not.toBeNull();
      // The request lists 30 before 10, but filtering keeps the reply's order: 10 gives Fan, 20 is
      // dropped, 30 gives Damper.
      expect(t.page.equipments().map((e) => e.title)).toEqual(titles);
      expect(t.root().querySelectorAll('.equipment-entry')).toHaveLength(titles.length);
    });

    it('shows no rows when the equipment read fails', async () => {
      await t.open({ issue: HANDED }, { features: { pprIssues: true } });
      // Rejects as a lost connection would, after the record itself has loaded.
      t.equipment.loadEquipment.mockRejectedValue(new Error('offline'));
      await t.answerReload(WITH_EQUIPMENT);
      // An empty list and no toast: the failed read costs only the rows.
      expect(t.page.equipments()).toEqual([]);
      expect(t.overlays.toast).not.toHaveBeenCalled();
    });
  });
});
