import { type Preferences, type PreferencesStore, PreferencesTypeError } from "./port";

type Stored =
  { type: "bool"; value: boolean } | { type: "int"; value: number } | { type: "string"; value: string };
export type FailPoint = "open" | "read" | "write";

/** An in-memory store. `values` outlives program instances the way the device's store does. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  readonly writes: Array<{ key: string; value: unknown }> = [];
  private readonly failing = new Set<FailPoint>();
  /** What setters report; the app does not look at it, but a store may say false without failing. */
  writeResult = true;

  failOn(point: FailPoint, fail = true): void {
    if (fail) this.failing.add(point);
    else this.failing.delete(point);
  }

  raw(key: string): unknown {
    return this.values.get(key)?.value;
  }

  async open(): Promise<PreferencesStore> {
    this.check("open");
    const read = <T extends Stored["type"]>(key: string, type: T) => {
      this.check("read");
      const stored = this.values.get(key);
      if (stored === undefined) return null;
      if (stored.type !== type)
        throw new PreferencesTypeError(`"${key}" holds a ${stored.type}, not a ${type}`);
      return stored.value as Extract<Stored, { type: T }>["value"];
    };
    const write = (key: string, stored: Stored) => {
      this.check("write");
      this.values.set(key, stored);
      this.writes.push({ key, value: stored.value });
      return this.writeResult;
    };
    return {
      getBool: async (key) => read(key, "bool"),
      getInt: async (key) => read(key, "int"),
      getString: async (key) => read(key, "string"),
      setBool: async (key, value) => write(key, { type: "bool", value }),
      setInt: async (key, value) => {
        if (!Number.isSafeInteger(value)) throw new PreferencesTypeError(`${value} is not a safe integer`);
        return write(key, { type: "int", value });
      },
      setString: async (key, value) => write(key, { type: "string", value }),
    };
  }

  private check(point: FailPoint): void {
    if (this.failing.has(point)) throw new Error(`preferences ${point} failed`);
  }
}
