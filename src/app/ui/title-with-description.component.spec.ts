/*
 * Feeds hostile markup to the description and checks both effects: nothing ran, and nothing
 * executable is left in the DOM, while harmless formatting survives.
 */
import { TestBed } from '@angular/core/testing';
import { TitleWithDescriptionComponent } from './title-with-description.component';
import { settle } from './ui.testing';

declare global {
  interface Window {
    __hit?: number;
  }
}

describe('TitleWithDescriptionComponent', () => {
  // The marker is global, so it is removed to keep one test's value out of the next.
  afterEach(() => delete window.__hit);

  it('renders server markup only after sanitising: no script runs, no event attribute survives', async () => {
    // Angular warns on the console in development mode when it strips content.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(TitleWithDescriptionComponent);
    fixture.componentRef.setInput('title', 'Leak');
    fixture.componentRef.setInput(
      'description',
      '<p>Water <b>on</b> floor</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
    );
    await fixture.whenStable();
    // Gives handlers that are already queued a chance to run before the marker is read.
    await settle();

    const description = (fixture.nativeElement as HTMLElement).querySelector('.description')!;
    expect(window.__hit).toBeUndefined();
    expect(description.querySelector('script')).toBeNull();
    expect(description.querySelector('[onerror]')).toBeNull();
    expect(description.innerHTML).not.toContain('onerror');
    expect(description.querySelector('b')!.textContent).toBe('on');
  });
});
