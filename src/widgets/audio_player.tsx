// Plays one stored audio file: a play/pause control, a position slider with a count-down while
// playing, and a delete button. The component owns its player and releases it when it goes away.
import { IonIcon } from '@ionic/react';
import { IonRange } from './ionic/range';
import { pause, play, trash } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { AudioPlayback, type Playback } from './audio_playback';
import { colors } from '../theme/colors';
import { cssColor, primaryColor } from '../theme/primary_color';
import { CountDown } from './count_down';
import { useDisplayUrl } from './use_display_url';
import './media.css';

const primaryColour = cssColor(colors.primary);
const accentColour = cssColor(primaryColor.shades[200]);
const deleteColour = cssColor(0xff73748d);

/** The slider's value: position ÷ duration when both are known and the position lies strictly inside. */
export function sliderValue(position: number, duration: number): number {
  // 30 of 120 seconds gives 0.25. A position equal to the duration gives 0, so a finished file
  // shows the slider at its start.
  return duration > 0 && position > 0 && position < duration ? position / duration : 0;
}

/**
 * Ties an AudioPlayback to the component: its snapshots become React state, and the file follows
 * `url`. Subscribing comes before loading, so no report of the load is missed.
 */
function useAudio(url: string | undefined) {
  // The initialiser function runs once, so one player serves every render and every address.
  const [player] = useState(() => new AudioPlayback());
  const [playback, setPlayback] = useState<Playback>(() => player.playback);
  useEffect(() => player.subscribe(setPlayback), [player]);
  useEffect(() => {
    if (!url) return;
    player.load(url);
    // On a change of address React runs this cleanup before the next load, so the release drops
    // the old file and not the new one.
    return () => player.release();
  }, [player, url]);
  return { player, playback };
}

export interface AudioPlayerProps {
  /** The stored audio file's path. */
  source: string;
  /**
   * Called after playback has stopped; deleting the stored file is left to the caller.
   */
  onDelete: () => void;
}

export function AudioPlayer({ source, onDelete }: AudioPlayerProps) {
  const display = useDisplayUrl(source);
  // Without a display address the player has nothing loaded, and the controls are drawn all the
  // same.
  const { player, playback } = useAudio(display?.url);
  const { playing, position, duration } = playback;
  const colour = playing ? '#ff0000' : primaryColour;

  // Chosen from the last snapshot; the button changes only when the audio element reports the new
  // state.
  const toggle = () => (playing ? player.pause() : player.play());
  const remove = () => {
    player.stop();
    onDelete();
  };

  return (
    <div className="tevo-audio-player" data-testid="audio-player">
      <button
        type="button"
        className="tevo-audio-control"
        aria-label={playing ? 'Pause' : 'Play'}
        style={{ background: playing ? 'rgba(255, 0, 0, 0.1)' : 'rgba(var(--ion-color-primary-rgb), 0.1)' }}
        onClick={toggle}
      >
        <IonIcon icon={playing ? pause : play} style={{ color: colour }} aria-hidden="true" />
      </button>
      <div className="tevo-audio-slider">
        <IonRange
          aria-label="Position"
          min={0}
          max={1}
          step={0.001}
          value={sliderValue(position, duration)}
          style={
            { '--bar-background-active': primaryColour, '--bar-background': accentColour } as CSSProperties
          }
          onIonInput={(event) => {
            // The slider gives a fraction, turned into seconds and rounded to the millisecond:
            // 0.25 of 10.1234 is 2.53085, so it seeks to 2.531. With the duration unknown there is
            // nothing to scale by, and the move is ignored.
            if (duration > 0) player.seek(Math.round(Number(event.detail.value) * duration * 1000) / 1000);
          }}
        />
        {playing && duration > 0 && (
          <div className="tevo-audio-countdown">
            <CountDown
              key={playback.starts}
              seconds={Math.max(0, Math.round(duration - position))}
              message=""
              whenDone={null}
            />
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="Delete"
        onClick={remove}
        style={{ background: 'none', border: 'none', color: deleteColour, fontSize: 24, cursor: 'pointer' }}
      >
        <IonIcon icon={trash} aria-hidden="true" />
      </button>
    </div>
  );
}
