// The attachment panel of the project and report forms: one block attaches one file of its kind
// (photograph, video, document or audio recording), shows it, and hands the host its current list.
// Every file is copied into the attachment store as soon as it is picked or recorded, so the host only
// ever sees stored paths; a file taken out again ("Clear", the recording's delete) loses its stored copy
// unless a stored record still lists it.
import { IonIcon, IonSpinner } from '@ionic/react';
import { attach, camera, images, mic, film, trash, videocam } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UploadFileType } from '../models/upload_file_type';
import { platform, type AudioLevel, type ImageSource, type PickedFile } from '../platform';
import { PermissionRefusedError } from '../platform/media_errors';
import { importAttachment, removeUnreferenced } from '../providers/attachment_store';
import { errorText } from '../shared/error_text';
import { cssColor } from '../theme/primary_color';
import { AspectRatioVideo } from '../widgets/aspectratio_videoplayer';
import { AudioPlayer } from '../widgets/audio_player';
import { attachFailureText } from '../widgets/media_messages';
import { createVideoPlayer, DocumentEntry, StoredImage } from '../widgets/preview_media';
import { presentSnackBar } from '../widgets/snack_bar';
import type { VideoPlayerController } from '../widgets/video_player';
import '../widgets/media.css';

/** A file the panel holds: its absolute path in the attachment store. */
export interface AttachedFile {
  readonly path: string;
}

export interface MyFileUploaderProps {
  /**
   * Called with the panel's current list after every rebuild (also while it is empty): treat it as the
   * panel's whole content, not as news.
   */
  callback: (files: AttachedFile[]) => void;
  kind: UploadFileType;
  /** The record (project or report id) whose attachment folder receives the files. */
  recordId: string;
  /**
   * A file left the panel ("Clear", the recording's delete): take it out of the record. Its stored
   * copy goes unless a stored record still lists it. (A host that closes a whole block takes the
   * block's files out and calls `removeUnreferenced` for them itself.)
   */
  onRemove?: (path: string) => void;
}

const documentExtensions = ['docx', 'pdf', 'doc', 'xlsx'];
const red = '#ff0000';
const clearColour = cssColor(0xffff6363);

