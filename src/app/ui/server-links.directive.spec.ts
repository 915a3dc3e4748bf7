/*
 * Renders HTML through `[innerHTML]` on a host with the directive, then dispatches clicks on the
 * resulting links. A fake `BROWSER` records the addresses that would be opened. Foreign links must
 * be marked and diverted, while links of the app, relative ones and mail addresses stay untouched.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BROWSER } from '../core/platform/browser/browser';
import { ServerLinksDirective } from './server-links.directive';

@Component({
  imports: [ServerLinksDirective],
  template: `<div serverLinks [innerHTML]="html()"></div>`,
})
class HostComponent {
  readonly html = signal('');
}

describe('ServerLinksDirective', () => {
  // Returns a promise because the directive chains `catch` on the result.
  const openSystem = vi.fn(() => Promise.resolve());

  function render(html: string) {
    TestBed.configureTestingModule({
      providers: [{ provide: BROWSER, useValue: { openSystem } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Mutation observer callbacks run as microtasks, so they are done before this zero-delay timer
  // fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => openSystem.mockClear());

  it('opens a link to another origin in the system browser, marked noopener', async () => {
    const host = render('<p>See <a href="https://tracker.example/x?a=1">this</a></p>');
    await settle();
    const link = host.querySelector('a')!;
    expect(link.rel).toBe('noopener noreferrer');
    // The listener sits on the host element, so the click must bubble to reach it, and
    // `defaultPrevented` can only turn true on a cancelable event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openSystem).toHaveBeenCalledWith('https://tracker.example/x?a=1');
  });

  it.each([
    ['a link of the app itself', `${location.origin}/nav/issues`],
    ['a relative link', '/nav/news'],
    ['a mail address', 'mailto:desk@fm.example'],
  ])('leaves %s alone', async (_label, href) => {
    const host = render(`<a href="${href}">x</a>`);
    await settle();
    const link = host.querySelector('a')!;
    expect(link.rel).toBe('');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Keeps the test page from following the link. The directive does not look at
    // `defaultPrevented`, so this cannot hide a call to `openSystem`.
    link.addEventListener('click', (event) => event.preventDefault());
    link.dispatchEvent(click);
    expect(openSystem).not.toHaveBeenCalled();
  });
});
