import type { Steps } from "./steps";

/**
 * A decoded JSON object: not null, not an array, and not a value object (a number token) handed
 * over in a number's place. Readers build objects as plain literals, so the prototype tells.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The deepest nesting of arrays and objects that is read. The app's engine parses any depth, but the
 * background runner's engine parses recursively and gives up where its stack ends, so without a limit
 * of our own the same file would be an announcement in the app and none in a background run. Real
 * files nest two levels deep; 128 is a usual reader's default and far inside either engine's stack.
 */
export const MAX_JSON_DEPTH = 128;

/** The text nests deeper than MAX_JSON_DEPTH: refused before any engine parses it. */
export class JsonDepthError extends Error {
  override name = "JsonDepthError";
  constructor() {
    super(`JSON tiefer als ${MAX_JSON_DEPTH} Ebenen verschachtelt`);
  }
}

/** The character codes of JSON's structure, for the readers that step through a text. */
export const OPEN_ARRAY = 0x5b;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_ARRAY = 0x5d;
export const CLOSE_OBJECT = 0x7d;
export const QUOTE = 0x22;
export const COMMA = 0x2c;
export const BACKSLASH = 0x5c;
const NOT_SPACE = /[^ \t\n\r]/g;
export const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/*
 * Whitespace runs: an indentation is a few characters, stepped one by one; a long run of one
 * character (blank lines, padding) is compared RUN characters at a time against a string of them,
 * which the engine does natively, many times faster than a step per character.
 */
const RUN = 256;
const SHORT_RUN = 16;
const runs = new Map<number, string>();
function runOf(c: number): string {
  let run = runs.get(c);
  if (run === undefined) {
    run = String.fromCharCode(c).repeat(RUN);
    runs.set(c, run);
  }
  return run;
}

/** The index of the first character at or after `from` that is not whitespace. */
export function spaceAfter(text: string, from: number): number {
  let i = from;
  for (let steps = 0; ; steps++) {
    const c = text.charCodeAt(i);
    if (!isSpace(c)) return i;
    if (steps >= SHORT_RUN) {
      const run = runOf(c);
      while (text.startsWith(run, i)) i += RUN;
      steps = 0;
    }
    i++;
  }
}

/** The index of the last character at or before `end` that is not whitespace, or -1. */
export function spaceBefore(text: string, end: number): number {
  let i = end;
  for (let steps = 0; ; steps++) {
    const c = text.charCodeAt(i);
    if (!isSpace(c)) return i;
    if (steps >= SHORT_RUN) {
      const run = runOf(c);
      while (i >= RUN && text.startsWith(run, i - RUN + 1)) i -= RUN;
      steps = 0;
    }
    i--;
  }
}

/** What each ASCII character means to `containerEnd`; the rest are OTHER. */
const OTHER = 0;
const SPACE = 1;
const STRING = 2;
const OPENING = 3;
const CLOSING = 4;
const END = 5;
const KIND = new Uint8Array(0x80);
for (const c of " \t\n\r") KIND[c.charCodeAt(0)] = SPACE;
KIND[QUOTE] = STRING;
KIND[OPEN_ARRAY] = KIND[OPEN_OBJECT] = OPENING;
KIND[CLOSE_ARRAY] = KIND[CLOSE_OBJECT] = CLOSING;

/** What `containerEnd` gives for a container that nests past its limit, and for text that breaks off. */
export const DEEPER = -1;
export const BROKEN = -2;

/** Index just past the string that opens at `start`, or BROKEN; the engine finds each quote. */
export function stringEnd(text: string, start: number): number {
  for (let quote = start; ; ) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) return BROKEN;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    // An even run of backslashes escapes itself, not the quote.
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
  }
}

/**
 * Index just past the array or object that opens at `start`, counting depth without recursion;
 * DEEPER once it nests past `limit`, BROKEN where the text ends first.
 */
export function containerEnd(text: string, start: number, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text.charCodeAt(i++);
    // Most characters outside strings are letters, digits and punctuation that change nothing.
    // Past the end charCodeAt gives NaN, which is neither below nor above.
    const kind = c < 0x80 ? KIND[c] : c > 0 ? OTHER : END;
    if (kind === OTHER) continue;
    if (kind === SPACE) {
      i = spaceAfter(text, i);
    } else if (kind === STRING) {
      i = stringEnd(text, i - 1);
      if (i < 0) return BROKEN;
    } else if (kind === OPENING) {
      if (++depth > limit) return DEEPER;
    } else if (kind === CLOSING) {
      if (--depth === 0) return i;
    } else {
      return BROKEN;
    }
  }
}

