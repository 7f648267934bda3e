/*
 * Every value the app keeps in the device's preferences store: its key, its type and what it means.
 * The store holds each as plain text (a text as itself, a bool as true or false, an int in decimal).
 * A missing key reads as the default declared here. A stored text that does not read as its key's
 * type makes the read fail and is left as it is; each reader decides what that means (most count it
 * as none). Nothing deletes a key.
 */

export type PreferenceType = "bool" | "int" | "string";

interface ValueTypes {
  bool: boolean;
  /** A safe integer: |n| ≤ 2^53 − 1, so that it comes back exactly as written. */
  int: number;
  string: string;
}
export type PreferenceValue<T extends PreferenceType> = ValueTypes[T];

declare const declaredHere: unique symbol;

/** A key with its type. Only this module makes them, so the store is reached by no other key. */
export interface Preference<
  T extends PreferenceType = PreferenceType,
  D extends PreferenceValue<T> | null = PreferenceValue<T> | null,
> {
  readonly key: string;
  readonly type: T;
  /** What the key reads as while nothing is stored under it; null where no value can stand in. */
  readonly missing: D;
  readonly [declaredHere]: true;
}

const preference = <T extends PreferenceType, D extends PreferenceValue<T> | null>(
  key: string,
  type: T,
  missing: D,
) => ({ key, type, missing }) as Preference<T, D>;

export const PREFERENCES = {
  /** The privacy policy was accepted. The consent screen writes true; start-up reads it. */
  privacyPolicyAccepted: preference("privacy_policy_accepted", "bool", false),
  /** The last devotion loaded, as the compact JSON of its five fields: the offline copy. */
  lastAndacht: preference("last_andacht", "string", null),
  /** Local time of that save, ISO 8601 without a zone. Written with the copy, read by nobody. */
  lastUpdate: preference("last_update", "string", null),
  /** Highest announcement version the foreground has shown after a resume. */
  lastSeenVersion: preference("last_seen_version", "int", 0),
  /** Highest announcement version the background task has notified. */
  lastNotifiedVersion: preference("last_notified_version", "int", 0),
  /**
   * The notification permission as the app last saw it. A background run has no permission API of
   * its own and cannot prompt, so it goes by this; missing counts as not granted.
   */
  notificationPermissionGranted: preference("notification_permission_granted", "bool", false),
} as const;
