import { ColorSchemePort } from './color-scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The system's colour-scheme preference as the web view reports it (phone and browser alike). */
export class MediaQueryColorScheme implements ColorSchemePort {
  private readonly query: MediaQueryList | null;

  constructor(win: Window) {
    // Some embedded views (and jsdom) have no matchMedia: treat them as light with no changes.
    this.query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  }

  prefersDark(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: (prefersDark: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
