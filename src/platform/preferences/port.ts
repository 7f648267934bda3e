/** The persistent key-value store. Values are typed: reading a key as another type than it holds fails. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  /** Integers are kept exactly; only safe integers (|n| ≤ 2^53 − 1) are stored or read. */
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  /** Each setter resolves with the store's own success report once the value is persisted. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface Preferences {
  open(): Promise<PreferencesStore>;
}

/** A key read as a type it does not hold, or a value that the store cannot represent. */
export class PreferencesTypeError extends Error {
  override name = "PreferencesTypeError";
}
