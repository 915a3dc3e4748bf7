/**
 * Hooks through which end-to-end tests and developers drive the simulated platform
 * facilities of the browser build, reached as `window.fmSimulator`. Each browser
 * adapter that simulates something registers its own hooks here.
 */
export interface FmSimulator {
  /** Yields `text` to the running code scan; false when no scan is running. */
  scan(text: string): boolean;
  /** What the code scanner's permission check answers from now on (default granted). */
  setCameraPermission(state: 'granted' | 'denied'): void;
  /**
   * Touches the phone to the tag `id` (hex; blanks, ":" and "-" allowed). `records` are the URIs
   * that it holds, by default what the app last wrote to it. False when NFC is off or no tag
   * listener or scan session runs.
   */
  touchTag(id: string, records?: string[]): boolean;
  /** Whether the phone's NFC is on from now on (default on). */
  setNfcEnabled(enabled: boolean): void;
  /** Makes the next start of a tag listener or scan session fail. */
  failNextStart(): void;
  /** Every message the app has written to a tag, oldest first: the tag's id (hex) and the URIs. */
  writtenTags(): WrittenTag[];
}

export interface WrittenTag {
  id: string;
  /** The URI of each record; null for a record that holds none. */
  uris: (string | null)[];
}

declare global {
  interface Window {
    fmSimulator?: Partial<FmSimulator>;
  }
}

/** Adds `hooks` to the window's simulator, creating it on first use. */
export function registerSimulatorHooks(win: Window, hooks: Partial<FmSimulator>): void {
  win.fmSimulator = Object.assign(win.fmSimulator ?? {}, hooks);
}

/** The look of the small panels through which a developer drives a simulation by hand. */
export const SIMULATOR_PANEL_STYLE: Partial<CSSStyleDeclaration> = Object.freeze({
  position: 'fixed',
  left: '50%',
  bottom: '16px',
  transform: 'translateX(-50%)',
  zIndex: '2147483000',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  padding: '12px',
  background: '#ffffff',
  color: '#111111',
  border: '1px solid #888888',
  borderRadius: '8px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  font: '14px sans-serif',
});
