/*
 * Renders TranslateDirective in a small host component and checks its loading template, key
 * prefix, parameters and reaction to a language change. The loader holds the English table until a
 * test releases it, which makes the state before loading observable. Each test lets pending work
 * and rendering finish through stable before reading the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateDirective } from './translate.directive';
import { TranslateService } from './translate.service';
import { FixtureLoader, settle, setUpTranslation } from './translation.testing';

/**
 * The first block reads under the 'nav' prefix and has a loading template; the second has default
 * parameters and full keys. The input carries state that no binding sets, which shows whether the
 * view was kept.
 */
@Component({
  imports: [TranslateDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #wait><i>wait</i></ng-template>
    <ng-container *translate="let t; read: 'nav'; loadingTpl: wait">
      <p>{{ t('themeMsg') }}</p>
      <b>{{ t('gone') }}</b>
      <input />
    </ng-container>
    <ng-container *translate="let t; params: { id: 4 }">
      <s>{{ t('common.request_id') }}</s>
      <u>{{ t('common.request_id', { id: 5 }) }}</u>
    </ng-container>
  `,
})
class HostComponent {}

async function stable(fixture: ComponentFixture<unknown>) {
  await settle();
  await fixture.whenStable();
}

describe('TranslateDirective', () => {
  let loader: FixtureLoader;
  let fixture: ComponentFixture<HostComponent>;
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();

  beforeEach(() => {
    // Fixes the browser's languages so that the outcome does not depend on the machine running the
    // tests.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loader = new FixtureLoader(undefined, ['en']);
    setUpTranslation({ loader });
    fixture = TestBed.createComponent(HostComponent);
  });

  afterEach(() => vi.restoreAllMocks());

  async function renderLoaded() {
    await stable(fixture);
    loader.release('en');
    await stable(fixture);
  }

  it('shows the loading template until the table is in, then the texts with the prefix', async () => {
    await stable(fixture);
    expect(text('i')).toBe('wait');
    expect(text('p')).toBeUndefined();

    loader.release('en');
    await stable(fixture);

    expect(text('i')).toBeUndefined();
    expect(text('p')).toBe('Theme');
    // A key without a text is shown as the key itself, including the prefix: 'gone' under 'nav'
    // gives 'nav.gone'.
    expect(text('b')).toBe('nav.gone');
  });

  it('fills the template parameters, which a call can override', async () => {
    await renderLoaded();

    expect(text('s')).toBe('Request #4');
    // The call's own id 5 wins over the id 4 given to the directive.
    expect(text('u')).toBe('Request #5');
  });

  it('re-renders the same view at every change of the active language', async () => {
    await renderLoaded();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    input.value = 'typed';
    const translate = TestBed.inject(TranslateService);

    // Russian comes with the English table beneath it, which this loader holds again.
    const switched = translate.changeActiveLang('ru');
    await settle();
    // This has to come before awaiting the switch, which cannot finish while the English table is
    // held.
    loader.release('en');
    await switched;
    await stable(fixture);
    expect(text('p')).toBe('Тема');
    expect(text('s')).toBe('Заявка №4');

    await translate.changeActiveLang('en');
    await stable(fixture);
    expect(text('p')).toBe('Theme');
    // The same element with its typed text proves that the texts were updated in place; a rebuilt
    // view would have a new, empty input.
    expect((fixture.nativeElement as HTMLElement).querySelector('input')).toBe(input);
    expect(input.value).toBe('typed');
  });
});
