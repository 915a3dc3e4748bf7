import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Code of the landing page fetched together with the shell rather than after it: the router
 * would only find the dashboard's route once the shell's code has arrived and run, one more
 * round trip that a quick sign-in waits for. The router's later import finds the chunk in.
 */
const LANDING_CODE: Readonly<Record<string, () => Promise<unknown>>> = {
  nav: () => import('../requests/dashboard/dashboard.routes'),
};

/** The build lists every chunk of the landing page here (see scripts/landing-code.ts). */
const LANDING_META = 'meta[name="landing-code"]';

/**
 * Preloads only the routes marked `preload` (the shell and its landing page): on a slow network,
 * fetching every feature would compete with the sign-in itself.
 */
@Injectable({ providedIn: 'root' })
export class LandingPreloading implements PreloadingStrategy {
  private readonly doc = inject(DOCUMENT);
  private listed = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload']) return of(null);
    this.fetchListedChunks();
    const alongside = route.path !== undefined ? LANDING_CODE[route.path] : undefined;
    // A failed early fetch is fetched again when the route opens.
    if (alongside) void alongside().catch(() => undefined);
    return load();
  }

  /**
   * All of the landing page's chunks at once: left to the browser, each level of their imports
   * would wait for the level before it.
   */
  private fetchListedChunks(): void {
    if (this.listed) return;
    this.listed = true;
    const names = this.doc.querySelector(LANDING_META)?.getAttribute('content') ?? '';
    for (const name of names.split(' ')) {
      // Only the build's own file names: the list is no way to fetch anything else.
      if (!/^[\w-]+\.js$/.test(name)) continue;
      const link = this.doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = name;
      this.doc.head.appendChild(link);
    }
  }
}
