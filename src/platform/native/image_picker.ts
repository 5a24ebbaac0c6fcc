// Photographs and videos through the camera plugin: the camera or the gallery, one item at a time.
// Photographs are reduced to fit 300 x 600 pixels at full quality, rear camera first. The camera
// application of the phone cannot be told a maximum length, so a video longer than 30 seconds, recorded
// or picked, is refused after the fact from its metadata (nothing is attached). The camera permission
// is asked for the first time the camera is used.
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePickerService, ImageSource, PickedFile } from '../index';
import { checkVideoLength, PermissionRefusedError } from '../media_errors';
import { errorCode } from './errors';
import { nameFromUri, pickedFile } from './native_files';
const photoOptions = { quality: 100, targetWidth: 300, targetHeight: 600, correctOrientation: true } as const;

// The user closed the camera or the gallery without choosing anything.
const cancelled = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

async function orNullWhenCancelled(
  pick: () => Promise<MediaResult | undefined>,
): Promise<MediaResult | null> {
  try {
    return (await pick()) ?? null;
  } catch (error) {
    if (cancelled.has(errorCode(error) ?? '')) return null;
    throw error;
  }
}

function extensionOf(result: MediaResult, fallback: string): string {
  const format = result.metadata?.format?.toLowerCase();
  if (!format || !/^[a-z0-9]{1,10}$/.test(format)) return fallback;
  return format === 'jpeg' ? 'jpg' : format;
}

async function pickedOf(result: MediaResult | null, fallbackExtension: string): Promise<PickedFile | null> {
  if (!result) return null;
  if (!result.uri) throw new Error('The camera returned no file');
  return pickedFile(nameFromUri(result.uri, extensionOf(result, fallbackExtension)), result.uri);
}

async function ensureCameraPermission(): Promise<void> {
  if ((await Camera.checkPermissions()).camera === 'granted') return;
  if ((await Camera.requestPermissions({ permissions: ['camera'] })).camera !== 'granted')
    throw new PermissionRefusedError('camera');
}

export function createNativeImagePicker(): ImagePickerService {
  return {
    async pickImage(source: ImageSource) {
      if (source === 'camera') await ensureCameraPermission();
      const result = await orNullWhenCancelled(async () =>
        source === 'camera'
          ? Camera.takePhoto({
              ...photoOptions,
              cameraDirection: CameraDirection.Rear,
              saveToGallery: false,
              includeMetadata: true,
            })
          : (
              await Camera.chooseFromGallery({
                ...photoOptions,
                mediaType: MediaTypeSelection.Photo,
                includeMetadata: true,
              })
            ).results[0],
      );
      return pickedOf(result, 'jpg');
    },
    async pickVideo(source: ImageSource) {
      if (source === 'camera') await ensureCameraPermission();
      const result = await orNullWhenCancelled(async () =>
        source === 'camera'
          ? Camera.recordVideo({ saveToGallery: false, includeMetadata: true, isPersistent: false })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true }))
              .results[0],
      );
      checkVideoLength(result?.metadata?.duration);
      return pickedOf(result, 'mp4');
    },
  };
}
