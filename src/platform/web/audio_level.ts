// The loudness of a live audio stream, read from an analyser node: the peak of the latest block of
// samples in dBFS, and the loudest such peak so far.
import type { AudioLevel } from '../index';

/** Quieter than any microphone's noise floor: what silence reads as. */
const silence = -160;

export function peakDbfs(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return peak === 0 ? silence : Math.max(silence, 20 * Math.log10(peak));
}

export interface LevelMeter {
  read(): AudioLevel;
  close(): void;
}

export function meterOf(stream: MediaStream): LevelMeter {
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  let max = silence;
  return {
    read() {
      analyser.getFloatTimeDomainData(samples);
      const current = peakDbfs(samples);
      max = Math.max(max, current);
      return { current, max };
    },
    close: () => void context.close().catch(() => undefined),
  };
}
