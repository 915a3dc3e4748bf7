/*
 * Exercises WebCodeScanner from both of its inputs, the on-page panel and the hooks on
 * window.fmSimulator. Each test gets a new scanner, whose constructor registers the hooks, and
 * ending a scan by either route must remove the panel.
 */
import { WebCodeScanner } from './web-code-scanner';

function panel(): HTMLElement | null {
  return document.querySelector('[role="region"][aria-label="Simulated scanner"]');
}

function button(text: string): HTMLButtonElement {
  const found = [...(panel()?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`No button ${text}`);
  return found;
}

describe('WebCodeScanner', () => {
  let scanner: WebCodeScanner;

  beforeEach(() => (scanner = new WebCodeScanner(document)));
  afterEach(async () => {
    await scanner.stopScan();
    // The hooks hold on to the scanner that registered them, so they are dropped with it.
    delete window.fmSimulator;
  });

  it('shows a panel while scanning and yields the typed text on Scan', async () => {
    const result = scanner.startScan();
    // No await is needed: startScan builds the panel before it returns its promise.
    const input = panel()?.querySelector('label input') as HTMLInputElement;
    expect(input.closest('label')?.textContent).toContain('Code text');

    input.value = 'demo.test,token-1';
    button('Scan').click();

    expect(await result).toEqual({ hasContent: true, content: 'demo.test,token-1' });
    expect(panel()).toBeNull();
  });

  it('yields no content on Cancel', async () => {
    const result = scanner.startScan();
    button('Cancel').click();
    expect(await result).toEqual({ hasContent: false, content: '' });
    expect(panel()).toBeNull();
  });

  it('takes a code from window.fmSimulator only while a scan runs', async () => {
    // The hook reports whether a scan took the text. With none running the text is discarded, not
    // kept for the next scan.
    expect(window.fmSimulator?.scan?.('early')).toBe(false);

    const result = scanner.startScan();
    expect(window.fmSimulator?.scan?.('demo.test,token-2')).toBe(true);

    expect(await result).toEqual({ hasContent: true, content: 'demo.test,token-2' });
  });

  it('answers the permission set through the simulator and refuses to scan when denied', async () => {
    expect(await scanner.checkPermission()).toBe('granted');

    window.fmSimulator?.setCameraPermission?.('denied');

    expect(await scanner.checkPermission()).toBe('denied');
    // The rejection comes before any panel is built, which the next check confirms.
    await expect(scanner.startScan()).rejects.toThrow();
    expect(panel()).toBeNull();
  });
});
