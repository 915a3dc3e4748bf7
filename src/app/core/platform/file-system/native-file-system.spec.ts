/*
 * Checks NativeFileSystem on iOS and Android against a plugin module with fixed answers: the
 * folder it reports, the permission calls it makes and the exact arguments of writeFile. The real
 * Directory enum is passed in beside the fake Filesystem, so the directories compared are the
 * plugin's own values.
 */
import { Directory } from '@capacitor/filesystem';
import { NativeFileSystem } from './native-file-system';

/**
 * The permission given here is only what the check answers; a request is granted whatever it was.
 */
function setup(platform: 'ios' | 'android', permission: 'granted' | 'prompt' = 'granted') {
  const Filesystem = {
    checkPermissions: vi.fn(async () => ({ publicStorage: permission })),
    requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' as const })),
    getUri: vi.fn(async ({ directory }: { directory: Directory }) => ({
      uri:
        directory === Directory.Documents
          ? 'file:///var/mobile/App/Documents'
          : 'file:///storage/emulated/0',
    })),
    writeFile: vi.fn(async () => ({ uri: 'file:///x' })),
  };
  const fs = new NativeFileSystem(
    async () => ({ Filesystem, Directory }),
    () => platform,
  );
  return { Filesystem, fs };
}

describe('NativeFileSystem', () => {
  it('writes into the documents directory on iOS without asking for a permission', async () => {
    const { Filesystem, fs } = setup('ios');

    expect(await fs.downloadFolder()).toBe('file:///var/mobile/App/Documents');
    await fs.saveDownload('audit_12.pdf', new Blob(['%PDF'], { type: 'application/pdf' }));

    expect(Filesystem.checkPermissions).not.toHaveBeenCalled();
    // The data is bare Base64, without the data: prefix that FileReader puts before it. An extra
    // recursive flag would fail this match.
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      directory: Directory.Documents,
      path: 'audit_12.pdf',
      data: btoa('%PDF'),
    });
  });

  it.each([
    ['granted', 0],
    ['prompt', 1],
  ] as const)(
    'on Android with the permission %s asks for it %i time(s) and writes into Download',
    async (permission, asked) => {
      const { Filesystem, fs } = setup('android', permission);

      // The fake root ends without a slash, so the adapter has to put one before Download.
      expect(await fs.downloadFolder()).toBe('file:///storage/emulated/0/Download/');
      await fs.saveDownload('audit_12.pdf', new Blob(['%PDF']));

      // Only downloadFolder asks; saveDownload adds no request, so the count still holds after
      // both calls.
      expect(Filesystem.requestPermissions).toHaveBeenCalledTimes(asked);
      expect(Filesystem.writeFile).toHaveBeenCalledWith({
        directory: Directory.ExternalStorage,
        path: 'Download/audit_12.pdf',
        data: btoa('%PDF'),
        recursive: true,
      });
    },
  );
});
