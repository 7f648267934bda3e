import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import type { UrlLauncher } from "./port";

/** What a browser opens itself; anything else it would hand to an unknown handler or refuse. */
const BROWSER_SCHEMES = new Set(["http:", "https:", "mailto:"]);

export const capacitorUrlLauncher = {
  async canOpen(uri: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url: uri })).value;
    try {
      return BROWSER_SCHEMES.has(new URL(uri).protocol);
    } catch {
      return false;
    }
  },
  async openExternal(uri: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: uri });
      return;
    }
    // A new browsing context that cannot reach back into the app.
    window.open(uri, "_blank", "noopener,noreferrer");
  },
} satisfies UrlLauncher;
