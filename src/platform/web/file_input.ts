// The browser's file chooser through an <input type=file> made for one pick.

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** Ask for the camera or microphone instead of the file chooser, where the device has one. */
  capture?: 'environment' | 'user';
}

/** The files chosen; an empty list when the chooser was cancelled. */
export function chooseFiles({ accept, multiple, capture }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
