/**
 * Must equal `plugins.BackgroundRunner` in capacitor.config.ts. The label also names the Android
 * SharedPreferences file behind the runner's key-value store, so the UI's preferences use it as their
 * group: the headless run and the UI then read and write the very same store.
 */
export const RUNNER_LABEL = "app.lumenhain.andacht.background";
export const RUNNER_EVENT = "backgroundFetch";
/** Where the runtime loads the headless bundle from: public/<src> inside the app's assets. */
export const RUNNER_SRC = "runners/background.js";
