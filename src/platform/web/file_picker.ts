// Documents from the browser's file chooser, limited to the given extensions. The chooser's filter
// is only a hint (the user can switch it to all files), so the choice is filtered again here.
import type { FilePickerService } from '../index';
import { chooseFiles } from './file_input';

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function createWebFilePicker(): FilePickerService {
  return {
    async pickFiles(extensions, multiple) {
      const allowed = extensions.map((e) => e.toLowerCase());
      const files = await chooseFiles({ accept: allowed.map((e) => `.${e}`).join(','), multiple });
      return files
        .filter((f) => allowed.includes(extensionOf(f.name)))
        .map((f) => ({ name: f.name, blob: f }));
    },
  };
}
