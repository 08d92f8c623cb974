import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildColorScheme } from '#/app/color_scheme';
import { colorRoles, colorVariableName, troviaSeedColor, troviaThemeStyle } from '#/app/theme';
import { troviaColorScheme } from '#/app/theme_colors.generated';

describe('theme', () => {
  it.each([
    ['primary', '--md-sys-color-primary'],
    ['onPrimaryContainer', '--md-sys-color-on-primary-container'],
    ['surfaceContainerHighest', '--md-sys-color-surface-container-highest'],
  ] as const)('names %s %s', (role, name) => {
    expect(colorVariableName(role)).toBe(name);
  });

  it('grows a light scheme from the brand red-orange', () => {
    const colors = buildColorScheme(troviaSeedColor);
    const seedHue = Hct.fromInt(troviaSeedColor).hue;
    const primary = Hct.fromInt(argbFromHex(colors.primary));
    expect(Math.abs(primary.hue - seedHue)).toBeLessThan(10);
    expect(primary.tone).toBeCloseTo(40, 0);
    expect(Hct.fromInt(argbFromHex(colors.surface)).tone).toBeGreaterThan(90);
    expect(Hct.fromInt(argbFromHex(colors.onPrimary)).tone).toBeCloseTo(100, 0);
  });

  it('ships exactly the scheme the colour library grows from the seed (regenerate with scripts/generate_theme.ts)', () => {
    expect(troviaColorScheme).toEqual(buildColorScheme(troviaSeedColor));
  });

  // The root's stylesheet draws the background and eases the change with these (checked
  // drawn in the shell journey); the style itself holds nothing but the variables.
  it('puts every role, the page background and the 200 ms change on the root as variables', () => {
    const style = troviaThemeStyle();
    for (const role of colorRoles) expect(style[colorVariableName(role)]).toMatch(/^#[0-9a-f]{6}$/);
    expect(style['--trovia-page-background']).toBe('#eff0f2');
    expect(style['--trovia-theme-duration']).toBe('200ms');
    expect(Object.keys(style).every((name) => name.startsWith('--'))).toBe(true);
  });
});