/** How many of "[" and "{" the text holds, counted up to `atMost`. */
function openingsUpTo(text: string, atMost: number): number {
  let count = 0;
  for (const bracket of ["[", "{"]) {
    for (let at = text.indexOf(bracket); at >= 0 && count < atMost; at = text.indexOf(bracket, at + 1))
      count++;
  }
  return count;
}

/**
 * Whether the text's arrays and objects nest deeper than `limit`, brackets inside strings not
 * counted. Text with no more brackets than the limit (every real announcement) is not scanned at
 * all. Invalid text is judged as far as it reads: brackets opened past the limit before the text
 * breaks off count, a string that never closes hides what follows it.
 */
export function nestsDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  if (openingsUpTo(text, limit + 1) <= limit) return false;
  NOT_SPACE.lastIndex = 0;
  if (!NOT_SPACE.test(text)) return false;
  const first = NOT_SPACE.lastIndex - 1;
  const c = text.charCodeAt(first);
  return (c === OPEN_ARRAY || c === OPEN_OBJECT) && containerEnd(text, first, limit) === DEEPER;
}

/**
 * Whether `text`, which parsed to `value`, nests deeper than `limit`: the verdict of
 * `nestsDeeperThan` on the text, so that a value a repeated key dropped counts as it does in the
 * background runner, which must judge the text before its engine parses it. The value only makes
 * the verdict cheaper, never different:
 *
 * - Each array and object of the value's second level opened with a bracket of its own, and a chain
 *   of levels holds one of them, so where the text has few brackets beyond those, no chain can be
 *   deep. A catalogue's brackets are its array's and its devotions'.
 * - Else the value is walked, which costs a fraction of a scan of the text. Every bracket of the text
 *   opens an array or object or stands in a string; where the value accounts for as many, one per
 *   container and, where the text has more, one per bracket in its keys and texts, the parse dropped
 *   none, and the walk's verdict is the text's. A bracket written as an escape (\u005B) would be
 *   counted in the value only, so then the text is scanned.
 */
export function textNestsDeeperThan(text: string, value: unknown, limit = MAX_JSON_DEPTH): boolean {
  if (!isContainer(value)) return false;
  let secondLevel = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (isContainer(value[i])) secondLevel++;
  } else {
    for (const key in value) if (isContainer((value as Record<string, unknown>)[key])) secondLevel++;
  }
  const surelyWithin = secondLevel > 0 ? limit + secondLevel - 1 : limit;
  if (openingsUpTo(text, surelyWithin + 1) <= surelyWithin) return false;
  const containers = containersWithin(value, limit);
  if (containers === DEEPER) return true;
  const brackets = openingsUpTo(text, Number.POSITIVE_INFINITY);
  if (brackets === containers) return false;
  if (brackets === containers + bracketsInTexts(value) && !BRACKET_ESCAPE.test(text)) return false;
  return nestsDeeperThan(text, limit);
}

const isContainer = (member: unknown): member is object => typeof member === "object" && member !== null;
const BRACKET_ESCAPE = /\\u00(?:5b|7b)/i;

/** The arrays and objects of a parsed value, or DEEPER where they nest past `limit`; walked without recursion. */
function containersWithin(value: unknown, limit: number): number {
  let count = 0;
  const containers: unknown[] = [value];
  const depths: number[] = [1];
  while (containers.length > 0) {
    const container = containers.pop() as object;
    const depth = depths.pop() as number;
    if (depth > limit) return DEEPER;
    count++;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        if (isContainer(container[i])) {
          containers.push(container[i]);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const key in container) {
        const member = (container as Record<string, unknown>)[key];
        if (isContainer(member)) {
          containers.push(member);
          depths.push(depth + 1);
        }
      }
    }
  }
  return count;
}

/** The brackets in a parsed value's keys and texts. */
function bracketsInTexts(value: unknown): number {
  let count = 0;
  const pending: unknown[] = [value];
  const bracketsIn = (text: string) =>
    text.indexOf("[") < 0 && text.indexOf("{") < 0 ? 0 : openingsUpTo(text, Number.POSITIVE_INFINITY);
  while (pending.length > 0) {
    const member = pending.pop();
    if (typeof member === "string") count += bracketsIn(member);
    else if (Array.isArray(member)) for (let i = 0; i < member.length; i++) pending.push(member[i]);
    else if (isContainer(member)) {
      for (const key in member) {
        count += bracketsIn(key);
        pending.push((member as Record<string, unknown>)[key]);
      }
    }
  }
  return count;
}

