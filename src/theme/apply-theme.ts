import { argbToCss } from '@/core/main-colors';

import type { AppTheme } from './app-theme';

/** The custom properties every screen inherits, as the theme gives them. */
function themeProperties(theme: AppTheme): Record<string, string> {
  return {
    '--color-primary': argbToCss(theme.primary),
    '--color-scheme-primary': argbToCss(theme.colorScheme.primary),
    '--color-background': argbToCss(theme.scaffoldBackground),
    '--color-app-bar': argbToCss(theme.appBarBackground),
    '--color-app-bar-foreground': argbToCss(theme.appBarForeground),
    '--color-card': argbToCss(theme.card),
    '--color-hint': argbToCss(theme.hint),
    '--color-focus': argbToCss(theme.focus),
    '--color-divider': argbToCss(theme.divider),
    '--color-unselected': argbToCss(theme.unselectedControl),
    '--color-text': argbToCss(theme.bodyText),
    '--color-on-primary': argbToCss(theme.onPrimaryText),
    '--color-text-button': argbToCss(theme.textButton),
    '--font-app': `'${theme.fontFamily}', sans-serif`,
  };
}

/** Puts `theme` in force: its roles become the custom properties of the document's root. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  root.style.colorScheme = theme.brightness;
  for (const [name, value] of Object.entries(themeProperties(theme))) {
    root.style.setProperty(name, value);
  }
}
