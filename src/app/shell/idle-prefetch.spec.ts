/*
 * Tests the idle prefetch from both ends. The first test runs provideIdlePrefetch against a
 * made-up route table and watches which loaders run and when. The others take the real
 * registrations of the app's feature areas, check which of them survive each set of feature flags,
 * and walk the real route tables to see that every registered path ends at a screen. The last
 * check matters because the prefetch skips a path that matches no route without any error.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Routes, provideRouter } from '@angular/router';
import { buildProfile } from '../../environments/app-config';
import { FeatureFlags } from '../core/config/app-config.model';
import { BUILD_PROFILE } from '../core/config/app-config.service';
import { PREFETCH, allowedPrefetch, providePrefetch } from '../core/plug-ins/prefetch';
import { featureAreas } from '../app.config';
import { appRoutes } from './app.routes';
import { PREFETCH_PAUSE_MS, provideIdlePrefetch } from './idle-prefetch';

describe('provideIdlePrefetch', () => {
  it('loads the registered screens and code at idle time, and no other route', async () => {
    const loaded: string[] = [];
    // Each made-up group notes its path when its loader runs, so the list shows exactly which
    // groups were fetched.
    const group = (path: string, children: Routes = []): Route => ({
      path,
      loadChildren: async () => {
        loaded.push(path);
        return children;
      },
    });
    // The empty-path parent adds nothing to the prefix, so its first child is matched as
    // nav/issues/maintenance. The profile group is registered nowhere and must stay unloaded.
    const nav = [
      { path: '', children: [group('issues/maintenance'), group('profile'), group('add-issue')] },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          group('issue'),
          group('transition-issue'),
          group('nav', nav),
          group('qr-login'),
        ]),
        providePrefetch(
          { path: 'issue' },
          { path: 'transition-issue' },
          { path: 'nav/issues/maintenance' },
          { path: 'nav/add-issue' },
          { load: async () => loaded.push('a block') },
          { load: async () => loaded.push('a switched-off block'), features: ['rounds'] },
        ),
        provideIdlePrefetch(),
      ],
    });
    // The fake clock must be in place before the first inject, which runs the app initializer that
    // sets the pause timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await TestBed.inject(ApplicationInitStatus).donePromise;
      // One millisecond short of the pause, at 4999, nothing may have loaded yet.
      vi.advanceTimersByTime(PREFETCH_PAUSE_MS - 1);
      expect(loaded).toEqual([]);
      // The pause, then the idle time (a timer where the browser has no idle callback).
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    // Groups load side by side over several promise turns, so the test waits and sorts instead of
    // expecting an order. The nav group is in the list because its children can only be found once
    // it is loaded.
    await vi.waitFor(() =>
      expect(loaded.sort()).toEqual([
        'a block',
        'add-issue',
        'issue',
        'issues/maintenance',
        'nav',
        'transition-issue',
      ]),
    );
  });

  /** What the areas' providers of the app register, as the build's features allow. */
  function registered(features: FeatureFlags) {
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_PROFILE, useValue: { ...buildProfile, config: { features } } },
        ...featureAreas(),
      ],
    });
    const entries = allowedPrefetch(TestBed.inject(PREFETCH), features);
    // Splits the entries three ways: issue counts as a screen, nav/nfc as a shell path, and an
    // entry with a loader only adds to the number of blocks.
    return {
      screens: entries.flatMap((e) => ('path' in e && !e.path.startsWith('nav/') ? [e.path] : [])),
      nav: entries.flatMap((e) => ('path' in e && e.path.startsWith('nav/') ? [e.path] : [])),
      blocks: entries.filter((e) => 'load' in e).length,
    };
  }

  // Expected in every build, so the table below lists only the shell paths that the flags add.
  const MAIN_ROAD = ['nav/issues/maintenance', 'nav/add-issue'];

  // Columns: name, flags, top-level screens, extra shell paths, number of code blocks. The flags
  // nfc and nfcIssues are separate: the first brings a shell path, the second only a block.
  it.each([
    ['a build with every feature off', {}, ['issue', 'transition-issue'], [], 0],
    [
      'a build with planned maintenance, rounds and meter readings',
      { pprIssues: true, rounds: true, ku: true },
      ['issue', 'ppr-issue', 'transition-issue', 'round-issue', 'qr-scanner', 'equipment-scanner'],
      ['nav/issues/ppr', 'nav/issues/rounds', 'nav/ku/equipment-data'],
      1,
    ],
    [
      'a build with audits, parking and NFC tags',
      { audit: true, parkings: true, nfc: true },
      ['issue', 'transition-issue'],
      ['nav/audits/list', 'nav/audits/:auditId/categories', 'nav/parkings/issues', 'nav/nfc'],
      0,
    ],
    [
      'a build that confirms a finish by NFC',
      { nfcIssues: true },
      ['issue', 'transition-issue'],
      [],
      1,
    ],
  ])(
    'never fetches the code of a switched-off feature: %s',
    (_name, features, screens, lists, blocks) => {
      const found = registered(features);
      expect(found.screens.sort()).toEqual([...screens].sort());
      expect(found.nav.sort()).toEqual([...MAIN_ROAD, ...lists].sort());
      expect(found.blocks).toBe(blocks);
    },
  );

  /** Whether `path` leads through the route tables (lazy groups loaded) to a screen. */
  async function reachesScreen(routes: Routes, path: string): Promise<boolean> {
    for (const route of routes) {
      if (route.redirectTo !== undefined) continue;
      const own = route.path ?? '';
      // What is left of the path after this route: nav/issues/rounds under nav leaves
      // issues/rounds, a full match leaves an empty string, and null means no match. The slash in
      // the prefix test keeps issue from matching issues/ppr. Parameters compare as text, so
      // :auditId must be spelled as in the route.
      const rest =
        own === ''
          ? path
          : path === own
            ? ''
            : path.startsWith(`${own}/`)
              ? path.slice(own.length + 1)
              : null;
      if (rest === null) continue;
      if (rest === '' && (route.component || route.loadComponent)) return true;
      const loaded = route.loadChildren ? ((await route.loadChildren()) as Routes) : [];
      // An empty rest still goes down, since a group's own screen may sit at an empty path. A
      // branch without a screen does not end the search; later siblings are tried.
      if (await reachesScreen([...loaded, ...(route.children ?? [])], rest)) return true;
    }
    return false;
  }

  it('registers only paths that lead to a screen of the app', async () => {
    // The nfcIssues flag is left out because it registers a block but no path.
    const everyFeature = {
      pprIssues: true,
      rounds: true,
      ku: true,
      audit: true,
      parkings: true,
      nfc: true,
    };
    const { screens, nav } = registered(everyFeature);
    const paths = [...screens, ...nav];
    // Collected rather than failing at the first, so the report names every dead path.
    const missed: string[] = [];
    for (const path of paths) if (!(await reachesScreen(appRoutes, path))) missed.push(path);
    expect(missed).toEqual([]);
  });
});
