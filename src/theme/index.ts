export type { AppTheme } from './app-theme';
export { DarkThemeService } from './dark-theme-service';
export { LightThemeService } from './light-theme-service';
