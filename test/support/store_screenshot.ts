/** What the store takes as a phone screenshot: a PNG of 320 to 3840 pixels per side, at most twice as long as wide. */
import { pngHeader } from "../../tools/store_screenshots/png";

/** Why the store would refuse the picture; empty when it takes it. */
export function storeScreenshotFaults(png: Uint8Array): string[] {
  const { width, height } = pngHeader(png);
  const faults: string[] = [];
  for (const side of [width, height])
    if (side < 320 || side > 3840) faults.push(`a side of ${side} px, outside 320–3840`);
  if (Math.max(width, height) > 2 * Math.min(width, height))
    faults.push(`${width} × ${height} is beyond 2:1`);
  return faults;
}
