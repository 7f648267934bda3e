import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle, Unsubscribe } from "./port";

/** The plugin subscribes asynchronously; the port's callers unsubscribe synchronously. */
function subscription(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

export const capacitorLifecycle = {
  onResumed(listener: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) return subscription(App.addListener("resume", listener));
    // In a browser the app is back in the foreground when its page becomes visible again.
    const onVisibility = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  },
  onBackButton(handler: () => void): Unsubscribe {
    // Browsers have no system back action that a page may take over.
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return subscription(App.addListener("backButton", () => handler()));
  },
  async exitApp(): Promise<void> {
    // A page cannot close a tab it did not open; only the Android app leaves.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
} satisfies AppLifecycle;
