// Photographs and videos from the browser's chooser or camera. Photographs are reduced to fit
// 300 × 600 pixels, as the app's pickers do everywhere, upright as the camera took them. A browser
// cannot cap a recorded video's length, so the length is read from the file's metadata and a video
// above the limit is refused.
import type { ImagePickerService, ImageSource, PickedFile } from '../index';
import { checkVideoLength } from '../media_errors';
import { chooseFiles } from './file_input';
import { videoSeconds } from './video_metadata';

const maxWidth = 300;
const maxHeight = 600;

async function pickOne(accept: string, source: ImageSource): Promise<File | null> {
  const [file] = await chooseFiles({
    accept,
    multiple: false,
    capture: source === 'camera' ? 'environment' : undefined,
  });
  return file ?? null;
}

/** The image scaled down to fit the limits; small or undecodable images are kept as they are. */
export async function fitImage(file: File): Promise<PickedFile> {
  let bitmap: ImageBitmap;
  try {
    // Decoded with the EXIF orientation applied: the re-encoded image carries no EXIF, so its pixels
    // must already stand the right way up.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { name: file.name, blob: file };
  }
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale === 1) return { name: file.name, blob: file };
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const png = file.type === 'image/png';
    const blob = await canvas.convertToBlob({ type: png ? 'image/png' : 'image/jpeg', quality: 1 });
    const stem = file.name.replace(/\.[^.]*$/, '') || 'image';
    return { name: `${stem}.${png ? 'png' : 'jpg'}`, blob };
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePickerService {
  return {
    async pickImage(source) {
      const file = await pickOne('image/*', source);
      return file ? fitImage(file) : null;
    },
    async pickVideo(source) {
      const file = await pickOne('video/*', source);
      if (!file) return null;
      checkVideoLength(await videoSeconds(file));
      return { name: file.name, blob: file };
    },
  };
}
