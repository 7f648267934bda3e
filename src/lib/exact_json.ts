/**
 * JSON.parse, with one top-level member's number kept as it is written. JSON.parse alone turns 2.0
 * into 2 and 9007199254740993 into 9007199254740992; a reader that keeps every token is dozens of
 * times slower on a large document. So the engine parses (and checks the syntax), and the one token
 * that matters is then looked up in the text: by the engine's own search where the document leaves
 * no doubt, else by a scanner that steps over the values beside it.
 */

import {
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  checkNestingAfterParse,
  containerEnd,
  DEEPER,
  isJsonObject,
  isSpace,
  JsonDepthError,
  MAX_JSON_DEPTH,
  OPEN_ARRAY,
  OPEN_OBJECT,
  parseJsonUnchecked,
  QUOTE,
  spaceAfter,
  spaceBefore,
  stringEnd,
} from "./json";

/** A JSON number as its source text ("2", "2.0", "1e2", "-0"). */
export class NumberToken {
  // Declared and assigned: the build lowers a class field to a helper call.
  declare readonly source: string;

  constructor(source: string) {
    this.source = source;
    Object.freeze(this);
  }
}

const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const BACKSLASH = 0x5c;

/**
 * The parsed document; when it is an object whose member `key` is a number, that value is its
 * NumberToken. `key` is a plain name of ASCII letters.
 */
export function parseKeepingNumberToken(text: string, key: string): unknown {
  const value = parseJsonUnchecked(text);
  const record = value as Record<string, unknown>;
  const number = isJsonObject(value) && Object.hasOwn(record, key) ? record[key] : undefined;
  if (typeof number !== "number") {
    checkNestingAfterParse(text, value);
    return value;
  }
  const members = numberMembersOf(text, key);
  const sole = members === null ? null : soleToken(members, number);
  const fromEnd = sole === null ? lastMemberFromEnd(text, key, members ?? []) : null;
  // The scanners step over values with the nesting limit; what they left out is checked as any text is.
  let token: string;
  if (sole !== null) token = sole;
  else if (fromEnd !== null) token = fromEnd.token;
  else token = scannedMemberSource(text, key) ?? noMember(key);
  if (sole !== null || (fromEnd !== null && !fromEnd.everyValue)) checkNestingAfterParse(text, value);
  record[key] = new NumberToken(token);
  return value;
}

const noMember = (key: string): never => {
  throw new Error(`no top-level member ${JSON.stringify(key)}`);
};

/** The hex digits of a `\\u` escape of each of the key's letters: such an escape in a key might spell the name. */
const letterEscapes = new Map<string, Set<string>>();
function escapesOf(key: string): Set<string> {
  let escapes = letterEscapes.get(key);
  if (escapes === undefined) {
    escapes = new Set();
    for (let i = 0; i < key.length; i++) escapes.add(key.charCodeAt(i).toString(16).padStart(4, "0"));
    letterEscapes.set(key, escapes);
  }
  return escapes;
}

/** A member named `key` with a number, found by search: where its key's opening quote is, and the token. */
type NumberMember = { at: number; token: string };

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
/** What a number token is made of after its first digit. */
const isNumberPart = (c: number): boolean =>
  isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;

/**
 * Every member named `key` with a number, at any depth and even inside strings, by the engine's
 * string search: the quoted name, a colon and the number, with any whitespace between. The
 * top-level member is among them unless a key spells the name with an escape (an escape of one of
 * its letters, hex digits in either case, anywhere in the text): null then, which sends the reading
 * to the scanners with nothing known. Searched by hand rather than by an expression built and
 * compiled for the key, which the first read of an announcement would pay for (0.6–1.7 ms at 4× CPU,
 * bench/cold_read.ts).
 */
function numberMembersOf(text: string, key: string): NumberMember[] | null {
  const escapes = escapesOf(key);
  for (let at = text.indexOf("\\u"); at >= 0; at = text.indexOf("\\u", at + 1))
    if (escapes.has(text.slice(at + 2, at + 6).toLowerCase())) return null;
  const quoted = `"${key}"`;
  const members: NumberMember[] = [];
  for (let at = text.indexOf(quoted); at >= 0; at = text.indexOf(quoted, at + 1)) {
    const colon = spaceAfter(text, at + quoted.length);
    if (text.charCodeAt(colon) !== COLON) continue;
    const start = spaceAfter(text, colon + 1);
    const first = text.charCodeAt(start) === MINUS ? start + 1 : start;
    if (!isDigit(text.charCodeAt(first))) continue;
    let end = first + 1;
    while (isNumberPart(text.charCodeAt(end))) end++;
    members.push({ at, token: text.slice(start, end) });
  }
  return members;
}

/**
 * The top-level member's token has the value the parse gave, so tokens of other values are passed
 * over; when the rest are all the same token, it is the top-level one's. Otherwise (2 beside 2.0)
 * null, and the scanners decide.
 */
function soleToken(members: NumberMember[], value: number): string | null {
  let token: string | null = null;
  for (const { token: found } of members) {
    if (found === token || Number(found) !== value) continue;
    if (token !== null) return null;
    token = found;
  }
  return token;
}

/**
 * Steps through the top-level members and keeps the last one named `key`, up to the last member
 * whose key starts at or before `until`; null if there is none. Between a member's parts there is
 * only whitespace in text that parsed, so the next part is searched for by the character it must
 * begin with; only a value's start is stepped to. Each search's answer is kept until it is passed,
 * so that no stretch of the text is searched twice for the same character.
 */
