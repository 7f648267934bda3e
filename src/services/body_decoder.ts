import { extractMimeType } from "../lib/mime_type";
import { decodeUtf8 } from "../lib/utf8";

/** Text that cannot be decoded or parsed. */
export class FormatError extends Error {
  override name = "FormatError";
}

const ASCII_NAMES = new Set([
  "us-ascii",
  "ascii",
  "iso646-us",
  "us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "cp367",
  "ibm367",
  "csascii",
]);
/** The labels of UTF-8 in the Encoding standard, which a browser's fetch reads as UTF-8. */
const UTF8_NAMES = new Set([
  "unicode-1-1-utf-8",
  "unicode11utf8",
  "unicode20utf8",
  "utf-8",
  "utf8",
  "x-unicode20utf8",
]);

type Charset = "utf-8" | "latin1" | "ascii";

/**
 * The charset a response is read in: the one its content type names; JSON without a name is UTF-8;
 * anything else, Latin-1 by any of its names or a name the client does not know, Latin-1. The
 * header is read as a browser's fetch reads it (src/lib/mime_type.ts): of a header sent twice the
 * last type counts, and a charset inside a quoted parameter value is text, not a parameter.
 */
export function charsetOf(contentType: string | undefined): Charset {
  const type = extractMimeType(contentType);
  if (type === null) return "latin1";
  if (type.charset !== null) {
    const name = type.charset.trim().toLowerCase();
    if (UTF8_NAMES.has(name)) return "utf-8";
    if (ASCII_NAMES.has(name)) return "ascii";
    return "latin1";
  }
  return type.essence === "application/json" ? "utf-8" : "latin1";
}

type Utf8Decoder = (bytes: Uint8Array) => string | null;

let fatalDecoder: TextDecoder | undefined;
const nativeUtf8: Utf8Decoder = (bytes) => {
  fatalDecoder ??= new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  try {
    return fatalDecoder.decode(bytes);
  } catch {
    return null;
  }
};
let utf8: Utf8Decoder = nativeUtf8;

/**
 * For an engine whose TextDecoder honours no options (the background runner's): there invalid bytes
 * would become U+FFFD instead of a format failure, so its entry switches to our own strict decoder.
 */
export function decodeUtf8WithoutTextDecoder(): void {
  utf8 = decodeUtf8;
}

/**
 * Decodes a response body. Latin-1 is done by hand: TextDecoder("latin1") is windows-1252 and would
 * turn 0x80–0x9F into other characters.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case "utf-8": {
      const text = utf8(bytes);
      if (text === null) throw new FormatError("Ungültige UTF-8-Bytes im Inhalt");
      return text;
    }
    case "ascii": {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) throw new FormatError(`Ungültiges ASCII-Byte an Position ${bad}`);
      return latin1(bytes);
    }
    case "latin1":
      return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let out = "";
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}
