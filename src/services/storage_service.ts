import { digits } from "../lib/digits";
import { isJsonObject } from "../lib/json";
import { Andacht } from "../models/andacht";
import { PREFERENCES } from "../platform/preferences/schema";
import { platform } from "../platform/registry";

/** Local time without a zone: 2025-03-05T10:00:00.000. A Date has no microseconds, so none are written. */
export function formatLocalIsoTime(date: Date): string {
  return (
    `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1)}-${digits(date.getDate())}` +
    `T${digits(date.getHours())}:${digits(date.getMinutes())}:${digits(date.getSeconds())}.${digits(date.getMilliseconds(), 3)}`
  );
}

/** The offline copy of the last devotion loaded. All state is in the preferences store. */
export class StorageService {
  private constructor() {}

  /** Replaces the copy and its save time; a failure of the store reaches the caller. */
  static async saveLastAndacht(andacht: Andacht): Promise<void> {
    const { preferences, clock } = platform();
    const store = await preferences.open();
    await store.set(PREFERENCES.lastAndacht, JSON.stringify(andacht.toJson()));
    await store.set(PREFERENCES.lastUpdate, formatLocalIsoTime(clock.now()));
  }

  /** The saved devotion, or null when there is no readable copy. Never rejects and never repairs the copy. */
  static async getLastAndacht(): Promise<Andacht | null> {
    try {
      const store = await platform().preferences.open();
      const text = await store.get(PREFERENCES.lastAndacht);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? Andacht.tryFromJson(value) : null;
    } catch {
      return null;
    }
  }
}
