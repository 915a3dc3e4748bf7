/*
 * Checks which code is fetched ahead, and when. The first test runs the real initializer over a
 * small route table whose loaders only note their path; the second calls the path filter directly
 * with different feature flags.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Routes, provideRouter } from '@angular/router';
import { PREFETCH_PAUSE_MS, prefetchedPaths, provideIdlePrefetch } from './idle-prefetch';

describe('provideIdlePrefetch', () => {
  it('loads the record screens and the main road at idle time, and no other route', async () => {
    const loaded: string[] = [];
    const group = (path: string, children: Routes = []): Route => ({
      path,
      loadChildren: async () => {
        loaded.push(path);
        return children;
      },
    });
    // The empty path adds nothing to the prefix, so `add-issue` is matched as `nav/add-issue`,
    // while `nav/profile` is not on the list.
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
        provideIdlePrefetch(),
      ],
    });
    // Faked before the first inject, because the initializer sets its timer then; promises keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await TestBed.inject(ApplicationInitStatus).donePromise;
      // At 4999 ms nothing may have been loaded.
      vi.advanceTimersByTime(PREFETCH_PAUSE_MS - 1);
      expect(loaded).toEqual([]);
      // The pause, then the idle time (a timer where the browser has no idle callback).
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    // Sorted, since routes on one level load at the same time and their order is not promised.
    await vi.waitFor(() =>
      expect(loaded.sort()).toEqual([
        'add-issue',
        'issue',
        'issues/maintenance',
        'nav',
        'transition-issue',
      ]),
    );
  });

  it.each([
    ['a build with every feature off', {}, ['issue', 'transition-issue']],
    [
      'a build with planned maintenance, rounds and meter readings',
      { pprIssues: true, rounds: true, ku: true },
      ['issue', 'ppr-issue', 'transition-issue', 'round-issue', 'qr-scanner', 'equipment-scanner'],
    ],
  ])('never fetches the screens of a switched-off feature: %s', (_name, features, screens) => {
    // The `nav/` paths belong to no feature and are left out here. `pprIssues` alone brings in two
    // screens, `ppr-issue` and `qr-scanner`.
    expect(prefetchedPaths(features).filter((path) => !path.startsWith('nav/'))).toEqual(screens);
  });
});
