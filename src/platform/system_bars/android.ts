import { StatusBar, Style } from "@capacitor/status-bar";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import type { SystemBarStyle, SystemBars } from "./port";

/** 0xAARRGGBB as the Android colour text "#AARRGGBB" (or "#RRGGBB" when opaque). */
function androidColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, "0").toUpperCase();
  return hex.startsWith("FF") ? `#${hex.slice(2)}` : `#${hex}`;
}

export const androidSystemBars = {
  async setStyle(style: SystemBarStyle): Promise<void> {
    // The status bar's "dark" style is the one with light icons.
    await StatusBar.setStyle({ style: style.statusBarLightIcons ? Style.Dark : Style.Light });
    await EdgeToEdge.setStatusBarColor({ color: androidColor(style.statusBarColor) });
    await EdgeToEdge.setNavigationBarColor({ color: androidColor(style.navigationBarColor) });
  },
} satisfies SystemBars;
