// A video in its own aspect ratio with a centre play/pause button and a scrubbable progress bar. The
// component prepares the player it is given and releases it when it goes away.
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useIsTopPage } from '../navigation/router_host';
import { cssColor } from '../theme/primary_color';
import { centredMessage } from './form_pieces';
import type { VideoPlayerController } from './video_player';
import './media.css';

const playedColour = cssColor(0xffff6363);
const bufferedColour = cssColor(0x333232c8);
const backgroundColour = cssColor(0x7fc8c8c8);

interface Progress {
  playing: boolean;
  position: number;
  duration: number;
  buffered: number;
}

/**
 * Takes one snapshot of the element for rendering. The duration is NaN before the metadata arrives
 * and can be Infinity; both become 0, which ProgressBar treats as unknown. Asking an empty range
 * list for an end would throw, hence the length check; with several ranges the end of the last one
 * counts, gaps included.
 */
function progressOf(video: HTMLVideoElement): Progress {
  const { buffered } = video;
  return {
    playing: !video.paused && !video.ended,
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    buffered: buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
  };
}

/**
 * Each of these triggers a fresh snapshot. 'seeked' lets the bar follow a scrub while the video is
 * paused.
 */
const progressEvents = ['play', 'pause', 'ended', 'timeupdate', 'progress', 'durationchange', 'seeked'];

function ProgressBar({ player, progress }: { player: VideoPlayerController; progress: Progress }) {
  // A ref, since the next pointer move must see the change at once and nothing drawn depends on
  // it.
  const scrubbing = useRef(false);
  // With a duration of 120, a value of 30 gives 0.25, drawn as 25% wide; an unknown duration gives
  // 0 instead of dividing by it.
  const fraction = (value: number) => (progress.duration > 0 ? Math.min(1, value / progress.duration) : 0);
  const seekTo = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || progress.duration <= 0) return;
    // A captured pointer can leave the bar, so the result is held within 0 to 1: with the bar at
    // 20 and 200 wide, a press at 70 gives 0.25 and one at 250 gives 1.
    const at = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    player.seekTo(at * progress.duration);
  };
  return (
    <div
      className="tevo-video-progress"
      data-testid="video-progress"
      onPointerDown={(event) => {
        scrubbing.current = true;
        // Capture keeps the moves and the release coming here when the pointer slips off the thin
        // bar; without it scrubbing could stay on.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekTo(event);
      }}
      onPointerMove={(event) => scrubbing.current && seekTo(event)}
      onPointerUp={() => (scrubbing.current = false)}
      onPointerCancel={() => (scrubbing.current = false)}
    >
      <div className="tevo-video-progress-track" style={{ background: backgroundColour }}>
        <div style={{ width: `${fraction(progress.buffered) * 100}%`, background: bufferedColour }} />
        <div style={{ width: `${fraction(progress.position) * 100}%`, background: playedColour }} />
      </div>
    </div>
  );
}

export function AspectRatioVideo({ player }: { player: VideoPlayerController }) {
  const holder = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [progress, setProgress] = useState<Progress>(() => progressOf(player.element));
  const onView = useIsTopPage();

  // A page opened above this one hides the video: it must not go on playing (and sounding) unseen.
  useEffect(() => {
    // Coming back to this page does not resume playback; the user presses play again.
    if (!onView) player.pause();
  }, [onView, player]);

  useEffect(() => {
    const video = player.element;
    // Set by the cleanup, so that a preparation finishing late no longer marks the component
    // ready.
    let gone = false;
    holder.current?.append(video);
    const update = () => setProgress(progressOf(video));
    for (const name of progressEvents) video.addEventListener(name, update);
    player.prepare().then(
      () => !gone && setReady(true),
      // Shown as "Error retry"; whoever made the player logs why.
      () => undefined,
    );
    // The listeners go first, so that events caused by removing or releasing the element no longer
    // update the state.
    return () => {
      gone = true;
      for (const name of progressEvents) video.removeEventListener(name, update);
      video.remove();
      player.release();
    };
  }, [player]);

  const { videoWidth, videoHeight } = player.element;
  // The video's size is not state: it is read again at each render, and the one caused by `ready`
  // picks it up.
  const ratio = ready && videoWidth > 0 && videoHeight > 0 ? `${videoWidth} / ${videoHeight}` : undefined;
  return (
    <div data-testid="aspect-ratio-video">
      {!ready && centredMessage('Error retry')}
      <div className="tevo-video" style={{ aspectRatio: ratio, display: ready ? undefined : 'none' }}>
        {/* The player's own element goes in here; React keeps out of this box. */}
        <div ref={holder} className="tevo-video-surface" />
        <button
          type="button"
          className="tevo-video-button"
          aria-label={progress.playing ? 'Pause' : 'Play'}
          onClick={() => (progress.playing ? player.pause() : void player.play().catch(() => undefined))}
        >
          <IonIcon icon={progress.playing ? pause : play} aria-hidden="true" />
        </button>
        <ProgressBar player={player} progress={progress} />
      </div>
    </div>
  );
}
