export interface SystemBarStyle {
  /** Colours as 0xAARRGGBB. */
  statusBarColor: number;
  statusBarLightIcons: boolean;
  navigationBarColor: number;
  /** No adapter sets it: the edge-to-edge plugin has no call for the navigation bar's icons. */
  navigationBarLightIcons: boolean;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}
