// Audio recordings with MediaRecorder: AAC in MP4 (".m4a", what the media preview plays) where the
// browser can encode it, else Opus in WebM.
import type { AudioRecorderService, PickedFile } from '../index';

const formats = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
];

export function recordingFormat(
  isSupported: (mimeType: string) => boolean = (t) => MediaRecorder.isTypeSupported(t),
) {
  return formats.find((f) => isSupported(f.mimeType)) ?? null;
}

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  extension: string;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function createWebAudioRecorder(): AudioRecorderService {
  let recording: Recording | null = null;
  return {
    async hasPermission() {
      if (!navigator.permissions) return false;
      try {
        return (
          (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state === 'granted'
        );
      } catch {
        return false;
      }
    },
    async requestPermission() {
      try {
        stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (recording) throw new Error('A recording is already running');
      const format = recordingFormat();
      if (!format) throw new Error('This browser cannot record audio');
      const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 44100 } });
      const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: 128000 });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recording = { recorder, stream, chunks, extension: format.extension };
      recorder.start(1000);
    },
    stop() {
      const current = recording;
      if (!current) return Promise.reject(new Error('No recording is running'));
      recording = null;
      return new Promise<PickedFile>((resolve, reject) => {
        current.recorder.onstop = () => {
          stopTracks(current.stream);
          const blob = new Blob(current.chunks, { type: current.recorder.mimeType });
          const stamp = new Date().toISOString().replace(/[:.]/g, '-');
          resolve({ name: `recording-${stamp}.${current.extension}`, blob });
        };
        current.recorder.onerror = () => {
          stopTracks(current.stream);
          reject(new Error('The recording failed'));
        };
        current.recorder.stop();
      });
    },
  };
}
