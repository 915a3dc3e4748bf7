/*
 * Follows one subscription of NativeNetwork through its life: the status query, a change passed on
 * as a plain boolean, and the removal of the plugin's listener. The fake hands its registered
 * callback out through emit, so the spec can play the phone.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { NativeNetwork } from './native-network';

describe('NativeNetwork', () => {
  it('reports the status and its changes until unsubscribed', async () => {
    let emit!: (status: ConnectionStatus) => void;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({
        connected: false,
        connectionType: 'none',
      })),
      addListener: vi.fn(
        async (_name: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
          emit = listener;
          return { remove };
        },
      ),
    };
    const network = new NativeNetwork(plugin);
    const seen: boolean[] = [];

    expect(await network.isConnected()).toBe(false);
    const unsubscribe = network.onChange((connected) => seen.push(connected));
    await Promise.resolve();
    emit({ connected: true, connectionType: 'wifi' });
    unsubscribe();
    // Unsubscribing reaches remove through the promise of the handle, so a timer turn lets those
    // pending steps run before the check.
    await new Promise((resolve) => setTimeout(resolve));

    expect(plugin.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    expect(seen).toEqual([true]);
    expect(remove).toHaveBeenCalled();
  });
});
