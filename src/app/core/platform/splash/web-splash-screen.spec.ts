/*
 * Checks the browser splash on a real `#app-splash` element with fake timers, so that the display
 * time and the fade can be stepped to the millisecond. Each test starts with the element in the
 * document and hidden.
 */
import { WebSplashScreen } from './web-splash-screen';

describe('WebSplashScreen', () => {
  let splash: HTMLElement;
  const screen = () => new WebSplashScreen(document);

  beforeEach(() => {
    vi.useFakeTimers();
    splash = document.createElement('div');
    splash.id = 'app-splash';
    splash.className = 'hidden';
    document.body.appendChild(splash);
  });
  afterEach(() => {
    vi.useRealTimers();
    splash.remove();
  });

  it('shows the splash and hides it by itself after the given time, then removes it', async () => {
    await screen().show({ showDuration: 3000, autoHide: true });
    expect(splash.classList).not.toContain('hidden');

    // At 2999 ms the splash still shows, at 3000 ms it gets the hidden class, and 200 ms later it
    // leaves the document.
    vi.advanceTimersByTime(2999);
    expect(splash.classList).not.toContain('hidden');
    vi.advanceTimersByTime(1);
    expect(splash.classList).toContain('hidden');
    vi.advanceTimersByTime(200);
    expect(splash.isConnected).toBe(false);
  });

  it('hides at once when asked before the time is up', async () => {
    const s = screen();
    await s.show({ showDuration: 3000, autoHide: true });
    await s.hide();
    expect(splash.classList).toContain('hidden');
    vi.advanceTimersByTime(200);
    expect(splash.isConnected).toBe(false);
    // The element is gone by now, so a further hide must resolve quietly instead of failing.
    await expect(s.hide()).resolves.toBeUndefined();
  });

  it('stays until hidden without autoHide', async () => {
    await screen().show({ showDuration: 3000, autoHide: false });
    vi.advanceTimersByTime(10_000);
    expect(splash.classList).not.toContain('hidden');
  });
});
