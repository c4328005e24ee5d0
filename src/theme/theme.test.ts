import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { argbToCss, MainColors } from '@/core/main-colors';
import type { Shade } from '@/core/main-colors';

import { DarkThemeService } from './dark-theme-service';
import { LightThemeService } from './light-theme-service';

// Read from disk: the test run turns stylesheet imports into empty modules.
const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

function cssVariable(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
}

describe('brand swatch', () => {
  const swatch = MainColors.createMaterialColor();
  const alphaOf = (color: number) => Math.floor(color / 0x1000000);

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
    expect(swatch.shades[shade] % 0x1000000).toBe(0x937bc1);
  });

  it('has the opaque brand colour as its value', () => {
    expect(swatch.value).toBe(0xff937bc1);
  });
});

describe('argbToCss', () => {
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
    expect(DarkThemeService.darkTheme).toBe(DarkThemeService.darkTheme);
    expect(LightThemeService.lightTheme).toBe(LightThemeService.lightTheme);
  });

  // The stylesheet is what screens inherit; it must say what the dark theme says.
  it.each([
    ['--color-primary', DarkThemeService.darkTheme.primary],
    ['--color-background', DarkThemeService.darkTheme.scaffoldBackground],
    ['--color-app-bar', DarkThemeService.darkTheme.appBarBackground],
    ['--color-app-bar-foreground', DarkThemeService.darkTheme.appBarForeground],
    ['--color-card', DarkThemeService.darkTheme.card],
    ['--color-hint', DarkThemeService.darkTheme.hint],
    ['--color-focus', DarkThemeService.darkTheme.focus],
    ['--color-divider', DarkThemeService.darkTheme.divider],
    ['--color-unselected', DarkThemeService.darkTheme.unselectedControl],
    ['--color-text', DarkThemeService.darkTheme.bodyText],
    ['--color-on-primary', DarkThemeService.darkTheme.onPrimaryText],
    ['--color-text-button', DarkThemeService.darkTheme.textButton],
  ])('theme.css sets %s to the dark theme value', (name, color) => {
    expect(cssVariable(name)).toBe(argbToCss(color));
  });

  it.each(Object.entries(MainColors.createMaterialColor().shades))(
    'theme.css sets --brand-%s to the swatch',
    (shade, color) => {
      expect(cssVariable(`--brand-${shade}`)).toBe(argbToCss(color));
    },
  );

  it('names the poppins family', () => {
    expect(cssVariable('--font-app')).toBe("'poppins', sans-serif");
  });
});
