// The primary swatch the theme is derived from: the primary value, and ten shades of rgb(4, 131, 184)
// whose alpha is the integer part of 25.5 times the shade's step (1 to 10).

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export type ShadeName = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const shadeNames: readonly ShadeName[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

const shadeRgb = 0x0483b8;

export const primaryColor: { value: Argb; shades: Record<ShadeName, Argb> } = {
  value: 0xff26428b,
  shades: Object.fromEntries(
    shadeNames.map((name, i) => [name, ((Math.trunc(25.5 * (i + 1)) << 24) | shadeRgb) >>> 0]),
  ) as Record<ShadeName, Argb>,
};

/** CSS text of a colour: #rrggbb when opaque, else rgba(). */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
