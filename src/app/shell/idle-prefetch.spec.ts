import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Routes, provideRouter } from '@angular/router';
import { provideIdlePrefetch } from './idle-prefetch';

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
    const nav = [
      { path: '', children: [group('issues/maintenance'), group('profile'), group('add-issue')] },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([group('issue'), group('qr-scanner'), group('nav', nav), group('qr-login')]),
        provideIdlePrefetch(),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(loaded).toEqual([]);
    await vi.waitFor(
      () =>
        expect(loaded.sort()).toEqual([
          'add-issue',
          'issue',
          'issues/maintenance',
          'nav',
          'qr-scanner',
        ]),
      { timeout: 5000 },
    );
  });
});
