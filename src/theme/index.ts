export { applyTheme } from './apply-theme';
export { DarkThemeService } from './dark-theme-service';
