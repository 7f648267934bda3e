/** Links reach the launcher only once the app's link policy has allowed them. */
export interface UrlLauncher {
  /** Whether something outside the app can open the URI. */
  canOpen(uri: string): Promise<boolean>;
  /** Opens the URI in an external application, never inside the app. */
  openExternal(uri: string): Promise<void>;
}
