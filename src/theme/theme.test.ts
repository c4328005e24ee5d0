/*
 * Pins down the colours of the app: the brand swatch, the conversion of ARGB numbers to CSS text,
 * and the custom properties that each theme writes to an element. The expected values are written
 * out as literals instead of being computed, so a change to a theme or to the conversion shows up
 * here. Themes are applied to detached elements, which leaves the test document's own root
 * untouched.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss, MainColors } from '@/core/main-colors';
import type { Shade } from '@/core/main-colors';

import type { AppTheme } from './app-theme';
import { applyTheme } from './apply-theme';
import { DarkThemeService } from './dark-theme-service';
import { LightThemeService } from './light-theme-service';

describe('brand swatch', () => {
  const swatch = MainColors.createMaterialColor();
  // Divides instead of shifting, because JavaScript's `>>` works on signed 32-bit numbers:
  // 0xff937bc1 >> 24 would give -1, not 255.
  const alphaOf = (color: number) => Math.floor(color / 0x1000000);

  // The alphas match fractions of 255 rounded down: a tenth is 25.5, hence 25 for shade 50, and 95
  // percent is 242.25, hence 242 for shade 900. Shade 500 alone is opaque.
  it.each<[Shade, number]>([
    [50, 25],
    [100, 51],
    [200, 76],
    [300, 102],
    [400, 127],
    [500, 255],
    [600, 178],
    [700, 204],
    [800, 229],
    [900, 242],
  ])('shade %i has alpha %i over the brand colour', (shade, alpha) => {
    expect(alphaOf(swatch.shades[shade])).toBe(alpha);
    // The remainder strips the alpha byte: 0x19937bc1 leaves 0x937bc1.
    expect(swatch.shades[shade] % 0x1000000).toBe(0x937bc1);
  });

  it('has the opaque brand colour as its value', () => {
    expect(swatch.value).toBe(0xff937bc1);
  });
});

describe('argbToCss', () => {
  // ARGB puts alpha first and CSS puts it last, so 0x19937bc1 ends in "19". An opaque colour omits
  // it, and the zero row shows that leading zeros are kept.
  it.each([
    [0xff937bc1, '#937bc1'],
    [0x19937bc1, '#937bc119'],
    [0x8affffff, '#ffffff8a'],
    [0x00000000, '#00000000'],
  ])('%s is %s', (color, text) => {
    expect(argbToCss(color)).toBe(text);
  });
});

describe('themes', () => {
  it('are built once', () => {
    // `toBe` compares identity, so a getter that built an equal theme on each read would fail.
    expect(DarkThemeService.darkTheme).toBe(DarkThemeService.darkTheme);
    expect(LightThemeService.lightTheme).toBe(LightThemeService.lightTheme);
  });
});

describe('applyTheme', () => {
  // Uses a new element per call and returns a reader for it, so nothing set by one theme can show
  // up in the other's results.
  const applied = (theme: AppTheme) => {
    const root = document.createElement('div');
    applyTheme(theme, root);
    return (name: string) => root.style.getPropertyValue(name);
  };

  // What every screen that states nothing itself inherits.
  it.each([
    ['--color-primary', '#937bc1', '#937bc1'],
    ['--color-scheme-primary', '#937bc1', '#f44336'],
    ['--color-background', '#252525', '#fafafa'],
    ['--color-app-bar', '#252525', '#ffffff'],
    ['--color-app-bar-foreground', '#ffffff', '#000000'],
    ['--color-card', '#2c2c2c', '#ffffff'],
    ['--color-hint', '#e7f6f8', '#52575c'],
    ['--color-focus', '#adc4c8', '#adc4c8'],
    ['--color-divider', '#ffffff8a', '#0000001f'],
    ['--color-unselected', '#ffffff', '#0000008a'],
    ['--color-text', '#ffffff', '#000000dd'],
    ['--color-on-primary', '#ffffff', '#0000008a'],
    ['--color-text-button', '#ffffff', '#000000'],
    ['--font-app', "'poppins', sans-serif", "'poppins', sans-serif"],
  ])('sets %s to %s in the dark theme and %s in the light one', (name, dark, light) => {
    // Translucent colours carry their alpha as two hex digits: the dark divider's 138 is 8a, the
    // light divider's 31 is 1f and the light text's 221 is dd.
    expect(applied(DarkThemeService.darkTheme)(name)).toBe(dark);
    expect(applied(LightThemeService.lightTheme)(name)).toBe(light);
  });

  it('gives the root the dark colour scheme', () => {
    const root = document.createElement('div');
    applyTheme(DarkThemeService.darkTheme, root);
    // Brightness goes to the standard `color-scheme` property, not to a custom one, so the table
    // above does not cover it.
    expect(root.style.colorScheme).toBe('dark');
  });
});
