import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { ShareSheet } from "./port";

export const capacitorShareSheet = {
  async share(text: string, subject: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: subject, text });
      return;
    }
    // The plugin's web fallback throws where the browser has no Web Share API; there it is simply absent.
    if (typeof navigator.share !== "function") return;
    await navigator.share({ title: subject, text });
  },
} satisfies ShareSheet;
