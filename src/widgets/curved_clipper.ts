/**
 * The outline of a curved panel of width w and height h: straight across the top and down the right
 * edge to h − 160, a quarter curve in to (w − 80, h − 80), straight left to (80, h − 80), a quarter curve
 * up to (0, h − 160) and back to the top. The bottom 80 units are cut off, both lower corners rounded.
 */
export class CurvedWidgetBackgroundClipper {
  /** The outline as an SVG path text (also usable in CSS `clip-path: path(...)`). */
  static getClip(w: number, h: number): string {
    return [
      'M0 0',
      `L${w} 0`,
      `L${w} ${h - 160}`,
      `Q${w} ${h - 80} ${w - 80} ${h - 80}`,
      `L80 ${h - 80}`,
      `Q0 ${h - 80} 0 ${h - 160}`,
      'Z',
    ].join(' ');
  }
}
