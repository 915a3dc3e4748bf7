import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, provideRouter } from '@angular/router';
import { provideIdlePrefetch } from './idle-prefetch';

describe('provideIdlePrefetch', () => {
  it('loads the record screens and scanners at idle time, and no other route', async () => {
    const loaded: string[] = [];
    const route = (path: string): Route => ({
      path,
      loadChildren: async () => {
        loaded.push(path);
        return [];
      },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([route('issue'), route('qr-scanner'), route('nav'), route('qr-login')]),
        provideIdlePrefetch(),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(loaded).toEqual([]);
    await vi.waitFor(() => expect(loaded.sort()).toEqual(['issue', 'qr-scanner']), {
      timeout: 5000,
    });
  });
});