let scanBeforeParse = false;

/**
 * For an engine that parses recursively (the background runner's): the text's nesting is checked
 * before the parse, so that a deep document never reaches the end of its stack. The app's engine
 * parses without recursion, so there the same check of the text waits for the parse, whose value
 * spares the scan of nearly every real file.
 */
export function checkNestingBeforeParse(): void {
  scanBeforeParse = true;
}

/**
 * JSON.parse behind the runner's check of the text; the caller checks the nesting of text that parsed
 * itself otherwise. Text that nests too deep is refused for its depth in either engine, whatever
 * else is wrong with it: the runner's check comes before its parse, so where the app's parse fails,
 * the same check of the text decides which reason is given.
 */
export function parseJsonUnchecked(text: string): unknown {
  if (scanBeforeParse && nestsDeeperThan(text)) throw new JsonDepthError();
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!scanBeforeParse && nestsDeeperThan(text)) throw new JsonDepthError();
    throw error;
  }
}

/** Throws JsonDepthError where the text that parsed to `value` nests too deep, unless it was checked before. */
export function checkNestingAfterParse(text: string, value: unknown): void {
  if (!scanBeforeParse && textNestsDeeperThan(text, value)) throw new JsonDepthError();
}

/** JSON.parse with the nesting limit on the text, the same verdict in every engine. */
export function parseJson(text: string): unknown {
  const value = parseJsonUnchecked(text);
  checkNestingAfterParse(text, value);
  return value;
}

/** The longest text of a JSON array parsed at once: about 10 ms at a quarter of a phone's speed. */
export const ARRAY_SLICE_CHARS = 192 * 1024;

/**
 * Index just past the array member that starts at `start`, or BROKEN where there is none. A
 * string or a container ends where JSON says; anything else at the first character that may
 * follow a member. For valid text that is the member's exact end.
 */
function memberEnd(text: string, start: number): number {
  const c = text.charCodeAt(start);
  if (c === OPEN_ARRAY || c === OPEN_OBJECT) return containerEnd(text, start);
  if (c === QUOTE) return stringEnd(text, start);
  let i = start;
  for (;;) {
    const d = text.charCodeAt(i);
    if (Number.isNaN(d) || d === COMMA || d === CLOSE_ARRAY || d === CLOSE_OBJECT || isSpace(d)) break;
    i++;
  }
  return i > start ? i : BROKEN;
}

/** JSON's structure in a text or in the bytes of an ASCII-compatible encoding of it. */
interface Codes {
  /** The code at `i`; NaN past either end. */
  at(i: number): number;
  /** Index of the next "}" from `from`, or -1. */
  nextClosingBrace(from: number): number;
}

const codesOfText = (text: string): Codes => ({
  at: (i) => text.charCodeAt(i),
  nextClosingBrace: (from) => text.indexOf("}", from),
});

const codesOfBytes = (bytes: Uint8Array): Codes => ({
  at: (i) => bytes[i] ?? Number.NaN,
  nextClosingBrace: (from) => bytes.indexOf(CLOSE_OBJECT, from),
});

function spaceAfterIn(codes: Codes, from: number): number {
  let i = from;
  while (isSpace(codes.at(i))) i++;
  return i;
}

function spaceBeforeIn(codes: Codes, end: number): number {
  let i = end;
  while (isSpace(codes.at(i))) i--;
  return i;
}

/**
 * Where a slice of members may end, found without stepping through it: just past the first "}"
 * from `from` on, before `limit`, that a comma and an object follow, as between a catalogue's
 * devotions; -1 where there is none.
 */
function likelySliceEnd(codes: Codes, from: number, limit: number): number {
  for (let i = codes.nextClosingBrace(from); i >= 0 && i < limit; i = codes.nextClosingBrace(i + 1)) {
    const comma = spaceAfterIn(codes, i + 1);
    if (codes.at(comma) === COMMA && codes.at(spaceAfterIn(codes, comma + 1)) === OPEN_OBJECT) return i + 1;
  }
  return -1;
}

/**
 * Where a slice of members that starts at `start` ends, stepping over each member: past the first
 * member that ends `sliceChars` or more after `start`, or at `close` after the last. BROKEN where
 * the members or their separators are not JSON's.
 */
function exactSliceEnd(text: string, start: number, sliceChars: number, close: number): number {
  for (let at = start; ; ) {
    const end = memberEnd(text, at);
    if (end < 0) return BROKEN;
    const next = spaceAfter(text, end);
    if (next === close) return close;
    if (text.charCodeAt(next) !== COMMA) return BROKEN;
    if (end - start >= sliceChars) return end;
    at = spaceAfter(text, next + 1);
  }
}

