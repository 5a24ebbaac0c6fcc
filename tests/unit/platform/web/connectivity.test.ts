// What the browser reports, mapped to the app's three connection kinds.
import { describe, expect, test } from 'vitest';
import { connectionKind } from '../../../../src/platform/web/connectivity';

describe('connectionKind', () => {
  // Offline wins over any reported type, so offline with 'wifi' is 'none'. Online, 'cellular' and
  // 'wimax' count as mobile, and an unknown or absent type falls back to 'wifi'.
  test.each([
    { onLine: false, type: 'wifi', kind: 'none' },
    { onLine: false, type: undefined, kind: 'none' },
    { onLine: true, type: 'none', kind: 'none' },
    { onLine: true, type: 'cellular', kind: 'mobile' },
    { onLine: true, type: 'wimax', kind: 'mobile' },
    { onLine: true, type: 'wifi', kind: 'wifi' },
    { onLine: true, type: 'ethernet', kind: 'wifi' },
    { onLine: true, type: 'unknown', kind: 'wifi' },
    { onLine: true, type: undefined, kind: 'wifi' },
  ])('onLine $onLine, type $type → $kind', ({ onLine, type, kind }) => {
    // The object is passed even when its type is undefined; the test below covers the case of no
    // object.
    expect(connectionKind(onLine, { type })).toBe(kind);
  });

  test('no Network Information API at all: online counts as Wi-Fi', () => {
    expect(connectionKind(true, undefined)).toBe('wifi');
  });
});