function scannedMemberSource(text: string, key: string, until = text.length): string | null {
  const known = new Map<string, number>();
  const next = (char: string, from: number): number => {
    let at = known.get(char) ?? -2;
    if (at < from && at !== -1) at = text.indexOf(char, from);
    known.set(char, at);
    return at;
  };
  let found: string | null = null;
  for (let i = next('"', text.indexOf("{") + 1); i >= 0 && i <= until; ) {
    const keyEnd = stringEnd(text, i);
    const raw = text.slice(i + 1, keyEnd - 1);
    // Escapes in a key ("vers\u0069on") are rare: only then is the key decoded.
    const name = raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
    const valueStart = spaceAfter(text, next(":", keyEnd) + 1);
    const valueEnd = valueEndAt(text, valueStart);
    if (name === key) found = text.slice(valueStart, valueEnd);
    const comma = next(",", valueEnd);
    const close = next("}", valueEnd);
    if (comma < 0 || (close >= 0 && close < comma)) break;
    i = next('"', comma + 1);
  }
  return found;
}

/** The opening quote of the string whose closing quote is at `close`: the first unescaped quote before it. */
function stringStartBefore(text: string, close: number): number {
  for (let quote = close; ; ) {
    quote = text.lastIndexOf('"', quote - 1);
    if (quote < 0) return -1;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote;
  }
}

const STRUCTURAL = new Uint8Array(0x80);
for (const c of '"[]{}') STRUCTURAL[c.charCodeAt(0)] = 1;

/**
 * The opening bracket of the container whose closing bracket is at `close`, stepping backward; past
 * `limit` levels the nesting limit refuses the document.
 */
function containerStartBefore(text: string, close: number, limit: number): number {
  let depth = 0;
  for (let i = close; i >= 0; i--) {
    const c = text.charCodeAt(i);
    // Letters, digits, punctuation and whitespace change nothing: one look-up passes them.
    if (c >= 0x80 || STRUCTURAL[c] === 0) continue;
    if (c === QUOTE) i = stringStartBefore(text, i);
    else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (++depth > limit) throw new JsonDepthError();
    } else if ((c === OPEN_ARRAY || c === OPEN_OBJECT) && --depth === 0) return i;
    if (i < 0) return -1;
  }
  return -1;
}

/**
 * The token of the last top-level member named `key`, found by stepping over the members backward
 * from the end: the first one met is the one the parse kept, and it usually sits at the end, so the
 * values before it are never looked at. `everyValue` tells that it is the first member, so that all
 * the others were stepped over with the nesting limit. `members` are those the search found, every
 * top-level one among them (none where a key is escaped): when the ones still in doubt lie near the
 * start, as when the version is the first member, the rest is stepped over forward from there.
 * Null where a key is escaped or the text is not as expected; the forward scanner decides then.
 */
function lastMemberFromEnd(
  text: string,
  key: string,
  members: NumberMember[],
): { token: string; everyValue: boolean } | null {
  let i = spaceBefore(text, text.length - 1);
  if (text.charCodeAt(i) !== CLOSE_OBJECT) return null;
  for (let pending = members.length - 1; ; ) {
    // Of the members found by search, only those before this point may still be the top-level one.
    // Where the last of them is nearer the start than to here, stepping forward to it costs less.
    while (pending >= 0 && (members[pending] as NumberMember).at >= i) pending--;
    const nearest = members[pending]?.at ?? i;
    if (nearest < i - nearest) {
      const token = scannedMemberSource(text, key, nearest);
      return token === null ? null : { token, everyValue: false };
    }
    const valueEnd = spaceBefore(text, i - 1);
    const last = text.charCodeAt(valueEnd);
    let valueStart: number;
    if (last === QUOTE) valueStart = stringStartBefore(text, valueEnd);
    else if (last === CLOSE_ARRAY || last === CLOSE_OBJECT)
      valueStart = containerStartBefore(text, valueEnd, MAX_JSON_DEPTH - 1);
    else if (last === OPEN_OBJECT) return null;
    else {
      valueStart = valueEnd;
      while (/[0-9a-zA-Z.+-]/.test(text.charAt(valueStart - 1))) valueStart--;
    }
    const colon = spaceBefore(text, valueStart - 1);
    if (valueStart < 0 || text.charCodeAt(colon) !== COLON) return null;
    const keyEnd = spaceBefore(text, colon - 1);
    const keyStart = text.charCodeAt(keyEnd) === QUOTE ? stringStartBefore(text, keyEnd) : -1;
    if (keyStart < 0) return null;
    const raw = text.slice(keyStart + 1, keyEnd);
    if (raw.includes("\\")) return null;
    // The first member follows the opening brace: asked from the start, not across what lies between.
    if (raw === key)
      return {
        token: text.slice(valueStart, valueEnd + 1),
        everyValue: spaceAfter(text, text.indexOf("{") + 1) === keyStart,
      };
    i = spaceBefore(text, keyStart - 1);
    if (text.charCodeAt(i) !== COMMA) return null;
  }
}

/** Index just past the value that starts at `start`. */
function valueEndAt(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  // Parsed text closes all it opens.
  if (first === OPEN_ARRAY || first === OPEN_OBJECT) {
    // The top-level object is the first level.
    const end = containerEnd(text, start, MAX_JSON_DEPTH - 1);
    if (end === DEEPER) throw new JsonDepthError();
    return end;
  }
  // A number, true, false or null: up to the next delimiter.
  let i = start + 1;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_OBJECT || c === CLOSE_ARRAY || isSpace(c) || Number.isNaN(c)) return i;
    i++;
  }
}
