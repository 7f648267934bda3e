export interface SystemBarStyle {
  /** Colours as 0xAARRGGBB. */
  statusBarColor: number;
  statusBarLightIcons: boolean;
  /** The navigation bar's icons are the system's: the edge-to-edge plugin has no call for them. */
  navigationBarColor: number;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}
