/*
 * Shows and hides the splash element through a CSS class and two timers: one hides it after the
 * display time, the other removes it once the fade is over. Removal is final, since a later call
 * finds no element and does nothing.
 */
import { SplashScreenPort } from './splash-screen';

const SPLASH_ID = 'app-splash';
const HIDDEN_CLASS = 'hidden';
/** The fade-out of `#app-splash.hidden` in styles.scss. */
const FADE_MS = 200;

/** The browser build's splash: the `#app-splash` element of index.html. */
export class WebSplashScreen implements SplashScreenPort {
  private autoHideTimer?: ReturnType<typeof setTimeout>;
  private removeTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly doc: Document) {}

  async show(options: { showDuration: number; autoHide: boolean }): Promise<void> {
    const splash = this.doc.getElementById(SPLASH_ID);
    if (!splash) return;
    clearTimeout(this.autoHideTimer);
    // A removal still pending from an earlier hide would otherwise take away the splash just shown
    // again.
    clearTimeout(this.removeTimer);
    splash.classList.remove(HIDDEN_CLASS);
    if (options.autoHide) {
      this.autoHideTimer = setTimeout(() => void this.hide(), options.showDuration);
    }
  }

  async hide(): Promise<void> {
    clearTimeout(this.autoHideTimer);
    const splash = this.doc.getElementById(SPLASH_ID);
    if (!splash) return;
    splash.classList.add(HIDDEN_CLASS);
    clearTimeout(this.removeTimer);
    this.removeTimer = setTimeout(() => splash.remove(), FADE_MS);
  }
}
