import type { Preferences, PreferencesStore } from "./port";
import { createTextStorePreferences } from "./text_store";

export type FailPoint = "open" | "read" | "write";

/**
 * An in-memory store of texts under the app's own typed store, so that what a test finds under a key
 * is exactly what the device would hold. `values` outlives program instances the way the device's store does.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  /** Every write that reached the store, kept or not. */
  readonly writes: Array<{ key: string; value: string }> = [];
  /** How often the store was asked to open, the failed times included. */
  opens = 0;
  private readonly failing = new Set<FailPoint>();
  /**
   * What setters report. A store may say false without failing: it has not kept the value, and the
   * app does not look at the answer.
   */
  writeResult = true;
  private readonly typed = createTextStorePreferences({
    get: async ({ key }) => {
      this.check("read");
      return { value: this.values.get(key) ?? null };
    },
    set: async ({ key, value }) => {
      this.check("write");
      if (this.writeResult) this.values.set(key, value);
      this.writes.push({ key, value });
      return this.writeResult;
    },
  });

  failOn(point: FailPoint, fail = true): void {
    if (fail) this.failing.add(point);
    else this.failing.delete(point);
  }

  /** The text stored under a key, as the device would hold it. */
  raw(key: string): string | undefined {
    return this.values.get(key);
  }

  async open(): Promise<PreferencesStore> {
    this.opens++;
    this.check("open");
    return this.typed.open();
  }

  private check(point: FailPoint): void {
    if (this.failing.has(point)) throw new Error(`preferences ${point} failed`);
  }
}
