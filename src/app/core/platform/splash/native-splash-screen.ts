/*
 * Passes splash calls straight to the Capacitor plugin. The constructor asks only for its `show`
 * and `hide`, and a failure of either reaches the caller through the returned promise.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreenPort } from './splash-screen';

export class NativeSplashScreen implements SplashScreenPort {
  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'show' | 'hide'>) {}

  show(options: { showDuration: number; autoHide: boolean }): Promise<void> {
    return this.plugin.show({ showDuration: options.showDuration, autoHide: options.autoHide });
  }

  hide(): Promise<void> {
    return this.plugin.hide();
  }
}
