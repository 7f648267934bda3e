import type { Preference, PreferenceType, PreferenceValue } from "./schema";

/** The persistent key-value store, reached only through the keys of the schema, each with its type. */
export interface PreferencesStore {
  /** The value, or the key's default when it is missing; a stored text that does not read as the type fails. */
  get<T extends PreferenceType, D extends PreferenceValue<T> | null>(
    preference: Preference<T, D>,
  ): Promise<PreferenceValue<T> | D>;
  /** Resolves with the store's own success report once the value is persisted; an unsafe int fails. */
  set<T extends PreferenceType>(preference: Preference<T>, value: PreferenceValue<T>): Promise<boolean>;
}

export interface Preferences {
  open(): Promise<PreferencesStore>;
}

/** A stored text that does not read as its key's type, or a value that the store cannot represent. */
export class PreferencesTypeError extends Error {
  override name = "PreferencesTypeError";
}
