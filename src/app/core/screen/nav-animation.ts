import { isPlatform, mdTransitionAnimation } from '@ionic/core/components';
import type { Animation, TransitionOptions } from '@ionic/core/components';

/**
 * The app's page transition, so that a record's screen stands soon after the tap: the material
 * mode's own with its forward move as quick as its back move (200 ms). An iOS device, where the
 * framework takes the iOS mode, keeps that mode's own transition.
 */
export const navAnimation = isPlatform(window, 'ios')
  ? undefined
  : (baseEl: HTMLElement, opts: TransitionOptions): Animation =>
      mdTransitionAnimation(baseEl, { ...opts, duration: opts.duration || 200 });
