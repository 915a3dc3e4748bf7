/*
 * Checks on a small nest of pages that only the outer page's own entry event reaches the listener,
 * that unsubscribing ends this, and that a page with no outer page is accepted.
 */
import { onEnclosingPageWillEnter } from './enclosing-page';

describe('onEnclosingPageWillEnter', () => {
  function shellWithPage() {
    document.body.innerHTML = `
      <div class="ion-page" id="shell"><ion-router-outlet><div class="ion-page" id="list"></div></ion-router-outlet></div>`;
    return {
      shell: document.getElementById('shell')!,
      list: document.getElementById('list')!,
    };
  }
  const enter = (el: Element, bubbles = false) =>
    el.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles }));

  afterEach(() => (document.body.innerHTML = ''));

  it('reports the entry of the enclosing page only, until stopped', () => {
    const { shell, list } = shellWithPage();
    const listener = vi.fn();
    const stop = onEnclosingPageWillEnter(list, listener);

    // Sent as a bubbling event on purpose: it reaches the shell's handler, which must reject it
    // because its target is the list.
    enter(list, true);
    expect(listener).not.toHaveBeenCalled();
    enter(shell);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    enter(shell);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a page outside any other page', () => {
    document.body.innerHTML = '<div class="ion-page" id="alone"></div>';
    const listener = vi.fn();
    // With no enclosing page nothing is subscribed, yet a callable unsubscribe function still
    // comes back.
    const stop = onEnclosingPageWillEnter(document.getElementById('alone')!, listener);
    enter(document.body);
    expect(listener).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});
