import { type Preferences, type PreferencesStore, PreferencesTypeError } from "./port";
import type { Preference, PreferenceType, PreferenceValue } from "./schema";

/** The part of a text-only key-value store this adapter uses; tests hand in an in-memory stand-in. */
export interface TextStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Resolves once the text is kept; a store that can report a write it did not keep resolves false. */
  set(options: { key: string; value: string }): Promise<unknown>;
}

const INT_TEXT = /^-?(0|[1-9][0-9]*)$/;

function parse(key: string, type: PreferenceType, text: string): PreferenceValue<PreferenceType> {
  switch (type) {
    case "string":
      return text;
    case "bool":
      if (text === "true") return true;
      if (text === "false") return false;
      throw new PreferencesTypeError(`"${key}" holds no bool`);
    case "int": {
      const value = Number(text);
      if (!INT_TEXT.test(text) || !Number.isSafeInteger(value))
        throw new PreferencesTypeError(`"${key}" holds no safe integer`);
      return value;
    }
  }
}

function format(type: PreferenceType, value: PreferenceValue<PreferenceType>): string {
  if (type === "int" && !Number.isSafeInteger(value))
    throw new PreferencesTypeError(`${value} is not a safe integer`);
  return String(value);
}

/** The typed store over a store of texts: each value in its plain text form, read back by its key's type. */
export function createTextStorePreferences(plugin: TextStore): Preferences {
  const store: PreferencesStore = {
    get: async <T extends PreferenceType, D extends PreferenceValue<T> | null>({
      key,
      type,
      missing,
    }: Preference<T, D>) => {
      const { value } = await plugin.get({ key });
      return value === null ? missing : (parse(key, type, value) as PreferenceValue<T>);
    },
    set: async ({ key, type }, value) => {
      const text = format(type, value);
      return (await plugin.set({ key, value: text })) !== false;
    },
  };
  // The plugin needs no opening; the store is ready at once.
  return { open: async () => store };
}
