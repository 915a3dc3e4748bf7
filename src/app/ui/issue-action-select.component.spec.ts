/*
 * Renders the popover content with a fake popover controller and reads its rows back from the DOM.
 * The translation directive is replaced too, so each row shows its full key, and the tests can
 * check the label mapping without any language file.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IssueAction, IssueActionSelectComponent } from './issue-action-select.component';
import { useFakeTranslateDirective } from './ui.testing';

describe('IssueActionSelectComponent', () => {
  const popovers = { dismiss: vi.fn(async () => true) };

  async function render(visibleActions?: IssueAction[]) {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: PopoverController, useValue: popovers }],
    });
    useFakeTranslateDirective(IssueActionSelectComponent);
    const fixture = TestBed.createComponent(IssueActionSelectComponent);
    // Left unset when no list is given, so the component's own default applies.
    if (visibleActions) fixture.componentRef.setInput('visibleActions', visibleActions);
    await fixture.whenStable();
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'),
    );
  }

  it('lists six actions in order with their labels, pause left out', async () => {
    const rows = await render();
    // The action and its label key can differ: 'process' is labelled with 'start', and
    // 'changeExecutor' with 'select_change_executor'.
    expect(rows.map((r) => [r.dataset['action'], r.textContent!.trim()])).toEqual([
      ['accept', 'issue-action-select.accept'],
      ['close', 'issue-action-select.close'],
      ['process', 'issue-action-select.start'],
      ['finish', 'issue-action-select.finish'],
      ['reject', 'issue-action-select.reject'],
      ['changeExecutor', 'issue-action-select.select_change_executor'],
    ]);
  });

  it('lists pause when a screen passes it, and a tap closes the popover with the action', async () => {
    const rows = await render([IssueAction.pause, IssueAction.finish]);
    expect(rows.map((r) => r.textContent!.trim())).toEqual([
      'issue-action-select.pause',
      'issue-action-select.finish',
    ]);
    // The popover is dismissed with the action's value, not its label key or position.
    rows[0].click();
    expect(popovers.dismiss).toHaveBeenCalledWith('pause');
  });
});
