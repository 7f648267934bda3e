/**
 * The listing's two graphics, drawn from the app's own icon and colours: the store icon (512 × 512,
 * 32-bit PNG, the full square, which the store rounds itself) and the feature graphic (1024 × 500,
 * 24-bit PNG), the splash's gradient with the icon, the name and the subtitle. Every input is fixed,
 * so the same machine draws the same pixels each time; the fonts are the machine's own.
 */
import type { Browser } from "@playwright/test";
import { APP_TITLE } from "../../src/config";
import { BROWN, svg } from "../render_icons";
import type { Screenshot } from "./capture";
import { describePng, pngHeader, withAlphaChannel } from "./png";

const DARK_BROWN = "#2C1810";
/** The splash's subtitle. */
const SUBTITLE = "Dein spiritueller Begleiter";

/** What the store's console takes for each graphic. */
export const STORE_GRAPHICS = {
  "icon.png": { width: 512, height: 512, format: "32-bit RGBA", maxBytes: 1024 * 1024 },
  "featureGraphic.png": { width: 1024, height: 500, format: "24-bit RGB", maxBytes: 15 * 1024 * 1024 },
} as const;
export type StoreGraphicName = keyof typeof STORE_GRAPHICS;

/** Why the console would refuse the picture under that name; empty when it takes it. */
export function storeGraphicFaults(name: StoreGraphicName, png: Uint8Array): string[] {
  const wanted = STORE_GRAPHICS[name];
  const header = pngHeader(png);
  const faults: string[] = [];
  const got = describePng(header);
  if (got !== `${wanted.width} × ${wanted.height}, ${wanted.format}`)
    faults.push(`${got}, not ${wanted.width} × ${wanted.height}, ${wanted.format}`);
  if (png.byteLength > wanted.maxBytes) faults.push(`${png.byteLength} bytes, over ${wanted.maxBytes}`);
  return faults;
}

const featureGraphic = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><style>
html, body { margin: 0; width: 1024px; height: 500px; overflow: hidden; }
body {
  display: flex; align-items: center; justify-content: center; gap: 56px;
  background: linear-gradient(135deg, ${BROWN}, ${DARK_BROWN});
  font-family: Roboto, "Helvetica Neue", sans-serif; color: #ffffff;
}
.icon { display: flex; align-items: center; justify-content: center; width: 200px; height: 200px;
  border-radius: 46px; background: rgba(255, 255, 255, 0.15); }
h1 { margin: 0 0 12px; font-size: 96px; font-weight: 700; line-height: 1; }
p { margin: 0; font-size: 40px; color: rgba(255, 255, 255, 0.7); }
</style></head><body>
<div class="icon">${svg(240, "none", 18)}</div>
<div><h1>${APP_TITLE}</h1><p>${SUBTITLE}</p></div>
</body></html>`;

/** Draws both graphics in the browser at one device pixel per CSS pixel, each checked before it is handed back. */
export async function drawStoreGraphics(browser: Browser): Promise<Screenshot[]> {
  // Every option named: a test's browser lends its contexts its own defaults (a phone's, say).
  const context = await browser.newContext({
    viewport: { width: 512, height: 512 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: "de-DE",
    colorScheme: "light",
    reducedMotion: "reduce",
    forcedColors: "none",
  });
  try {
    const page = await context.newPage();
    // The launcher icon's own crop of the mark, on the full square.
    await page.setContent(`<body style="margin:0">${svg(512, "square", 18)}</body>`);
    // Chromium writes an opaque picture as RGB; the store asks for the icon with its alpha channel.
    const icon = withAlphaChannel(await page.screenshot());
    await page.setViewportSize({ width: 1024, height: 500 });
    await page.setContent(featureGraphic);
    await page.evaluate(() => document.fonts.ready);
    const feature = await page.screenshot({ animations: "disabled" });
    const graphics = [
      { name: "icon.png", png: icon },
      { name: "featureGraphic.png", png: feature },
    ] as const;
    for (const { name, png } of graphics) {
      const faults = storeGraphicFaults(name, png);
      if (faults.length > 0) throw new Error(`${name}: ${faults.join("; ")}`);
    }
    return [...graphics];
  } finally {
    await context.close();
  }
}
