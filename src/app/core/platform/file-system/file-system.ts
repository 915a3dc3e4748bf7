import { InjectionToken } from '@angular/core';

/** Where downloaded files go on this device, and writing one there. */
export interface FileSystemPort {
  /**
   * The folder that downloads are written into, as the user would look for it. On Android the
   * storage permission is asked for first when it is not granted. Rejects when there is none.
   */
  downloadFolder(): Promise<string>;
  /** Writes the blob into the download folder under `name`, replacing a file of that name. */
  saveDownload(name: string, blob: Blob): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FileSystem');
