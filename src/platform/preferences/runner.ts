import type { RunnerGlobals } from "../runner_api";
import type { Preferences } from "./port";
import { createTextStorePreferences } from "./text_store";

/**
 * The runner's key-value store is the SharedPreferences file named by the runner label, which the UI's
 * preferences use as their group: same file, same keys, same typed text encoding.
 */
export function createRunnerPreferences(kv: RunnerGlobals["CapacitorKV"]): Preferences {
  return createTextStorePreferences({
    get: async ({ key }) => ({ value: kv.get(key)?.value ?? null }),
    set: async ({ key, value }) => kv.set(key, value),
  });
}
