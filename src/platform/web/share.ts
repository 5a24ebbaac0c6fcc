// The browser has no share sheet for files the app made: the file is downloaded instead.
import type { ShareService } from '../index';

export function createWebShare(): ShareService {
  return {
    async shareTextFile(fileName, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the file by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}
