/*
 * Checks how long the page transition lasts: 200 ms in both directions when no duration is asked
 * for, and a requested one, such as 500, unchanged. The `!` at the call relies on the test window
 * not counting as iOS, where `navAnimation` is undefined.
 */
import { navAnimation } from './nav-animation';

describe('navAnimation', () => {
  const pages = () => {
    const base = document.createElement('div');
    const page = () =>
      base.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page' }));
    return { base, entering: page(), leaving: page() };
  };

  it.each([
    ['forward', undefined, 200],
    ['back', undefined, 200],
    ['forward', 500, 500],
  ] as const)('moves %s (asked for %s ms) in %s ms', (direction, duration, ms) => {
    const { base, entering, leaving } = pages();
    const animation = navAnimation!(base, {
      mode: 'md',
      direction,
      duration,
      enteringEl: entering,
      leavingEl: leaving,
      baseEl: base,
      animated: true,
      showGoBack: true,
      progressAnimation: false,
    } as never);
    expect(animation.getDuration()).toBe(ms);
  });
});
