// The text styles the screens share, as React style objects.
import type { CSSProperties } from 'react';
import { colors } from './colors';
import { cssColor } from './primary_color';

/**
 * A font size given in the design's pixels, as rem: text then follows the font size the monitor chose
 * for the system (the browser's setting, the phone's dynamic type).
 */
export function rem(pixels: number): string {
  return `${pixels / 16}rem`;
}

/** The two bundled font families (see fonts.css). */
export const fonts = { dmSans: 'DMSans', playfairDisplay: 'PlayfairDisplay' } as const;

function style(
  family: string,
  size: number,
  weight: number,
  letterSpacing: number,
  color: number,
): CSSProperties {
  return {
    fontFamily: `${family}, sans-serif`,
    fontSize: rem(size),
    fontWeight: weight,
    letterSpacing,
    color: cssColor(color),
  };
}

export const textStyles = {
  /** Screen titles such as "Login". */
  title: style(fonts.playfairDisplay, 26, 500, 0, colors.primary),
  /** Messages in lists and error texts. */
  body: style(fonts.dmSans, 16, 400, 0.3, colors.text),
  /** Secondary lines. */
  smallBody: style(fonts.dmSans, 14, 400, 0.2, colors.text),
  caption: style(fonts.dmSans, 12, 400, 0.3, colors.caption),
} satisfies Record<string, CSSProperties>;
