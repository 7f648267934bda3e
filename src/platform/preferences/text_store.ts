import { type Preferences, type PreferencesStore, PreferencesTypeError } from "./port";

/** The part of the plugin this adapter uses; tests hand in an in-memory stand-in. */
export interface TextStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

type Tag = "bool" | "int" | "string";

/*
 * The plugin stores text only. Each value carries its type in front ("int:42") so that reading a key as
 * another type fails instead of guessing, and so that an int comes back exactly as it was written.
 */
const encode = (tag: Tag, text: string) => `${tag}:${text}`;

function decode(key: string, stored: string, wanted: Tag): string {
  const colon = stored.indexOf(":");
  const tag = colon < 0 ? "" : stored.slice(0, colon);
  if (tag !== wanted) throw new PreferencesTypeError(`"${key}" does not hold a ${wanted}`);
  return stored.slice(colon + 1);
}

const INT_TEXT = /^-?(0|[1-9][0-9]*)$/;

function readInt(key: string, text: string): number {
  const value = Number(text);
  if (!INT_TEXT.test(text) || !Number.isSafeInteger(value))
    throw new PreferencesTypeError(`"${key}" holds no safe integer`);
  return value;
}

function parseBool(key: string, text: string): boolean {
  if (text === "true") return true;
  if (text === "false") return false;
  throw new PreferencesTypeError(`"${key}" holds no bool`);
}

export function createTextStorePreferences(plugin: TextStore): Preferences {
  const read = async (key: string, tag: Tag): Promise<string | null> => {
    const { value } = await plugin.get({ key });
    return value === null ? null : decode(key, value, tag);
  };
  const write = async (key: string, tag: Tag, text: string): Promise<boolean> => {
    await plugin.set({ key, value: encode(tag, text) });
    return true;
  };
  const store: PreferencesStore = {
    getBool: async (key) => {
      const text = await read(key, "bool");
      return text === null ? null : parseBool(key, text);
    },
    getInt: async (key) => {
      const text = await read(key, "int");
      return text === null ? null : readInt(key, text);
    },
    getString: (key) => read(key, "string"),
    setBool: (key, value) => write(key, "bool", String(value)),
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new PreferencesTypeError(`${value} is not a safe integer`);
      return write(key, "int", String(value));
    },
    setString: (key, value) => write(key, "string", value),
  };
  // The plugin needs no opening; the store is ready at once.
  return { open: async () => store };
}
