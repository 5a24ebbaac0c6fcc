// Audio recordings with MediaRecorder: MP4 audio (".m4a", what the media preview plays), AAC where
// the browser can encode it, else the browser's own codec in MP4; WebM only where MP4 cannot be
// recorded at all. The level comes from an analyser on the same microphone stream.
import type { AudioRecorderService, PickedFile } from '../index';
import { PermissionRefusedError } from '../media_errors';
import { meterOf, type LevelMeter } from './audio_level';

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
  meter: LevelMeter | null;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

function release(current: Recording): void {
  current.meter?.close();
  stopTracks(current.stream);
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
      } catch (error) {
        // Only a refusal answers "no"; a missing or busy microphone is a failure of its own.
        if (isRefusal(error)) return false;
        throw error;
      }
    },
    async start() {
      if (recording) throw new Error('A recording is already running');
      const format = recordingFormat();
      if (!format) throw new Error('This browser cannot record audio');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 44100 } });
      } catch (error) {
        throw isRefusal(error) ? new PermissionRefusedError('microphone') : error;
      }
      const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: 128000 });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      let meter: LevelMeter | null = null;
      try {
        meter = meterOf(stream);
      } catch {
        // Without Web Audio there is no level to show; the recording itself does not need it.
      }
      recording = { recorder, stream, chunks, extension: format.extension, meter };
      recorder.start(1000);
    },
    isRecording: async () => recording?.recorder.state === 'recording',
    level: async () => recording?.meter?.read() ?? null,
    stop() {
      const current = recording;
      if (!current) return Promise.reject(new Error('No recording is running'));
      recording = null;
      return new Promise<PickedFile>((resolve, reject) => {
        current.recorder.onstop = () => {
          release(current);
          const blob = new Blob(current.chunks, { type: current.recorder.mimeType });
          const stamp = new Date().toISOString().replace(/[:.]/g, '-');
          resolve({ name: `recording-${stamp}.${current.extension}`, blob });
        };
        current.recorder.onerror = () => {
          release(current);
          reject(new Error('The recording failed'));
        };
        current.recorder.stop();
      });
    },
  };
}
