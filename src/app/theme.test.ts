import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildColorScheme } from '#/app/color_scheme';
import { readFileSync } from 'node:fs';
import { colorRoles, colorVariableName, troviaSeedColor } from '#/app/theme';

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

  // The stylesheet the app ships: one custom property per role, on the app's root.
  const shipped = readFileSync(new URL('./theme_colors.generated.css', import.meta.url), 'utf8');

  it('ships exactly the scheme the colour library grows from the seed, on the root (regenerate with scripts/generate_theme.ts)', () => {
    const expected = buildColorScheme(troviaSeedColor);
    const declared = Object.fromEntries([...shipped.matchAll(/(--md-sys-color-[a-z-]+): (#[0-9a-f]{6});/g)].map((match) => [match[1], match[2]]));
    expect(shipped).toMatch(/^\/\*[^]*?\*\/\n\.trovia-app \{\n/);
    expect(declared).toEqual(Object.fromEntries(colorRoles.map((role) => [colorVariableName(role), expected[role]])));
  });
});
