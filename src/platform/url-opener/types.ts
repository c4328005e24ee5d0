export interface UrlOpener {
  /** Opens the link in another app (or the browser). Returns whether anything opened it. */
  openExternal(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
}
