export interface UrlLauncher {
  canOpen(uri: string): Promise<boolean>;
  /** Opens the URI in an external application, never inside the app. */
  openExternal(uri: string): Promise<void>;
}
