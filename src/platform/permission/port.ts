export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** The run-time permission to post notifications. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system prompt where there is one; resolves with the answer (null when the answer does not mention it). */
  request(): Promise<PermissionStatus | null>;
  /** Opens the system settings page of this app; resolves when the call returns, not when the user comes back. */
  openAppSettings(): Promise<void>;
}
