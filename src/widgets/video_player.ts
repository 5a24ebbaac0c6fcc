// A video player over one stored attachment: it owns its video element (mounted by
// `AspectRatioVideo`) and the display address of the file, which the browser reads from disk range by
// range. Whoever created a player, and the component that shows it, may both release it: releasing
// twice is harmless.
import { platform, type DisplayUrl } from '../platform';

export class VideoPlayerController {
  /** The element the video plays in; shown by whoever displays the player. */
  readonly element: HTMLVideoElement = document.createElement('video');
  private prepared?: Promise<void>;
  private display?: DisplayUrl;
  private released = false;

  constructor(readonly path: string) {
    this.element.preload = 'metadata';
    this.element.playsInline = true;
  }

  get isReleased(): boolean {
    return this.released;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  mute(): void {
    this.element.muted = true;
  }

  /** Loads the file's metadata; resolves when the video can be shown, rejects when it cannot be read. */
  prepare(): Promise<void> {
    return (this.prepared ??= this.load());
  }

  private async load(): Promise<void> {
    const display = await platform().files.displayUrl(this.path);
    if (this.released) {
      display.revoke();
      throw new Error('The video player was released');
    }
    this.display = display;
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      const loaded = () => {
        element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        element.removeEventListener('loadedmetadata', loaded);
        reject(new Error(element.error?.message || `The video ${this.path} cannot be played`));
      };
      element.addEventListener('loadedmetadata', loaded, { once: true });
      element.addEventListener('error', failed, { once: true });
      element.src = display.url;
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  /** Stops playback, lets the element drop its media and revokes the file's address. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.display?.revoke();
  }
}
