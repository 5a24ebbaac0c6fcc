// The theme as CSS custom properties: Ionic's primary colour (with the shade and tint Ionic derives for
// pressed and hovered states), the ten swatch shades and the shared colours, for stylesheets to use.
import { colors } from './colors';
import { cssColor, primaryColor, shadeNames, type Argb } from './primary_color';

function rgb(argb: Argb): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `argb` mixed with `toward` (0 black, 255 white) by `amount`. */
function mix(argb: Argb, toward: number, amount: number): string {
  const [r, g, b] = rgb(argb).map((c) => Math.round(c + (toward - c) * amount));
  return cssColor((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

export function themeVariables(): Record<string, string> {
  const primary = primaryColor.value;
  const variables: Record<string, string> = {
    '--ion-color-primary': cssColor(primary),
    '--ion-color-primary-rgb': rgb(primary).join(', '),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': mix(primary, 0, 0.12),
    '--ion-color-primary-tint': mix(primary, 255, 0.1),
    '--tevo-text-color': cssColor(colors.text),
    '--tevo-caption-color': cssColor(colors.caption),
    '--tevo-action-gradient': `linear-gradient(to right, ${colors.actionGradient.map(cssColor).join(', ')})`,
    '--tevo-page-gradient': `linear-gradient(to bottom, ${colors.pageGradient.map(cssColor).join(', ')})`,
  };
  for (const name of shadeNames) variables[`--tevo-primary-${name}`] = cssColor(primaryColor.shades[name]);
  return variables;
}

/** Sets the theme's custom properties on `root` (the document element). */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
