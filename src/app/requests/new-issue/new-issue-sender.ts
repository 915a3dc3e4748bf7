import { Injectable, inject } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { MaintenanceIssueDraft } from '../issue.models';
import { IssueService } from '../issue.service';
import { serverErrorText } from '../../core/http/server-error-text';
import { photosForm } from './new-issue-form';

/** A request the server has filed whose photos have not gone up yet. */
interface FiledIssue {
  id: number;
  assetCount: number;
}

/** Files a new request and uploads its photos, behind the loading overlay. */
@Injectable()
export class NewIssueSender {
  private readonly issueService = inject(IssueService);
  private readonly overlays = inject(OverlaysService);
  private readonly translate = inject(TranslateService);

  /** Kept after a failed photo upload, so that the next send does not file the request twice. */
  private filed: FiledIssue | null = null;

  /** Drops the request filed without its photos: the next send files a new one. */
  forget(): void {
    this.filed = null;
  }

  /**
   * Files the request (unless an earlier send filed it and only its photos failed), then uploads
   * the photos. Resolves the request's id once all is on the server, or null after a failure,
   * which it has shown in a toast.
   */
  async send(draft: MaintenanceIssueDraft, photos: readonly Blob[]): Promise<number | null> {
    const loading = await this.overlays.loading(this.translate.tr('common.loading'));
    const fail = async (message: string) => {
      await loading.dismiss();
      void this.overlays.toast(message);
      return null;
    };

    let filed = this.filed;
    if (!filed) {
      try {
        const issue = (await this.issueService.createMaintenanceIssue(draft)).maintenance_issue;
        filed = { id: issue.id, assetCount: issue.assets?.length ?? 0 };
      } catch (error) {
        return fail(`Ошибка при создании заявки: ${this.failureText(error)}`);
      }
      this.filed = filed;
    }
    if (photos.length) {
      try {
        await this.issueService.updateMaintenanceIssue(
          filed.id,
          photosForm(photos, filed.assetCount),
        );
      } catch (error) {
        return fail(`Заявка №${filed.id} создана без фото: ${this.failureText(error)}`);
      }
    }
    this.filed = null;
    await loading.dismiss();
    void this.overlays.toast(this.translate.tr('add_issue.request_sent', { id: filed.id }));
    return filed.id;
  }

  private failureText(error: unknown): string {
    return serverErrorText(error) ?? this.translate.tr('common.api_error');
  }
}
