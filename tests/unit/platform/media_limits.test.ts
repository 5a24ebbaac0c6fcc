/*
 * Pins two media helpers at their edges: the length check for a video, which throws or returns
 * quietly, and the peak level of a block of samples in dBFS. Both run from tables, so a new edge
 * case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { checkVideoLength, VideoTooLongError } from '../../../src/platform/media_errors';
import { peakDbfs } from '../../../src/platform/web/audio_level';

describe('checkVideoLength', () => {
  it.each<[number | undefined, boolean]>([
    [undefined, true],
    [Infinity, true],
    [NaN, true],
    [0, true],
    [30, true],
    // A camera stopped at 30 s may write a few frames more.
    [30.49, true],
    [30.5, false],
    [31, false],
    [600, false],
  ])('%s seconds: accepted %s', (seconds, accepted) => {
    if (accepted) expect(() => checkVideoLength(seconds)).not.toThrow();
    else expect(() => checkVideoLength(seconds)).toThrow(VideoTooLongError);
  });

  it('says how long the refused video is', () => {
    expect(() => checkVideoLength(31.2)).toThrow(
      'The video is 31 seconds long; at most 30 seconds can be attached',
    );
  });
});

describe('peakDbfs', () => {
  it.each<[number[], number]>([
    [[0, 0, 0], -160],
    [[1, -0.25], 0],
    [[0.1, -0.5], -6.02],
    [[1e-12], -160],
  ])('%j reads %s dBFS', (samples, dbfs) => {
    // Two digits allow a difference below 0.005. For [0.1, -0.5] the peak is the magnitude 0.5,
    // and 20 × log10(0.5) is about -6.0206. 1e-12 would compute to -240, so its row shows the
    // floor of -160.
    expect(peakDbfs(new Float32Array(samples))).toBeCloseTo(dbfs, 2);
  });
});
