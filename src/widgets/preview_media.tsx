// One stored attachment, shown by its path's extension (compared exactly: ".PNG" is a document):
// a video, an audio recording, an image or a document entry.
import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { errorText } from '../shared/error_text';
import { cssColor } from '../theme/primary_color';
import { AspectRatioVideo } from './aspectratio_videoplayer';
import { AudioPlayer } from './audio_player';
import { useDisplayUrl } from './use_display_url';
import { getFileExtension, getFileName } from '../shared/file_name';
import { VideoPlayerController } from './video_player';
import './media.css';

export type PreviewKind = 'video' | 'audio' | 'image' | 'document';

const kinds: Record<string, PreviewKind> = {
  '.mp4': 'video',
  '.m4a': 'audio',
  '.jpeg': 'image',
  '.jpg': 'image',
  '.png': 'image',
};

export function previewKind(path: string): PreviewKind {
  return kinds[getFileExtension(path)] ?? 'document';
}

/** Logs why a stored video cannot be shown; the preview itself keeps "Error retry". */
function logVideoError(error: unknown): void {
  platform().logger.error('VIDEO', 'error', `Error playing video file: ${errorText(error)}`);
}

/** A looping player at full volume, being prepared; null (logged) when it cannot be made. */
export function createVideoPlayer(path: string): VideoPlayerController | null {
  try {
    const player = new VideoPlayerController(path);
    player.setVolume(1);
    player.prepare().catch(logVideoError);
    player.setLooping(true);
    return player;
  } catch (error) {
    logVideoError(error);
    return null;
  }
}

/** Made once per path (the caller keys it by path); the player goes with the preview. */
function VideoPreview({ path }: { path: string }) {
  const [player] = useState(() => createVideoPlayer(path));
  useEffect(() => () => player?.release(), [player]);
  return <div style={{ padding: 10 }}>{player && <AspectRatioVideo player={player} />}</div>;
}

/** The image scaled to fit the height of its place; its name stands in while it cannot be read. */
export function StoredImage({ path }: { path: string }) {
  const display = useDisplayUrl(path);
  return (
    <img
      src={display?.url}
      alt={getFileName(path)}
      style={{ height: 200, maxWidth: '100%', objectFit: 'contain', display: 'block', margin: '0 auto' }}
    />
  );
}

/** A document icon and the file's name in a light grey bordered box. */
export function DocumentEntry({ path }: { path: string }) {
  return (
    <div
      className="tevo-bordered-box"
      data-testid="document-entry"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}
    >
      <IonIcon
        icon={documentText}
        style={{ color: cssColor(0xff767676), fontSize: 24, flex: 'none' }}
        aria-hidden="true"
      />
      <span style={{ overflowWrap: 'anywhere' }}>{getFileName(path)}</span>
    </div>
  );
}

export function PreviewMedia({ path }: { path: string }) {
  switch (previewKind(path)) {
    case 'video':
      return <VideoPreview key={path} path={path} />;
    case 'audio':
      return (
        <div className="tevo-bordered-box" style={{ padding: 5 }}>
          <AudioPlayer source={path} onDelete={() => undefined} />
        </div>
      );
    case 'image':
      return <StoredImage path={path} />;
    case 'document':
      return <DocumentEntry path={path} />;
  }
}