/** Elapsed recording time: minutes and seconds, two digits each, joined by " : ". */
export function recordingTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))} : ${two(seconds % 60)}`;
}

function SourceButton({
  icon,
  tooltip,
  onPress,
  colour,
  background,
}: {
  icon: string;
  tooltip: string;
  onPress: () => void;
  colour?: string;
  background?: string;
}) {
  return (
    <button
      type="button"
      className="tevo-raised tevo-source-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPress}
      style={{ color: colour, background }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function BorderedBox({ children }: { children: ReactNode }) {
  return (
    <div className="tevo-bordered-box" style={{ padding: 10 }}>
      {children}
    </div>
  );
}

export function MyFileUploader({ callback, kind, recordId, onRemove }: MyFileUploaderProps) {
  const [files, setFiles] = useState<AttachedFile[]>([]);
  const [copying, setCopying] = useState(false);
  const [player, setPlayer] = useState<VideoPlayerController | null>(null);
  const [documentMode, setDocumentMode] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recorded, setRecorded] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [level, setLevel] = useState<AudioLevel | null>(null);
  const mounted = useRef(true);
  const playerRef = useRef<VideoPlayerController | null>(null);
  const recordingRef = useRef(false);

  // The host hears the current list after every rebuild, as it asks.
  useEffect(() => callback(files));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      playerRef.current?.release();
      // A recording still running when the panel goes has no one to take it.
      if (recordingRef.current) {
        recordingRef.current = false;
        platform()
          .audioRecorder.stop()
          .catch(() => undefined);
      }
    };
  }, []);

  // The two recording timers: elapsed seconds, and the level five times a second.
  useEffect(() => {
    if (!recording) return;
    const seconds = setInterval(() => setElapsed((n) => n + 1), 1000);
    const levels = setInterval(() => {
      platform()
        .audioRecorder.level()
        .then((reading) => mounted.current && reading && setLevel(reading))
        .catch(() => undefined);
    }, 200);
    return () => {
      clearInterval(seconds);
      clearInterval(levels);
    };
  }, [recording]);

  const showPlayer = (next: VideoPlayerController | null) => {
    playerRef.current?.release();
    playerRef.current = next;
    setPlayer(next);
  };

  /** Copies the picked file into the store and appends it; null when the panel went meanwhile. */
  const store = async (picked: PickedFile): Promise<string | null> => {
    setCopying(true);
    try {
      const path = await importAttachment(recordId, picked);
      if (!mounted.current) {
        await removeUnreferenced([path]);
        return null;
      }
      setFiles((list) => [...list, { path }]);
      return path;
    } finally {
      if (mounted.current) setCopying(false);
    }
  };

  const failed = (error: unknown) => {
    platform().logger.error('ATTACHMENT', 'pick', errorText(error));
    if (mounted.current) presentSnackBar(attachFailureText(error));
  };

  const pickImage = async (source: ImageSource) => {
    try {
      const picked = await platform().imagePicker.pickImage(source);
      if (picked) await store(picked);
    } catch (error) {
      failed(error);
    }
  };

  const pickVideo = async (source: ImageSource) => {
    playerRef.current?.mute();
    try {
      const picked = await platform().imagePicker.pickVideo(source);
      if (!picked || !mounted.current) return;
      const path = await store(picked);
      if (!path) return;
      showPlayer(createVideoPlayer(path));
    } catch (error) {
      failed(error);
    }
  };

  const pickDocument = async () => {
    setDocumentMode(true);
    try {
      const [picked] = await platform().filePicker.pickFiles(documentExtensions, false);
      if (picked) await store(picked);
    } catch (error) {
      failed(error);
    }
  };

  const toggleRecording = async () => {
    const recorder = platform().audioRecorder;
    try {
      if (recordingRef.current) {
        recordingRef.current = false;
        const picked = await recorder.stop();
        setRecording(false);
        const path = await store(picked);
        if (path) setRecorded(path);
      } else {
        const allowed = (await recorder.hasPermission()) || (await recorder.requestPermission());
        if (!allowed) throw new PermissionRefusedError('microphone');
        await recorder.start();
        const running = await recorder.isRecording();
        recordingRef.current = running;
        setRecording(running);
        setElapsed(0);
        setLevel(null);
      }
    } catch (error) {
      recordingRef.current = await recorder.isRecording().catch(() => false);
      if (mounted.current) setRecording(recordingRef.current);
      failed(error);
    }
  };

  const clear = () => {
    showPlayer(null);
    setDocumentMode(false);
    // A finished recording's player goes with its file: the file is no longer kept.
    setRecorded(null);
    for (const { path } of files) onRemove?.(path);
    void removeUnreferenced(files.map(({ path }) => path));
    setFiles([]);
  };

  const buttons: ReactNode[] = [];
  if (files.length === 0 && !copying) {
    switch (kind.name) {
      case 'Pictures':
        buttons.push(
          <SourceButton
            key="gallery"
            icon={images}
            tooltip="Pick Multiple Image from gallery"
            onPress={() => void pickImage('gallery')}
          />,
          <SourceButton
            key="camera"
            icon={camera}
            tooltip="Take a Photo"
            onPress={() => void pickImage('camera')}
          />,
        );
        break;
      case 'Video':
        buttons.push(
          <SourceButton
            key="gallery"
            icon={film}
            colour={red}
            tooltip="Pick Video from gallery"
            onPress={() => void pickVideo('gallery')}
          />,
          <SourceButton
            key="camera"
            icon={videocam}
            colour={red}
            tooltip="Take a Video"
            onPress={() => void pickVideo('camera')}
          />,
        );
        break;
      case 'Document':
        buttons.push(
          <SourceButton key="file" icon={attach} tooltip="Attach File" onPress={() => void pickDocument()} />,
        );
        break;
      case 'Audio':
        buttons.push(
          <SourceButton
            key="record"
            icon={mic}
            tooltip="Record Audio"
            colour={recording ? '#ffffff' : undefined}
            background={recording ? red : undefined}
            onPress={() => void toggleRecording()}
          />,
        );
        break;
    }
  }

  return (
    <div className="tevo-uploader" data-testid="file-uploader">
      <div className="tevo-uploader-preview">
        <Preview
          kind={kind}
          files={files}
          player={player}
          documentMode={documentMode}
          recording={recording}
          elapsed={elapsed}
          level={level}
          recorded={recorded}
          onDeleteRecording={clear}
        />
        {copying && <IonSpinner name="circular" color="primary" aria-label="Saving the file" />}
      </div>
      <div style={{ height: 30 }} />
      <div className="tevo-uploader-buttons">
        {buttons}
        <SourceButton icon={trash} tooltip="Clear" colour={clearColour} onPress={clear} />
      </div>
    </div>
  );
}

function Preview({
  kind,
  files,
  player,
  documentMode,
  recording,
  elapsed,
  level,
  recorded,
  onDeleteRecording,
}: {
  kind: UploadFileType;
  files: AttachedFile[];
  player: VideoPlayerController | null;
  documentMode: boolean;
  recording: boolean;
  elapsed: number;
  level: AudioLevel | null;
  recorded: string | null;
  onDeleteRecording: () => void;
}) {
  switch (kind.name) {
    case 'Pictures':
      return (
        <>
          {files.map(({ path }) => (
            <div key={path}>
              <StoredImage path={path} />
              <div style={{ height: 10 }} />
            </div>
          ))}
        </>
      );
    case 'Video':
      return player ? (
        <div style={{ padding: 10 }}>
          <AspectRatioVideo key={player.path} player={player} />
        </div>
      ) : (
        <p>You have not yet picked a video</p>
      );
    case 'Document':
      if (!documentMode) return null;
      return files.length > 0 ? <DocumentEntry path={files[0].path} /> : <p>No File picked</p>;
    case 'Audio':
      if (recording)
        return (
          <BorderedBox>
            <div>RECORDING...</div>
            <div data-testid="recording-time">{recordingTime(elapsed)}</div>
            {level && (
              <>
                <div style={{ height: 40 }} />
                <div>Current: {level.current.toFixed(1)}</div>
                <div>Max: {level.max.toFixed(1)}</div>
              </>
            )}
          </BorderedBox>
        );
      if (recorded)
        return (
          <BorderedBox>
            <AudioPlayer source={recorded} onDelete={onDeleteRecording} />
          </BorderedBox>
        );
      return null;
  }
}
