import { OverlaysService } from '../core/feedback/overlays.service';
import { TranslateService } from '../core/i18n/translate.service';

/**
 * After the camera was refused: asks whether to open the app's settings, where access is given
 * back. Resolves once answered; true for yes.
 */
export function askToOpenCameraSettings(
  overlays: OverlaysService,
  translate: TranslateService,
): Promise<boolean> {
  return overlays.confirm({
    header: 'Проверьте доступ к камере',
    message: translate.tr('common.scan_forbidden'),
    no: translate.tr('common.no'),
    yes: 'Открыть настройки',
  });
}
