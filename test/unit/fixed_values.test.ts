// The values the app is described by (its name and language, its colours, its background task's
// rhythm), each with every place outside the app's own code that has to say the same: the Capacitor
// config the Android app starts with, the web app's manifest, the page and the theme's stylesheet.
// Written differently in one of them, a value shows as another colour in one bar, another name on
// one launcher, a task that runs otherwise on one platform.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { APP_TITLE } from "../../src/config";
import { BACKGROUND_FETCH_CONFIG } from "../../src/platform/background/runner_config";
import { SYSTEM_BAR_STYLE } from "../../src/ui/theme";

const root = join(import.meta.dirname, "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

const manifest = JSON.parse(read("public/manifest.webmanifest")) as Record<string, unknown>;
const page = read("index.html");
const theme = read("src/ui/theme.css");
const plugins = capacitorConfig.plugins ?? {};
const plugin = (name: string) => (plugins[name] ?? {}) as Record<string, unknown>;

const found = (text: string, pattern: RegExp) => pattern.exec(text)?.[1];
const cssVariable = (name: string) => found(theme, new RegExp(`${name}: (#\\w+);`));
/** 0xAARRGGBB as the system bars take it, written #RRGGBB when opaque and #RRGGBBAA otherwise. */
function argbAsCss(argb: number): string {
  const alpha = argb >>> 24;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}
const lower = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : value);

const FIXED: Array<[string, unknown, Record<string, unknown>]> = [
  [
    "the app's name",
    "Lumenhain",
    {
      "the document title": APP_TITLE,
      "the page's title": found(page, /<title>([^<]+)<\/title>/),
      "the Android app's name": capacitorConfig.appName,
      "the manifest's name": manifest.name,
      "the manifest's short name": manifest.short_name,
    },
  ],
  [
    "the language",
    "de",
    { "the page's language": found(page, /<html lang="([^"]+)"/), "the manifest's language": manifest.lang },
  ],
  [
    "the theme's primary brown",
    "#6b4423",
    {
      "the theme's primary colour": cssVariable("--ion-color-primary"),
      "the page's theme colour": lower(found(page, /<meta name="theme-color" content="([^"]+)"/)),
      "the manifest's theme colour": lower(manifest.theme_color),
      "the notification icon's colour": lower(plugin("LocalNotifications").iconColor),
      // From the launch screen to the splash nothing white: the launch screen, the WebView until the
      // page paints, the page before any script or stylesheet of the build has loaded.
      "the launch screen's colour": lower(
        found(
          read("android/app/src/main/res/values/ic_launcher_background.xml"),
          /<color name="ic_launcher_background">(#\w+)</,
        ),
      ),
      "the WebView's background": lower(capacitorConfig.backgroundColor),
      "the page's first background": found(page, /<style>[\s\S]*html \{[^}]*background: (#\w+)/),
    },
  ],
  [
    "the warm light grey page background",
    "#f5f3f0",
    {
      "the screens' page background": cssVariable("--lh-page-background"),
      "the installed web app's background": lower(manifest.background_color),
    },
  ],
  [
    "the navigation bar's dark brown",
    "#2c1810",
    {
      "the bar the app sets at start": argbAsCss(SYSTEM_BAR_STYLE.navigationBarColor),
      "the bar the edge-to-edge plugin paints": lower(plugin("EdgeToEdge").navigationBarColor),
      "the theme's dark brown": cssVariable("--lh-dark-brown"),
    },
  ],
  [
    "the status bar, transparent",
    "#00000000",
    {
      "the bar the app sets at start": argbAsCss(SYSTEM_BAR_STYLE.statusBarColor),
      "the bar the edge-to-edge plugin paints": plugin("EdgeToEdge").statusBarColor,
      "the bar the status-bar plugin paints as it loads": plugin("StatusBar").backgroundColor,
    },
  ],
  [
    "light icons on both bars",
    true,
    {
      "the bars the app sets at start": SYSTEM_BAR_STYLE.statusBarLightIcons,
      // The plugins' DARK is the style for a dark bar: light icons.
      "the system bars plugin": plugin("SystemBars").style === "DARK",
      "the status-bar plugin as it loads": plugin("StatusBar").style === "DARK",
    },
  ],
  [
    "the background task's interval in minutes",
    15,
    {
      "the task the app configures": BACKGROUND_FETCH_CONFIG.minimumFetchIntervalMinutes,
      "the runner the Android app is built with": plugin("BackgroundRunner").interval,
    },
  ],
  [
    "a background task that repeats",
    true,
    { "the runner the Android app is built with": plugin("BackgroundRunner").repeat },
  ],
  [
    // Until the policy is accepted no background task runs; the plugin would schedule at the first pause.
    "a background task scheduled by the app, not at the first pause",
    false,
    { "the runner the Android app is built with": plugin("BackgroundRunner").autoStart },
  ],
];

describe("values the whole app shares", () => {
  it.each(FIXED)("%s is %j wherever it is written", (_value, expected, places) => {
    for (const [where, value] of Object.entries(places)) expect(value, where).toBe(expected);
  });
});
