/*
 * Marks links to other origins inside its host element and sends clicks on them to the system
 * browser. `foreignAddress` makes the decision for both paths: `markLinks` uses it to set
 * attributes, and `openForeign` uses it again at click time on the current `href`. Marking runs
 * once at init and again whenever nodes below the host change. Destroying the directive ends both
 * the observer and the click listener.
 */
import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { BROWSER } from '../core/platform/browser/browser';

/** An http(s) address of another origin than the app's own; null for anything else. */
export function foreignAddress(href: string, base: string, ownOrigin: string): string | null {
  let url: URL;
  try {
    // Relative addresses resolve against `base`, so `/nav/news` gets the origin of the page; an
    // address that cannot be parsed throws and counts as not foreign.
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // An origin is scheme, host and port together, so another port on the same host is foreign.
  return url.origin === ownOrigin ? null : url.href;
}

/**
 * On a host of server HTML: a link to another origin carries `rel="noopener noreferrer"` and
 * opens in the system browser, never inside the app's own view.
 */
@Directive({ selector: '[serverLinks]' })
export class ServerLinksDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(BROWSER, { optional: true });
  private readonly observer = new MutationObserver(() => this.markLinks());
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added.
   */
  private readonly onClick = (event: MouseEvent) => this.openForeign(event);

  ngOnInit(): void {
    this.markLinks();
    // Watches nodes, not attributes, so the `rel` and `target` that `markLinks` writes do not
    // trigger it again.
    this.observer.observe(this.host, { childList: true, subtree: true });
    this.host.addEventListener('click', this.onClick);
  }

  ngOnDestroy(): void {
    this.observer.disconnect();
    this.host.removeEventListener('click', this.onClick);
  }

  private foreign(link: HTMLAnchorElement): string | null {
    const own = this.document.defaultView?.location.origin ?? '';
    return foreignAddress(link.getAttribute('href') ?? '', this.document.baseURI, own);
  }

  private markLinks(): void {
    for (const link of Array.from(this.host.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
      if (!this.foreign(link) || link.rel === 'noopener noreferrer') continue;
      link.rel = 'noopener noreferrer';
      link.target = '_blank';
    }
  }

  private openForeign(event: MouseEvent): void {
    // A click may land on an element inside the link, such as bold text, so the search goes
    // upwards from the target. It can climb past the host, hence the `contains` check.
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || !this.host.contains(link)) return;
    const address = this.foreign(link);
    if (!address) return;
    // Must happen synchronously during the event; once dispatch is over, the link's own navigation
    // can no longer be stopped.
    event.preventDefault();
    void this.browser?.openSystem(address).catch((error) => console.error(error));
  }
}
