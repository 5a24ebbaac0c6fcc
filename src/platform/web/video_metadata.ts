// A video file's length, read by the browser from the file's metadata only (a video element with
// preload "metadata" over an object URL: the file is not read whole).

/** Seconds, or undefined when the browser cannot read the file's length. */
export function videoSeconds(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (seconds: number | undefined) => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener(
      'loadedmetadata',
      () => done(Number.isFinite(video.duration) ? video.duration : undefined),
      { once: true },
    );
    video.addEventListener('error', () => done(undefined), { once: true });
    video.src = url;
  });
}
