/*
 * Checks the packed colour numbers behind the primary shades and the CSS variables made from them,
 * where the top byte, alpha, becomes a fraction of 255: 25 / 255 gives 0.098.
 */
import { expect, it } from 'vitest';
import { cssColor, primaryColor, shadeNames } from '../../../src/theme/primary_color';
import { themeVariables } from '../../../src/theme/ionic_theme';

it('derives the ten shades of rgb(4, 131, 184) with the integer part of 25.5 × step as alpha', () => {
  // The unsigned shift matters from alpha 128 up: a signed one would turn 153 into a negative
  // number.
  const alphas = shadeNames.map((name) => primaryColor.shades[name] >>> 24);
  expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
  expect(shadeNames.every((name) => (primaryColor.shades[name] & 0xffffff) === 0x0483b8)).toBe(true);
});

it('gives Ionic the primary value and the shades as CSS colours', () => {
  const variables = themeVariables();
  expect(variables['--ion-color-primary']).toBe('#26428b');
  expect(variables['--ion-color-primary-rgb']).toBe('38, 66, 139');
  expect(variables['--tevo-primary-50']).toBe('rgba(4, 131, 184, 0.098)');
  expect(variables['--tevo-primary-900']).toBe('#0483b8');
  expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
});
