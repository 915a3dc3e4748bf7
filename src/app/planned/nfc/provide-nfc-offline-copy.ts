import {
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AppConfigService } from '../../core/config/app-config.service';
import { isOn } from '../../core/config/flavour';

/**
 * Adds the registered NFC tags ("NfcTags", page 1) to the offline copy in builds with both
 * `offlineMode` and `nfc`. Registration finishes before the app root exists, so the first
 * sign-in's copy already holds the tags; the code stays out of the first bundle of other builds.
 */
export function provideNfcOfflineCopy(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const features = inject(AppConfigService).get().features;
      if (!isOn(features, 'offlineMode') || !isOn(features, 'nfc')) return;
      const injector = inject(Injector);
      return Promise.all([
        import('../../core/offline/offline-copy.service'),
        import('./nfc-control.service'),
      ])
        .then(([{ OfflineCopyService }, { NfcControlService }]) => {
          injector.get(OfflineCopyService).registerCopySource('NfcTags', () =>
            injector
              .get(NfcControlService)
              .getTags({ page: 1 })
              .then((result) => result.nfcTags),
          );
        })
        .catch((error: unknown) => {
          // Without the chunk the app still starts; only the offline copy lacks the tags.
          console.error('NFC tags left out of the offline copy', error);
        });
    }),
  ]);
}
