import { Injectable, inject } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { serverErrorText } from '../../core/http/server-error-text';
import { photoFileName } from '../../core/photo/photo-file-name';
import { NewEquipmentDatum } from './ku.models';
import { KuService } from './ku.service';

/** Saves a reading and its photo behind the loading overlay; one per open dialog. */
@Injectable()
export class EquipmentDataSender {
  private readonly kuService = inject(KuService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** A reading created whose photo did not go up: a retry sends only the photo. */
  private createdId: number | null = null;

  /**
   * Creates the reading (unless an earlier save created it and only its photo failed), then
   * uploads the photo. True once all is on the server; false after a failure, shown in a toast.
   */
  async save(entry: NewEquipmentDatum, photo: Blob | null): Promise<boolean> {
    const loading = await this.overlays.loading(this.translate.tr('common.loading'));
    try {
      let id = this.createdId;
      if (id === null) {
        id = (await this.kuService.newEquipmentData(entry)).equipment_data.id;
        this.createdId = id;
      }
      if (photo && photo.size > 0) {
        await this.kuService.blobEquipmentData(id, photo, photoFileName('asset', id, photo));
      }
      this.createdId = null;
      await loading.dismiss();
      return true;
    } catch (error) {
      await loading.dismiss();
      const errorMessage = serverErrorText(error) ?? this.translate.tr('common.api_error');
      void this.overlays.toast(this.translate.tr('common.error_message', { errorMessage }));
      return false;
    }
  }
}
