// Documents through the system's document picker. The picker is asked for the MIME types of the
// wanted extensions; since document providers may offer other files anyway, the picked files are
// filtered by extension afterwards.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePickerService, PickedFile } from '../index';
import { asError } from './errors';
import { pickedFile } from './native_files';

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
};

/** The MIME types for `extensions`; none (every file) when one of them has no known type. */
export function pickerTypes(extensions: string[]): string[] | undefined {
  const types = extensions.map((extension) => mimeTypes[extension]);
  return types.every(Boolean) ? [...new Set(types)] : undefined;
}

export function hasExtension(name: string, extensions: string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}

export function createNativeFilePicker(): FilePickerService {
  return {
    async pickFiles(extensions, multiple) {
      let files;
      try {
        ({ files } = await FilePicker.pickFiles({
          types: pickerTypes(extensions),
          limit: multiple ? 0 : 1,
          readData: false,
        }));
      } catch (error) {
        // Closing the picker without a choice rejects with "pickFiles canceled.".
        if (/cancel/i.test(asError(error).message)) return [];
        throw error;
      }
      const picked: PickedFile[] = [];
      for (const file of files) {
        const uri = file.path;
        if (!uri || !hasExtension(file.name, extensions)) continue;
        picked.push(pickedFile(file.name, uri));
      }
      return picked;
    },
  };
}
