// The phone's photo and video picks over a stand-in camera plugin (the camera cannot run here): the
// camera permission asked in context, cancellations, and the 30-second limit read from the metadata.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionRefusedError, VideoTooLongError } from '../../../../src/platform/media_errors';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be created with
 * vi.hoisted to exist in time.
 */
const camera = vi.hoisted(() => ({
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  calls: [] as string[],
  result: undefined as unknown,
  failure: undefined as unknown,
}));

vi.mock('@capacitor/camera', () => {
  // The call is recorded before the failure is thrown, so a cancelled pick still shows up in
  // calls. Result and failure are read at call time, which lets a test set them after the picker
  // module has loaded.
  const answer = async (call: string) => {
    camera.calls.push(call);
    if (camera.failure) throw camera.failure;
    return camera.result;
  };
  return {
    CameraDirection: { Rear: 'REAR' },
    MediaTypeSelection: { Photo: 'photo', Video: 'video' },
    Camera: {
      // Not recorded in calls, so the expected lists hold just the permission request and the
      // picks.
      checkPermissions: async () => ({ camera: camera.permission, photos: 'granted' }),
      // Answers with afterRequest but leaves permission as it was, so a later check still reads
      // 'prompt' and the next pick asks again.
      requestPermissions: async () => {
        camera.calls.push('requestPermissions');
        return { camera: camera.afterRequest, photos: 'granted' };
      },
      takePhoto: () => answer('takePhoto'),
      recordVideo: () => answer('recordVideo'),
      // The gallery answers with a list even for one pick, while the camera calls hand over the
      // bare result.
      chooseFromGallery: async () => ({ results: [await answer('chooseFromGallery')] }),
    },
  };
});

vi.mock('../../../../src/platform/native/native_files', () => ({
  nameFromUri: (uri: string) => uri.split('/').pop(),
  pickedFile: (name: string, uri: string) => ({ name, uri, temporary: false }),
}));

const { createNativeImagePicker } = await import('../../../../src/platform/native/image_picker');

beforeEach(() => {
  // The fields are overwritten in place because the mocked plugin holds on to this very object. A
  // fresh calls array keeps one test's calls out of the next.
  Object.assign(camera, { permission: 'granted', afterRequest: 'granted', calls: [], failure: undefined });
  camera.result = { uri: 'file:///cache/clip.mp4', metadata: { duration: 12 } };
});

describe('native image picker', () => {
  it('asks for the camera the first time and refuses with PermissionRefusedError when denied', async () => {
    Object.assign(camera, { permission: 'prompt', afterRequest: 'denied' });
    await expect(createNativeImagePicker().pickImage('camera')).rejects.toBeInstanceOf(
      PermissionRefusedError,
    );
    // No takePhoto in the list: the refusal came before the camera was opened.
    expect(camera.calls).toEqual(['requestPermissions']);

    Object.assign(camera, { calls: [], afterRequest: 'granted' });
    expect(await createNativeImagePicker().pickVideo('camera')).toMatchObject({ name: 'clip.mp4' });
    expect(camera.calls).toEqual(['requestPermissions', 'recordVideo']);
  });

  it('needs no camera permission for the gallery', async () => {
    camera.permission = 'denied';
    expect(await createNativeImagePicker().pickVideo('gallery')).toMatchObject({ name: 'clip.mp4' });
    // Neither a permission request nor a refusal, although the camera permission stands at
    // 'denied'.
    expect(camera.calls).toEqual(['chooseFromGallery']);
  });

  it.each(['camera', 'gallery'] as const)('refuses a 31-second video from the %s', async (source) => {
    // The duration is in seconds. Both sources must apply the limit, since a gallery video was not
    // necessarily recorded under it.
    camera.result = { uri: 'file:///cache/long.mp4', metadata: { duration: 31 } };
    await expect(createNativeImagePicker().pickVideo(source)).rejects.toBeInstanceOf(VideoTooLongError);
  });

  it('gives null when the user closes the camera', async () => {
    camera.failure = Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' });
    // A cancellation resolves to null while a denied permission rejects, so a caller can stay
    // silent on the first and explain the second.
    expect(await createNativeImagePicker().pickImage('camera')).toBeNull();
  });
});
