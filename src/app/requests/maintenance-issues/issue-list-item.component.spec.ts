/*
 * Renders one request row in TestBed and checks its DOM: the description as HTML, the footer
 * lines, the state badge and the output on a tap. Every test goes through render, which fills the
 * shared fixture and clicked, so reading the row or the emitted records has to come after it.
 * State colours enter through a stub ConfigurationService that holds nothing but states_colors.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ConfigurationService, StateColors } from '../../core/config/configuration.service';
import { useFakeTranslateDirective } from '../../ui/ui.testing';
import { MaintenanceIssue } from '../issue.models';
import { issue } from '../requests.testing';
import { IssueListItemComponent } from './issue-list-item.component';

/**
 * Colour names per state. There is no entry for 'archived', and the badge test uses that gap for
 * its fallback case.
 */
const NAMED: StateColors = {
  initial: 'secondary',
  accepted: 'danger',
  done: 'success',
  processing: 'medium',
  rejected: 'dark',
  custom: false,
};

describe('IssueListItemComponent', () => {
  let fixture: ComponentFixture<IssueListItemComponent>;
  let clicked: MaintenanceIssue[];

  async function render(record: MaintenanceIssue, colours: StateColors = NAMED) {
    clicked = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ConfigurationService, useValue: { states_colors: colours } },
      ],
    });
    useFakeTranslateDirective(IssueListItemComponent);
    fixture = TestBed.createComponent(IssueListItemComponent);
    // The input is required, so it is set before whenStable lets the first change detection read
    // it; reading it unset throws.
    fixture.componentRef.setInput('issue', record);
    fixture.componentInstance.issueClick.subscribe((i) => clicked.push(i));
    await fixture.whenStable();
  }

  // A function rather than a constant, because render assigns a new fixture in each test.
  const element = () => fixture.nativeElement as HTMLElement;

  it('renders the description as HTML through the sanitiser only', async () => {
    // Angular warns on the console in development mode when it strips HTML, which this description
    // provokes.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(
      issue(5, {
        description:
          '<p>Leak <b>here</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    const description = element().querySelector('.issue-row-description')!;
    expect(description.querySelector('b')!.textContent).toBe('here');
    expect(description.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(description.querySelector('script')).toBeNull();
  });

  it('shows the footer lines with their labels and emits the record on a tap', async () => {
    const record = issue(5, {
      state: 'done',
      state_translation: 'Done',
      is_urgency: true,
      car_mark: 'Volvo',
      guests: [{ fio: 'A. Kask' }, { fio: 'B. Tamm' }],
      company: { name: 'Acme' },
      user: { id: 2, full_name: 'Ivan' },
    });
    // Hex 5b, c0, de is 91, 192, 222: the leading space in the configured value must not keep it
    // from becoming the inline background.
    await render(record, { ...NAMED, done: ' #5bc0de', custom: true });
    const badge = element().querySelector<HTMLElement>('.issue-badge')!;
    expect(badge.style.backgroundColor).toBe('rgb(91, 192, 222)');
    expect(badge.style.color).toBe('rgb(0, 0, 0)');
    expect(element().querySelector('.urgent-issue')).not.toBeNull();
    const lines = Array.from(element().querySelectorAll('.issue-row-extra > span'));
    expect(lines.map((line) => line.textContent!.trim())).toEqual([
      'common.car_model: Volvo',
      'common.guest_fio: A. Kask, B. Tamm',
    ]);
    expect(element().querySelector('.issue-row-people')!.textContent).toContain('Acme');

    (element().querySelector('button.issue-row') as HTMLElement).click();
    expect(clicked).toEqual([record]);
  });

  it.each([
    ['a named colour', 'accepted', NAMED, 'ion-color-danger'],
    ['no colour', 'archived', NAMED, 'ion-color-primary'],
  ])('paints the state badge with %s', async (_case, state, colours, colourClass) => {
    await render(issue(5, { state: state as MaintenanceIssue['state'] }), colours);
    const badge = element().querySelector<HTMLElement>('.issue-badge')!;
    expect(badge.classList).toContain('issue-badge');
    expect(badge.classList).toContain(colourClass);
    // A named colour is painted by its class, so no inline background may be set. 'archived' has
    // no configured colour and falls back to the primary class.
    expect(badge.style.backgroundColor).toBe('');
  });
});
