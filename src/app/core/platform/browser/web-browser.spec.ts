/*
 * Binds a WebBrowser over a fake window to the BROWSER token and sends an address through
 * AppBrowserService, expecting it to reach the window's open call as a new tab.
 */
import { TestBed } from '@angular/core/testing';
import { AppBrowserService } from '../../browser/app-browser.service';
import { BROWSER } from './browser';
import { WebBrowser } from './web-browser';

describe('WebBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an address in a new tab without touching the phone layer or logging an error', async () => {
    const win = { open: vi.fn() };
    // The spy silences console.error as well as recording it; afterEach restores the real one.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: BROWSER, useValue: new WebBrowser(win as unknown as Window) }],
    });

    await TestBed.inject(AppBrowserService).openUrl('https://fm.example/profile');

    expect(win.open).toHaveBeenCalledWith('https://fm.example/profile', '_blank', 'noopener');
    expect(error).not.toHaveBeenCalled();
  });
});