const parsedArray = (text: string): unknown[] | null => {
  try {
    const value = parseJson(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
};

/*
 * A long JSON array is read in slices of whole members, each parsed as an array of its own. The
 * verdict is the whole parse's: the text is a JSON array exactly when every slice parses and only
 * whitespace and a comma lie between two slices; its members are then the slices' in turn, each
 * nested as deep as in the whole, so the nesting limit is judged per slice. A cut is first guessed
 * (a "}" before a comma and an object): a slice that begins at a member's start and parses has been
 * read as the whole parse reads those characters, so it ends where a member does. Where a guessed
 * slice does not parse, as a cut inside a text would, it is cut again by stepping over its members,
 * and a slice cut that way that does not parse is text that does not parse.
 */

/**
 * The array that `text` is as `parseJson` reads it, or null where that fails or gives anything but
 * an array; a step between slices. A text of up to `sliceChars` is parsed whole.
 */
export function* jsonArraySteps(text: string, sliceChars = ARRAY_SLICE_CHARS): Steps<unknown[] | null> {
  if (text.length <= sliceChars) return parsedArray(text);
  const codes = codesOfText(text);
  const open = spaceAfter(text, 0);
  const close = spaceBefore(text, text.length - 1);
  // Anything but an array is refused, whether it parses or not.
  if (text.charCodeAt(open) !== OPEN_ARRAY || text.charCodeAt(close) !== CLOSE_ARRAY || close === open)
    return null;
  const members: unknown[] = [];
  let at = spaceAfter(text, open + 1);
  if (at === close) return members;
  for (;;) {
    // A comma before the close leaves no member.
    if (at === close) return null;
    const guess = at + sliceChars < close ? likelySliceEnd(codes, at + sliceChars, close) : close;
    let end = guess;
    let slice = guess < 0 ? null : parsedArray(`[${text.slice(at, guess)}]`);
    if (slice === null) {
      end = exactSliceEnd(text, at, sliceChars, close);
      if (end < 0) return null;
      slice = parsedArray(`[${text.slice(at, end)}]`);
      if (slice === null) return null;
    }
    for (let i = 0; i < slice.length; i++) members.push(slice[i]);
    if (end === close) return members;
    // A comma follows: the guess looked for one, and the steps stopped at one.
    at = spaceAfter(text, spaceAfter(text, end) + 1);
    yield;
  }
}

/**
 * The same for a JSON text given as the bytes of an ASCII-compatible encoding (UTF-8), which
 * `decode` turns into text and which are cut among the bytes: each slice's bytes are decoded with
 * brackets of their own around them, so that a slice's text is parsed as it comes from the decoder,
 * never copied, and the whole text is never built. A cut falls between ASCII bytes, so the slices
 * decode, or fail to, as the whole would. Gives undefined, for the caller to read the whole text,
 * for bytes that fit in one slice, and wherever a guess does not parse or finds no cut: only text
 * that is not an array of objects.
 */
export function* jsonArrayOfBytesSteps(
  bytes: Uint8Array,
  decode: (bytes: Uint8Array) => string,
  sliceBytes = ARRAY_SLICE_CHARS,
): Steps<unknown[] | undefined> {
  if (bytes.length <= sliceBytes) return undefined;
  const codes = codesOfBytes(bytes);
  const open = spaceAfterIn(codes, 0);
  const close = spaceBeforeIn(codes, bytes.length - 1);
  if (bytes[open] !== OPEN_ARRAY || bytes[close] !== CLOSE_ARRAY || close === open) return undefined;
  const members: unknown[] = [];
  const bracketed = new Uint8Array(2 * sliceBytes + 2);
  for (let at = spaceAfterIn(codes, open + 1); at < close; ) {
    const end =
      at + sliceBytes < close
        ? likelySliceEnd(codes, at + sliceBytes, Math.min(close, at + 2 * sliceBytes))
        : close;
    if (end < 0) return undefined;
    bracketed[0] = OPEN_ARRAY;
    bracketed.set(bytes.subarray(at, end), 1);
    bracketed[end - at + 1] = CLOSE_ARRAY;
    const slice = parsedArray(decode(bracketed.subarray(0, end - at + 2)));
    if (slice === null) return undefined;
    for (let i = 0; i < slice.length; i++) members.push(slice[i]);
    if (end === close) return members;
    at = spaceAfterIn(codes, spaceAfterIn(codes, end) + 1);
    yield;
  }
  return undefined;
}
