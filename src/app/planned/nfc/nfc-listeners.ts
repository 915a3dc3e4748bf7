import { NfcPort, NfcSubscription, NfcTagListener } from '../../core/platform/nfc/nfc';

/**
 * Adds the listener for every kind of tag the phone reports. The listeners that started go into
 * `into`, unless the reader was stopped meanwhile; the first failure, if any, is handed back.
 */
export async function addTagListeners(
  nfc: NfcPort,
  listener: NfcTagListener,
  into: NfcSubscription[],
  stopped: () => boolean,
): Promise<PromiseRejectedResult | undefined> {
  const started = await Promise.allSettled([
    nfc.addNdefListener(listener),
    nfc.addTagDiscoveredListener(listener),
    nfc.addNdefFormatableListener(listener),
  ]);
  for (const result of started) {
    if (result.status !== 'fulfilled') continue;
    if (stopped()) void result.value.remove().catch(() => undefined);
    else into.push(result.value);
  }
  return started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
}

/** Removes every listener in the list and empties it; failures are ignored. */
export async function removeTagListeners(subscriptions: NfcSubscription[]): Promise<void> {
  const running = subscriptions.splice(0);
  await Promise.all(running.map((s) => s.remove().catch(() => undefined)));
}
