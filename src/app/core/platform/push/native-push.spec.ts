/*
 * Checks the call queue of `NativePush` against a fake client that records its calls in one list,
 * which makes their order across different methods visible.
 */
import { NativePush, OneSignalLike } from './native-push';

function fakeClient() {
  const calls: string[] = [];
  const client = {
    initialize: vi.fn((appId: string) => void calls.push(`initialize ${appId}`)),
    login: vi.fn((id: string) => void calls.push(`login ${id}`)),
    Notifications: {
      addEventListener: vi.fn((event: string) => void calls.push(`listen ${event}`)),
    },
  };
  return { calls, client: client as unknown as OneSignalLike };
}

/**
 * A timer runs after the promise callbacks already pending, so the queue has been worked off once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('NativePush', () => {
  it('loads the client on first use and keeps the calls in order', async () => {
    const { calls, client } = fakeClient();
    const load = vi.fn(async () => client);
    const push = new NativePush(load);

    // Nothing is awaited between the three calls, so they queue up while the client is still
    // loading.
    push.initialize('app-1');
    push.login('42');
    push.onNotificationClick(() => undefined);
    await flush();

    expect(calls).toEqual(['initialize app-1', 'login 42', 'listen click']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load without throwing, and tries again on the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, client } = fakeClient();
    // The first load rejects and later ones succeed; the second call gets through because the
    // failed promise is not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(client);
    const push = new NativePush(load);

    push.initialize('app-1');
    await flush();
    push.initialize('app-1');
    await flush();

    expect(error).toHaveBeenCalledTimes(1);
    // One entry, not two: the call that met the failed load is dropped and not repeated.
    expect(calls).toEqual(['initialize app-1']);
    error.mockRestore();
  });
});
