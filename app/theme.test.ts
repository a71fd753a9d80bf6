/*
 * Converts the generated colours back to HCT and checks ranges of tone and hue, so no exact colour
 * value is pinned.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { BRAND_COLOR, theme } from './theme';

/**
 * Tone runs from 0 for black to 100 for white.
 */
function tone(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}

describe('the app theme', () => {
  const { colors } = theme();

  it('gives every colour as an opaque "#rrggbb" text', () => {
    for (const color of Object.values(colors)) expect(color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('is a light scheme: light surfaces under dark text', () => {
    expect(tone(colors.surface)).toBeGreaterThan(90);
    expect(tone(colors.onSurface)).toBeLessThan(20);
    expect(tone(colors.onPrimary)).toBeGreaterThan(tone(colors.primary));
  });

  it('keeps the hue of the brand colour in its primary colour', () => {
    const seedHue = Hct.fromInt(argbFromHex(BRAND_COLOR)).hue;
    // Hue is an angle; a plain difference is enough because this blue-green seed lies far from the
    // 0/360 wrap.
    expect(Math.abs(Hct.fromInt(argbFromHex(colors.primary)).hue - seedHue)).toBeLessThan(5);
  });
});
