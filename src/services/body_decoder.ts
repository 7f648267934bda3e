import { extractMimeType } from "../lib/mime_type";
import { runSteps, type Steps } from "../lib/steps";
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

/** Gives the text, or null for bytes that are not UTF-8. */
type Utf8Decoder = (bytes: Uint8Array) => Steps<string | null>;

/** Bytes decoded at once: a few milliseconds at a quarter of a phone's speed. */
const DECODE_CHUNK_BYTES = 256 * 1024;

/** Where a chunk that should end at `at` ends: before the sequence that `at` lies in, if it can. */
function chunkEnd(bytes: Uint8Array, at: number): number {
  if (at >= bytes.length) return bytes.length;
  let end = at;
  // Continuation bytes are 10xxxxxx; a sequence has at most three.
  while (end > at - 3 && ((bytes[end] as number) & 0xc0) === 0x80) end--;
  return end;
}

let fatalDecoder: TextDecoder | undefined;
function nativeOnce(bytes: Uint8Array): string | null {
  fatalDecoder ??= new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  try {
    return fatalDecoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * A long body is decoded in chunks, each cut before a byte that starts a sequence, and each decoded
 * on its own: valid UTF-8 is valid in each such piece, and bytes that are not valid leave some piece
 * that fails. A decoder in its streaming mode would cut anywhere, but takes twice as long.
 */
const nativeUtf8: Utf8Decoder = function* (bytes) {
  if (bytes.length <= DECODE_CHUNK_BYTES) return nativeOnce(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; ) {
    const end = chunkEnd(bytes, at + DECODE_CHUNK_BYTES);
    const part = nativeOnce(bytes.subarray(at, end));
    if (part === null) return null;
    parts.push(part);
    at = end;
    yield;
  }
  return parts.join("");
};
// The background runner reads only announcements, a few KB: decoded in one go.
// biome-ignore lint/correctness/useYield: a step of one.
const ownUtf8: Utf8Decoder = function* (bytes) {
  return decodeUtf8(bytes);
};
let utf8: Utf8Decoder = nativeUtf8;

/**
 * For an engine whose TextDecoder honours no options (the background runner's): there invalid bytes
 * would become U+FFFD instead of a format failure, so its entry switches to our own strict decoder.
 */
export function decodeUtf8WithoutTextDecoder(): void {
  utf8 = ownUtf8;
}

/** UTF-8 bytes as text, in one go; a format failure where they are not UTF-8. */
export function decodeUtf8Text(bytes: Uint8Array): string {
  const text = utf8 === nativeUtf8 ? nativeOnce(bytes) : decodeUtf8(bytes);
  if (text === null) throw new FormatError(UTF8_FAILURE);
  return text;
}

const UTF8_FAILURE = "Ungültige UTF-8-Bytes im Inhalt";

/**
 * Decodes a response body, a step between chunks of a long one. Latin-1 is done by hand:
 * TextDecoder("latin1") is windows-1252 and would turn 0x80–0x9F into other characters.
 */
export function* decodeBodySteps(bytes: Uint8Array, contentType: string | undefined): Steps<string> {
  switch (charsetOf(contentType)) {
    case "utf-8": {
      const text = yield* utf8(bytes);
      if (text === null) throw new FormatError(UTF8_FAILURE);
      return text;
    }
    case "ascii":
      return yield* latin1Steps(bytes, true);
    case "latin1":
      return yield* latin1Steps(bytes, false);
  }
}

/** Decodes a response body in one go. */
export const decodeBody = (bytes: Uint8Array, contentType: string | undefined): string =>
  runSteps(decodeBodySteps(bytes, contentType));

const NOT_ASCII = /[\u0080-\u00ff]/;

/** Each byte as the character of its number; with `asciiOnly`, a byte above 0x7F is a format failure. */
function* latin1Steps(bytes: Uint8Array, asciiOnly: boolean): Steps<string> {
  const CHUNK = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
    const bad = asciiOnly ? part.search(NOT_ASCII) : -1;
    if (bad >= 0) throw new FormatError(`Ungültiges ASCII-Byte an Position ${i + bad}`);
    parts.push(part);
    if (i % DECODE_CHUNK_BYTES === DECODE_CHUNK_BYTES - CHUNK) yield;
  }
  return parts.join("");
}
