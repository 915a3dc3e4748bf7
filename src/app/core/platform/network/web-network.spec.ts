/*
 * Dispatches real window events at WebNetwork to check the order of the reported values and that
 * unsubscribing ends them.
 */
import { WebNetwork } from './web-network';

describe('WebNetwork', () => {
  it('follows the window online and offline events until unsubscribed', () => {
    const network = new WebNetwork(window);
    const seen: boolean[] = [];
    const unsubscribe = network.onChange((connected) => seen.push(connected));

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // Sent after unsubscribing, so a leftover handler would add a third value.
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([false, true]);
  });
});
