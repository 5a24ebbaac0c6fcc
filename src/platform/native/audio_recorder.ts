// Audio recordings with the voice recorder plugin: AAC at 44.1 kHz into a file of the app's cache,
// handed out under a ".m4a" name (the extension the media preview plays; the players read the
// AAC stream by its content). The file is removed from the cache once copied into the attachments.
// The plugin reads no loudness, so there is no level to show.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { RecordingStatus, VoiceRecorder } from 'capacitor-voice-recorder';
import type { AudioRecorderService } from '../index';
import { asError } from './errors';
import { pickedFile } from './native_files';

export function createNativeAudioRecorder(): AudioRecorderService {
  return {
    hasPermission: async () => (await VoiceRecorder.hasAudioRecordingPermission()).value,
    async requestPermission() {
      try {
        return (await VoiceRecorder.requestAudioRecordingPermission()).value;
      } catch {
        return false;
      }
    },
    async start() {
      try {
        await VoiceRecorder.startRecording({ directory: Directory.Cache, subDirectory: 'recordings' });
      } catch (error) {
        throw asError(error);
      }
    },
    isRecording: async () => (await VoiceRecorder.getCurrentStatus()).status === RecordingStatus.RECORDING,
    level: async () => null,
    async stop() {
      let path: string | undefined;
      try {
        ({ path } = (await VoiceRecorder.stopRecording()).value);
      } catch (error) {
        throw asError(error);
      }
      if (!path) throw new Error('The recorder returned no file');
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      return pickedFile(`recording-${stamp}.m4a`, uri, true);
    },
  };
}
