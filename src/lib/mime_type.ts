/**
 * A Content-Type header read as a browser's fetch reads it. A header sent twice reaches the client
 * as one value joined by ", " (`application/json, application/json`), so the value is split at the
 * commas outside quoted strings, each part is parsed as a media type, and the last valid one wins.
 * Its charset is the one it names, or, when it names none and its essence (type/subtype) is the one
 * before it, the charset of that one. Parameters are `name=token` or `name="quoted string"`, where a
 * backslash escapes the next character; a semicolon or a comma inside quotes is text, not a separator.
 */

interface MimeType {
  /** type/subtype, in lower case. */
  essence: string;
  /** Parameter names in lower case; of a repeated name, the first. Values as written, unquoted. */
  parameters: ReadonlyMap<string, string>;
}

const isHttpWhitespace = (c: string): boolean => c === " " || c === "\t" || c === "\n" || c === "\r";
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** What a parameter's value may hold: tab, visible ASCII and space, and the bytes 0x80–0xFF. */
const QUOTED_STRING_TEXT = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;

function trimHttpWhitespace(text: string, start = true, end = true): string {
  let from = 0;
  let to = text.length;
  while (start && from < to && isHttpWhitespace(text.charAt(from))) from++;
  while (end && to > from && isHttpWhitespace(text.charAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * The quoted string that opens at `start`: its value with the escapes taken out, or, with `raw`, its
 * source, quotes and backslashes included; and the index just past it. An unclosed string runs to
 * the end, and a backslash at the very end stands for itself.
 */
function quotedString(text: string, start: number, raw: boolean): { value: string; end: number } {
  let value = "";
  let i = start + 1;
  for (;;) {
    const quoteOrBackslash = nextOf(text, i, '"', "\\");
    value += text.slice(i, quoteOrBackslash);
    i = quoteOrBackslash;
    if (i >= text.length) break;
    const c = text.charAt(i++);
    if (c === "\\") {
      if (i >= text.length) {
        value += "\\";
        break;
      }
      value += text.charAt(i++);
    } else {
      break;
    }
  }
  return { value: raw ? text.slice(start, i) : value, end: i };
}

/** The index of the first of `a` or `b` at or after `from`, else the text's length. */
function nextOf(text: string, from: number, a: string, b = a): number {
  const first = text.indexOf(a, from);
  const second = b === a ? first : text.indexOf(b, from);
  if (first < 0) return second < 0 ? text.length : second;
  return second < 0 ? first : Math.min(first, second);
}

/** The header's value split at the commas that lie outside quoted strings, each part trimmed. */
function splitHeaderValue(value: string): string[] {
  const values: string[] = [];
  let part = "";
  let i = 0;
  for (;;) {
    const stop = nextOf(value, i, '"', ",");
    part += value.slice(i, stop);
    i = stop;
    if (i < value.length && value.charAt(i) === '"') {
      const quoted = quotedString(value, i, true);
      part += quoted.value;
      i = quoted.end;
      if (i < value.length) continue;
    }
    values.push(part.replace(/^[\t ]+|[\t ]+$/g, ""));
    part = "";
    if (i >= value.length) return values;
    i++; // past the comma
  }
}

/** One media type, `type/subtype` and its parameters; null where it is not one. */
function parseMimeType(input: string): MimeType | null {
  const text = trimHttpWhitespace(input);
  const slash = text.indexOf("/");
  if (slash < 0) return null;
  const type = text.slice(0, slash);
  let i = nextOf(text, slash + 1, ";");
  const subtype = trimHttpWhitespace(text.slice(slash + 1, i), false);
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  const parameters = new Map<string, string>();
  while (i < text.length) {
    i++; // past the semicolon
    while (i < text.length && isHttpWhitespace(text.charAt(i))) i++;
    const nameEnd = nextOf(text, i, ";", "=");
    const name = text.slice(i, nameEnd).toLowerCase();
    i = nameEnd;
    if (i < text.length && text.charAt(i) === ";") continue;
    i++; // past the equals sign
    if (i >= text.length) break;
    let value: string;
    if (text.charAt(i) === '"') {
      const quoted = quotedString(text, i, false);
      value = quoted.value;
      // Whatever follows the closing quote up to the next semicolon is dropped.
      i = nextOf(text, quoted.end, ";");
    } else {
      const end = nextOf(text, i, ";");
      value = trimHttpWhitespace(text.slice(i, end), false);
      i = end;
      if (value === "") continue;
    }
    if (TOKEN.test(name) && QUOTED_STRING_TEXT.test(value) && !parameters.has(name))
      parameters.set(name, value);
  }
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters };
}

export interface ContentType {
  essence: string;
  /** The charset parameter as written, or null. */
  charset: string | null;
}

/**
 * The media type a Content-Type value gives, or null where no part of it is a valid media type other
 * than `*\/*` (then the response has none). A part without a charset takes the one that the first of
 * a run of parts with its essence named.
 */
export function extractMimeType(value: string | undefined): ContentType | null {
  if (value === undefined) return null;
  let result = null as ContentType | null;
  let inherited: string | null = null;
  for (const part of splitHeaderValue(value)) {
    const mimeType = parseMimeType(part);
    if (mimeType === null || mimeType.essence === "*/*") continue;
    const named = mimeType.parameters.get("charset") ?? null;
    if (mimeType.essence !== result?.essence) inherited = named;
    result = { essence: mimeType.essence, charset: named ?? inherited };
  }
  return result;
}
