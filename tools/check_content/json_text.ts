// What a file's text reads as, said in German: the JSON parser's own messages are English, name a
// position in characters, which no editor shows, and for many faults (single quotes, `True`, a comma
// before a bracket, a byte order mark) name none at all.
import {
  BACKSLASH,
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  COMMA,
  OPEN_ARRAY,
  OPEN_OBJECT,
  QUOTE,
  spaceAfter,
} from "../../src/lib/json";
import { decodeBody } from "../../src/services/body_decoder";

/** Line and column (both from 1) of a character offset. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split(/\r\n|\r|\n/);
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

const JSON_KINDS: ReadonlyArray<[(value: unknown) => boolean, string]> = [
  [Array.isArray, "ein JSON-Array"],
  [(value) => value === null, "null"],
  [(value) => typeof value === "object", "ein JSON-Objekt"],
  [(value) => typeof value === "string", "ein Text"],
  [(value) => typeof value === "number", "eine Zahl"],
  [(value) => typeof value === "boolean", "ein Wahrheitswert"],
];

/**
 * The file's text as the app decoded it, read as JSON: what kind of value it holds, or where its
 * syntax breaks. Null where the bytes do not even decode.
 */
export function jsonReading(
  bytes: Uint8Array,
  contentType: string | undefined,
): { kind: string } | { syntaxError: string } | null {
  let text: string;
  try {
    text = decodeBody(bytes, contentType);
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return { kind: JSON_KINDS.find(([is]) => is(value))?.[1] ?? "ein JSON-Wert" };
  } catch {
    return { syntaxError: syntaxErrorText(text) };
  }
}

/** "Ungültiges JSON" with where it breaks. */
function syntaxErrorText(text: string): string {
  if (spaceAfter(text, 0) === text.length) return "Ungültiges JSON: kein Wert, nur Leerraum";
  const offset = syntaxErrorOffset(text) ?? text.length;
  if (offset >= text.length) return "Ungültiges JSON: die Datei endet mitten im Wert";
  const { line, column } = lineAndColumn(text, offset);
  return `Ungültiges JSON in Zeile ${line}, Spalte ${column}`;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** Said of a file that the app did not read, where its bytes begin with a UTF-8 byte order mark. */
export function byteOrderMarkHint(bytes: Uint8Array): string[] {
  return UTF8_BOM.every((b, i) => bytes[i] === b)
    ? ["Die Datei beginnt mit einer Byte-Order-Mark (BOM); die App liest sie dann nicht als JSON."]
    : [];
}

/** Thrown inside the scan with the offset of the first character that breaks the syntax. */
class BrokenAt {
  constructor(readonly offset: number) {}
}

const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const isDigit = (c: number): boolean => c >= ZERO && c <= 0x39;
const isHexDigit = (c: number): boolean => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
/** What may follow a backslash in a string, besides the u of a \uXXXX. */
const SIMPLE_ESCAPES = new Set([...'"\\/bfnrt'].map((c) => c.charCodeAt(0)));
const LITERALS = ["true", "false", "null"];

/**
 * Where a text stops being JSON: the offset of the first character that no JSON text has at that
 * place, or the text's length where it ends inside a value; null where it is JSON. The grammar is
 * JSON's own (RFC 8259), the one the engine's parser reads; arrays and objects are followed on a
 * stack, so that no depth overflows the scan.
 */
export function syntaxErrorOffset(text: string): number | null {
  try {
    scan(text);
    return null;
  } catch (error) {
    if (error instanceof BrokenAt) return error.offset;
    throw error;
  }
}

function scan(text: string): void {
  const closers: number[] = [];
  let i = spaceAfter(text, 0);
  for (;;) {
    // A value begins at i.
    const c = text.charCodeAt(i);
    if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      const closer = c === OPEN_ARRAY ? CLOSE_ARRAY : CLOSE_OBJECT;
      i = spaceAfter(text, i + 1);
      if (text.charCodeAt(i) !== closer) {
        closers.push(closer);
        if (closer === CLOSE_OBJECT) i = memberValueStart(text, i);
        continue;
      }
      i++;
    } else {
      i = scalarEnd(text, i);
    }
    // After a value: the containers it closes, then a comma and the next value, or the text's end.
    for (;;) {
      i = spaceAfter(text, i);
      const closer = closers.at(-1);
      if (closer === undefined) {
        if (i < text.length) throw new BrokenAt(i);
        return;
      }
      const next = text.charCodeAt(i);
      if (next === closer) {
        closers.pop();
        i++;
        continue;
      }
      if (next !== COMMA) throw new BrokenAt(i);
      i = spaceAfter(text, i + 1);
      if (closer === CLOSE_OBJECT) i = memberValueStart(text, i);
      break;
    }
  }
}

/** From a member's key at `i` past its colon: where the member's value begins. */
function memberValueStart(text: string, i: number): number {
  if (text.charCodeAt(i) !== QUOTE) throw new BrokenAt(i);
  const colon = spaceAfter(text, stringEnd(text, i));
  if (text.charCodeAt(colon) !== COLON) throw new BrokenAt(colon);
  return spaceAfter(text, colon + 1);
}

/** Just past the string, number or literal at `i`. */
function scalarEnd(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === QUOTE) return stringEnd(text, i);
  if (c === MINUS || isDigit(c)) return numberEnd(text, i);
  const literal = LITERALS.find((word) => word.charCodeAt(0) === c);
  if (literal === undefined) throw new BrokenAt(i);
  for (let k = 1; k < literal.length; k++)
    if (text.charCodeAt(i + k) !== literal.charCodeAt(k)) throw new BrokenAt(i + k);
  return i + literal.length;
}

function stringEnd(text: string, start: number): number {
  for (let i = start + 1; ; ) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    // Past the end charCodeAt gives NaN, which no comparison takes.
    if (!(c >= 0x20)) throw new BrokenAt(i);
    if (c !== BACKSLASH) {
      i++;
      continue;
    }
    const escaped = text.charCodeAt(i + 1);
    if (SIMPLE_ESCAPES.has(escaped)) {
      i += 2;
    } else if (escaped === 0x75) {
      for (let k = 2; k < 6; k++) if (!isHexDigit(text.charCodeAt(i + k))) throw new BrokenAt(i + k);
      i += 6;
    } else {
      throw new BrokenAt(i + 1);
    }
  }
}

function numberEnd(text: string, start: number): number {
  let i = text.charCodeAt(start) === MINUS ? start + 1 : start;
  const digits = () => {
    if (!isDigit(text.charCodeAt(i))) throw new BrokenAt(i);
    while (isDigit(text.charCodeAt(i))) i++;
  };
  // A leading zero stands alone.
  if (text.charCodeAt(i) === ZERO) i++;
  else digits();
  if (text.charCodeAt(i) === DOT) {
    i++;
    digits();
  }
  if ((text.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
    digits();
  }
  return i;
}
