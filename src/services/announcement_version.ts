import type { Announcement } from "../models/announcement";
import type { PreferencesStore } from "../platform/preferences/port";
import type { Preference } from "../platform/preferences/schema";

/** How an announcement stands against the highest version one key has recorded. */
export type VersionVerdict =
  /** No announcement, or one without a valid version (0 or below). */
  | { kind: "none" }
  /** A version the key has recorded, or one below it. */
  | { kind: "known"; recorded: number }
  | { kind: "new"; announcement: Announcement };

/**
 * Whether the announcement's version is new for `key`: above the highest the key holds. The
 * foreground's shown version and the background's notified one are two keys, each asked apart.
 */
export async function judgeAnnouncementVersion(
  store: PreferencesStore,
  key: Preference<"int", number>,
  announcement: Announcement | null,
): Promise<VersionVerdict> {
  if (announcement === null || announcement.version <= 0) return { kind: "none" };
  const recorded = await store.get(key);
  return announcement.version > recorded ? { kind: "new", announcement } : { kind: "known", recorded };
}
