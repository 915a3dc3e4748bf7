import { Injectable, inject } from '@angular/core';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { FILE_SYSTEM } from '../../core/platform/file-system/file-system';
import { recordId } from '../../core/http/record-id';

/** "audit_" and the id, digits only, and ".pdf": an id can never name another path. */
export function reportFileName(id: unknown): string {
  return `audit_${recordId(id)}.pdf`;
}

/** The message of a failure, for the texts that name it. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Saves files into the phone's download folder and says how it went. */
@Injectable()
export class DownloadService {
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly overlays = inject(OverlaysService);

  /**
   * Writes the blob under `name`, replacing a file of that name, and shows the outcome. Resolves
   * once the toast shows, whether the write worked or not; rejects only without a folder.
   */
  async download(name: string, blob: Blob): Promise<void> {
    const folder = await this.getDownloadPath();
    try {
      await this.fileSystem.saveDownload(name, blob);
      await this.alert(`Файл успешно загружен в ${folder}`);
    } catch (error) {
      await this.alert(`Произошла ошибка при скачивании файла: ${errorMessage(error)}`);
    }
  }

  getDownloadPath(): Promise<string> {
    return this.fileSystem.downloadFolder();
  }

  alert(text: string): Promise<void> {
    return this.overlays.toast(text, { duration: 3000, position: 'top' });
  }
}
