import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Preloads only the routes marked `preload` (the shell and its landing page): on a slow network,
 * fetching every feature would compete with the sign-in itself.
 */
@Injectable({ providedIn: 'root' })
export class LandingPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] ? load() : of(null);
  }
}
