import { isPlatform, mdTransitionAnimation } from '@ionic/core/components';
import type { Animation, TransitionOptions } from '@ionic/core/components';

/** The material mode's transition with its forward move as quick as its back move (200 ms). */
export const quickTransition = (baseEl: HTMLElement, opts: TransitionOptions): Animation =>
  mdTransitionAnimation(baseEl, { ...opts, duration: opts.duration || 200 });

/**
 * The app's page transition, so that a record's screen stands soon after the tap. An iOS device,
 * where the framework takes the iOS mode, keeps that mode's own transition.
 */
export const navAnimation = isPlatform(window, 'ios') ? undefined : quickTransition;
