/**
 * Just enough PNG for the store's pictures: the header a console checks, and an opaque 8-bit RGB
 * picture, as Chromium writes one, turned into the 32-bit RGBA one the store asks for as an icon.
 */
import { crc32, deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from("89504e470d0a1a0a", "hex");
/**
 * Channels times bit depth gives the bits per pixel: 3 × 8 is 24 for RGB, 4 × 8 is 32 for RGBA. A
 * palette picture stores one index per pixel.
 */
const COLOUR_TYPES: Readonly<Record<number, { name: string; channels: number }>> = {
  0: { name: "greyscale", channels: 1 },
  2: { name: "RGB", channels: 3 },
  3: { name: "palette", channels: 1 },
  4: { name: "greyscale with alpha", channels: 2 },
  6: { name: "RGBA", channels: 4 },
};

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 2 for RGB, 6 for RGBA; see COLOUR_TYPES. */
  colourType: number;
  interlaced: boolean;
}

/**
 * A chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
 * + length: IHDR at 8 with 13 data bytes puts the next chunk at 33. The CRC is not checked, and
 * the data is a view into the file's buffer.
 */
function* chunks(png: Buffer): Generator<{ type: string; data: Buffer }> {
  for (let at = SIGNATURE.length; at + 8 <= png.length; ) {
    const length = png.readUInt32BE(at);
    yield { type: png.toString("latin1", at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) };
    at += 12 + length;
  }
}

export function pngHeader(png: Uint8Array): PngHeader {
  // A view with offset and length, since the array may be a window into a larger buffer.
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString("latin1", 12, 16) !== "IHDR")
    throw new Error("not a PNG");
  // IHDR's data begins at 16, after the signature (8), the length (4) and the type (4).
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24] ?? 0,
    colourType: bytes[25] ?? 0,
    interlaced: bytes[28] === 1,
  };
}

/** The store's words for a header: "1024 × 500, 24-bit RGB". */
export function describePng({ width, height, bitDepth, colourType }: PngHeader): string {
  // An unknown type 9 reads "0-bit colour type 9". storeGraphicFaults compares this text whole, so
  // its wording must keep matching the formats in STORE_GRAPHICS.
  const type = COLOUR_TYPES[colourType];
  return `${width} × ${height}, ${bitDepth * (type?.channels ?? 0)}-bit ${type?.name ?? `colour type ${colourType}`}`;
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 100, 50, 60 the estimate
 * is 90, the distances are 10, 40 and 30, and a wins.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The pixels of an 8-bit, non-interlaced RGB picture, row after row. */
function rgbPixels(png: Buffer, { width, height }: PngHeader): Buffer {
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const data = inflateSync(
    Buffer.concat([...chunks(png)].filter((c) => c.type === "IDAT").map((c) => c.data)),
  );
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row, which makes a row stride + 1 bytes long in the inflated
    // data.
    const filter = data[y * (stride + 1)];
    const row = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the pixels already restored, not from the filtered row, so rows and
      // bytes must be worked through in order. Three bytes back is the same channel of the pixel
      // to the left.
      const left = x >= 3 ? (pixels[y * stride + x - 3] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= 3 && y > 0 ? (pixels[(y - 1) * stride + x - 3] ?? 0) : 0;
      // The filter number, 0 to 4, is the index into this list; 5 finds nothing and throws.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // Filters work modulo 256: 200 + 100 becomes 44.
      pixels[y * stride + x] = ((row[x] ?? 0) + predicted) & 0xff;
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The CRC covers type and data, but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An opaque 8-bit RGB PNG as 32-bit RGBA, every pixel fully opaque; the same bytes for the same picture. */
export function withAlphaChannel(png: Buffer): Buffer {
  const header = pngHeader(png);
  // rgbPixels relies on this: three bytes per pixel and rows stored in order.
  if (header.bitDepth !== 8 || header.colourType !== 2 || header.interlaced)
    throw new Error(`expected a non-interlaced 24-bit RGB PNG, not ${describePng(header)}`);
  const rgb = rgbPixels(png, header);
  const { width, height } = header;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // For width 2, the pixel at x = 1, y = 1 goes to 9 + 1 + 4 = 14. The byte at each row's
      // start stays 0 from the allocation, which means no filter.
      const to = y * (width * 4 + 1) + 1 + x * 4;
      rgb.copy(rows, to, (y * width + x) * 3, (y * width + x) * 3 + 3);
      rows[to + 3] = 0xff;
    }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6, then the standard compression, filter method and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
