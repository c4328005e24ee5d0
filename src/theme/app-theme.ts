/** The roles a theme gives the screens that state nothing themselves; colours are ARGB numbers. */
export interface AppTheme {
  brightness: 'dark' | 'light';
  primary: number;
  colorScheme: { primary: number; background: number };
  scaffoldBackground: number;
  appBarBackground: number;
  appBarForeground: number;
  card: number;
  hint: number;
  focus: number;
  divider: number;
  /** Unselected check boxes and radio buttons. */
  unselectedControl: number;
  bodyText: number;
  /** Text on primary-coloured surfaces. */
  onPrimaryText: number;
  textButton: number;
  fontFamily: 'poppins';
}
