import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideOfflineCopySource } from '../../core/offline/provide-offline-copy';
import { providePrefetch } from '../../core/plug-ins/prefetch';
import { NFC_FINISH_CONFIRMATION } from '../../requests/nfc-finish-confirmation';

const loadFinishConfirmation = () =>
  import('./nfc-finish-confirmation.component').then((m) => m.NfcFinishConfirmationComponent);

/**
 * NFC in the shell: the transition dialog's wait for the room's tag before a finish (fetched
 * ahead with the dialog in builds that ask for it) and, in builds with `offlineMode` and `nfc`,
 * the registered tags ("NfcTags", page 1) in the offline copy; the tags screen in the idle-time
 * fetch. Its screens come with their routes.
 */
export function provideNfc(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: NFC_FINISH_CONFIRMATION, useValue: loadFinishConfirmation },
    providePrefetch(
      { load: loadFinishConfirmation, features: ['nfcIssues', 'nfcPpr'] },
      { path: 'nav/nfc', features: ['nfc'] },
    ),
    provideOfflineCopySource('nfc', async (injector) => {
      const { NfcControlService } = await import('./nfc-control.service');
      return {
        NfcTags: () =>
          injector
            .get(NfcControlService)
            .getTags({ page: 1 })
            .then((result) => result.nfcTags),
      };
    }),
  ]);
}
