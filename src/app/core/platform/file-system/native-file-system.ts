import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { readAsDataUrl } from '../../browser/data-url';
import { FileSystemPort } from './file-system';

/** The parts of the file-system plugin's module that the adapter uses. */
export interface FilesystemModule {
  Filesystem: Pick<
    FilesystemPlugin,
    'checkPermissions' | 'requestPermissions' | 'getUri' | 'writeFile'
  >;
  Directory: typeof Directory;
}

/** The bytes of a blob in Base64, as the plugin takes binary data on a phone. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const url = await readAsDataUrl(blob);
  return url.slice(url.indexOf(',') + 1);
}

const ANDROID_DOWNLOADS = 'Download';

/**
 * The phone's storage, loaded on first use: the app's documents directory on iOS, the Download
 * folder of the external storage root on Android (which needs the storage permission declared in
 * the Android project).
 */
export class NativeFileSystem implements FileSystemPort {
  private module?: Promise<FilesystemModule>;

  constructor(
    private readonly load: () => Promise<FilesystemModule>,
    private readonly platform: () => string,
  ) {}

  async downloadFolder(): Promise<string> {
    const { Filesystem, Directory } = await this.plugin();
    if (this.isIos()) {
      return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
    }
    const status = await Filesystem.checkPermissions();
    // The answer changes nothing: a refused permission shows up as a failed write.
    if (status.publicStorage !== 'granted') await Filesystem.requestPermissions();
    const root = (await Filesystem.getUri({ directory: Directory.ExternalStorage, path: '' })).uri;
    return `${root.replace(/\/$/, '')}/${ANDROID_DOWNLOADS}/`;
  }

  async saveDownload(name: string, blob: Blob): Promise<void> {
    const { Filesystem, Directory } = await this.plugin();
    const data = await blobToBase64(blob);
    // writeFile replaces a file of the same name.
    await Filesystem.writeFile(
      this.isIos()
        ? { directory: Directory.Documents, path: name, data }
        : {
            directory: Directory.ExternalStorage,
            path: `${ANDROID_DOWNLOADS}/${name}`,
            data,
            recursive: true,
          },
    );
  }

  private isIos(): boolean {
    return this.platform() === 'ios';
  }

  private plugin(): Promise<FilesystemModule> {
    this.module ??= this.load().catch((error: unknown) => {
      this.module = undefined;
      throw error;
    });
    return this.module;
  }
}
