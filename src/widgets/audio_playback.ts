// The audio player behind `AudioPlayer`: one audio element over a display address, its playback
// state as snapshots, and a release that lets the element drop the file.

export interface Playback {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Counts the starts of playback, so that each start can show a fresh count-down. */
  starts: number;
}

const changeEvents = ['pause', 'timeupdate', 'durationchange', 'seeked'];

export class AudioPlayback {
  private readonly audio = new Audio();
  private snapshot: Playback = { playing: false, position: 0, duration: 0, starts: 0 };
  private listener: ((playback: Playback) => void) | null = null;

  constructor() {
    this.audio.preload = 'metadata';
    this.audio.addEventListener('ended', () => {
      // Playback completed: back to the start, stopped.
      this.audio.pause();
      this.audio.currentTime = 0;
      this.read();
    });
    this.audio.addEventListener('playing', () => this.read(true));
    this.audio.addEventListener('loadedmetadata', () => {
      this.findDuration();
      this.read();
    });
    for (const name of changeEvents) this.audio.addEventListener(name, () => this.read());
  }

  get playback(): Playback {
    return this.snapshot;
  }

  /** Calls `listener` with every change; returns the unsubscribe function. */
  subscribe(listener: (playback: Playback) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private read(started = false): void {
    const { audio } = this;
    this.snapshot = {
      playing: !audio.paused && !audio.ended,
      position: audio.currentTime,
      duration: Number.isFinite(audio.duration) ? audio.duration : 0,
      starts: started ? this.snapshot.starts + 1 : this.snapshot.starts,
    };
    this.listener?.(this.snapshot);
  }

  /**
   * Recordings made in a browser often carry no length in their header: seeking far past the end makes
   * the element read the real one, then playback goes back to the start.
   */
  private findDuration(): void {
    const { audio } = this;
    if (audio.duration !== Infinity) return;
    const back = () => {
      if (!Number.isFinite(audio.duration)) return;
      audio.removeEventListener('durationchange', back);
      audio.currentTime = 0;
    };
    audio.addEventListener('durationchange', back);
    audio.currentTime = 1e9;
  }

  load(url: string): void {
    this.audio.src = url;
  }

  /** Starts playback; a source that cannot be loaded leaves the player idle. */
  play(): void {
    this.audio.play().catch(() => undefined);
  }

  pause(): void {
    this.audio.pause();
  }

  /** Pauses and returns to the start. */
  stop(): void {
    this.audio.pause();
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  /** Drops the file; the player can load another one afterwards. Harmless when nothing is loaded. */
  release(): void {
    this.audio.pause();
    if (!this.audio.hasAttribute('src')) return;
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
