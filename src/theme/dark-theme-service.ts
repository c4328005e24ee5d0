import { argb, MainColors } from '@/core/main-colors';

import type { AppTheme } from './app-theme';

const white = 0xffffffff;

function buildDarkTheme(): AppTheme {
  const swatch = MainColors.createMaterialColor();
  return Object.freeze({
    brightness: 'dark',
    primary: MainColors.brand,
    colorScheme: Object.freeze({ primary: swatch.shades[500], background: 0xff252525 }),
    scaffoldBackground: 0xff252525,
    appBarBackground: 0xff252525,
    appBarForeground: white,
    card: 0xff2c2c2c,
    hint: 0xffe7f6f8,
    focus: 0xffadc4c8,
    divider: argb(138, 0xffffff),
    unselectedControl: white,
    bodyText: white,
    onPrimaryText: white,
    textButton: white,
    fontFamily: 'poppins',
  });
}

let dark: AppTheme | undefined;

/** The theme in force: start-up fixes the mode to dark whatever the device's setting. */
export const DarkThemeService = {
  /** Built on first read, the same object afterwards. */
  get darkTheme(): AppTheme {
    dark ??= buildDarkTheme();
    return dark;
  },
};
