// The phone's share sheet: the file is written to the app's cache directory (the system may empty it
// later; it is only a hand-over copy) and offered to the apps that take files.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareService } from '../index';

export function createNativeShare(): ShareService {
  return {
    async shareTextFile(fileName, text) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        directory: Directory.Cache,
        data: text,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: fileName, files: [uri] });
    },
  };
}
