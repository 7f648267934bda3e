/** What the store takes as a phone screenshot: a PNG of 320 to 3840 pixels per side, at most twice as long as wide. */

/** Width and height from a PNG's header chunk. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  const signature = "89504e470d0a1a0a";
  if (bytes.subarray(0, 8).toString("hex") !== signature || bytes.toString("latin1", 12, 16) !== "IHDR")
    throw new Error("not a PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Why the store would refuse the picture; empty when it takes it. */
export function storeScreenshotFaults(png: Uint8Array): string[] {
  const { width, height } = pngSize(png);
  const faults: string[] = [];
  for (const side of [width, height])
    if (side < 320 || side > 3840) faults.push(`a side of ${side} px, outside 320–3840`);
  if (Math.max(width, height) > 2 * Math.min(width, height))
    faults.push(`${width} × ${height} is beyond 2:1`);
  return faults;
}
