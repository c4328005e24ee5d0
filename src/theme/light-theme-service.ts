import { argb, MainColors } from '@/core/main-colors';

import type { AppTheme } from './app-theme';

function buildLightTheme(): AppTheme {
  return Object.freeze({
    brightness: 'light',
    primary: MainColors.brand,
    // The light scheme derives from the standard red swatch, not the brand.
    colorScheme: Object.freeze({ primary: 0xfff44336, background: 0xffeeeeee }),
    scaffoldBackground: 0xfffafafa,
    appBarBackground: 0xffffffff,
    appBarForeground: 0xff000000,
    card: 0xffffffff,
    hint: 0xff52575c,
    focus: 0xffadc4c8,
    divider: argb(31, 0x000000),
    unselectedControl: argb(138, 0x000000),
    bodyText: argb(221, 0x000000),
    onPrimaryText: argb(138, 0x000000),
    textButton: 0xff000000,
    fontFamily: 'poppins',
  });
}

let light: AppTheme | undefined;

/** Defined for completeness; the app never puts it in force. */
export const LightThemeService = {
  /** Built on first read, the same object afterwards. */
  get lightTheme(): AppTheme {
    light ??= buildLightTheme();
    return light;
  },
};
