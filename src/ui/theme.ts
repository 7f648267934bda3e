import type { SystemBarStyle } from "../platform/system_bars/port";

/** The dark brown of theme.css (--lh-dark-brown) as 0xAARRGGBB, the way the system bars take it. */
const DARK_BROWN = 0xff2c1810;

/** Set once at start-up: light icons on a transparent status bar, and a dark-brown navigation bar. */
export const SYSTEM_BAR_STYLE: SystemBarStyle = {
  statusBarColor: 0x00000000,
  statusBarLightIcons: true,
  navigationBarColor: DARK_BROWN,
};
