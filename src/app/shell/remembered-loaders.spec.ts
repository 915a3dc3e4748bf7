/*
 * Checks that a loader runs once however often its route is opened, at each level of the route
 * tree, and runs again after a failed load.
 */
import { Route, Routes } from '@angular/router';
import { rememberLoaders } from './remembered-loaders';

describe('rememberLoaders', () => {
  it('answers later calls with the first result, also in children and loaded groups', async () => {
    const calls: string[] = [];
    const loader =
      <T>(name: string, result: T) =>
      () => {
        // Logged when the loader itself runs, so a remembered answer leaves no entry.
        calls.push(name);
        return Promise.resolve(result);
      };
    const inner: Routes = [{ path: 'record', loadComponent: loader('record', class {}) }];
    const [group, parent] = rememberLoaders([
      { path: 'group', loadChildren: loader('group', inner) },
      { path: '', children: [{ path: 'child', loadChildren: loader('child', []) }] },
    ]);

    const first = group.loadChildren!();
    // The very same promise, even before the load has ended, so two quick openings share one load.
    expect(group.loadChildren!()).toBe(first);
    const [record] = (await first) as Route[];
    await record.loadComponent!();
    await record.loadComponent!();
    await parent.children![0].loadChildren!();
    await parent.children![0].loadChildren!();

    // Six calls, two for each route, led to three loads.
    expect(calls).toEqual(['group', 'record', 'child']);
  });

  it('forgets a failed load, so that the next opening fetches it again', async () => {
    let fail = true;
    const load = vi.fn((): Promise<Routes> =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve([]),
    );
    const [route] = rememberLoaders([{ path: 'group', loadChildren: load }]);

    await expect(route.loadChildren!()).rejects.toThrow('offline');
    // The rejection has already released the held result, so this change takes effect on the next
    // call.
    fail = false;
    await expect(route.loadChildren!()).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
