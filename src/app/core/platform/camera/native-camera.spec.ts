/*
 * Checks NativeCamera with a fake getPhoto and the plugin's real enums, so the expected arguments
 * are compared with the values the plugin itself defines. The cases cover the mapping of each
 * source, the single module load and the two ways a photo can fail to arrive.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { PhotoSource } from './camera';
import { NativeCamera } from './native-camera';

function setup(photo: { dataUrl?: string } = { dataUrl: 'data:image/jpeg;base64,AAAA' }) {
  const Camera = { getPhoto: vi.fn(async () => ({ ...photo, format: 'jpeg', saved: false })) };
  const load = vi.fn(async () => ({ Camera, CameraResultType, CameraSource }));
  return { Camera, load, camera: new NativeCamera(load) };
}

describe('NativeCamera', () => {
  it.each<[PhotoSource, CameraSource]>([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ])('asks the plugin for a %s photo as a data URL', async (source, pluginSource) => {
    const { Camera, camera } = setup();

    expect(await camera.getPhoto({ source, quality: 90 })).toBe('data:image/jpeg;base64,AAAA');
    expect(Camera.getPhoto).toHaveBeenCalledWith({
      quality: 90,
      resultType: CameraResultType.DataUrl,
      source: pluginSource,
    });
  });

  it('loads the plugin once', async () => {
    const { load, camera } = setup();
    await camera.getPhoto({ source: 'camera', quality: 90 });
    await camera.getPhoto({ source: 'photos', quality: 90 });
    // Two photos share one load because the adapter keeps the module's promise.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects when the plugin returns no picture or fails', async () => {
    // An explicit empty object bypasses the default parameter, so the fake photo has no dataUrl
    // and the adapter throws its own error.
    const empty = setup({});
    await expect(empty.camera.getPhoto({ source: 'camera', quality: 90 })).rejects.toThrow();

    const cancelled = setup();
    // Here the plugin's rejection must reach the caller with its message intact.
    cancelled.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(cancelled.camera.getPhoto({ source: 'photos', quality: 90 })).rejects.toThrow(
      'User cancelled',
    );
  });
});
