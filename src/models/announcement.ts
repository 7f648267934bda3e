import { NumberToken } from "../lib/exact_json";

/** An object that `fromJson` cannot take; the whole announcement is refused. */
export class AnnouncementFormatError extends Error {
  override name = "AnnouncementFormatError";
}

const PLUS = 0x2b;
const MINUS = 0x2d;
const COLON = 0x3a;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isDigitPair = (text: string, at: number): boolean =>
  isDigit(text.charCodeAt(at)) && isDigit(text.charCodeAt(at + 1));

/**
 * Whether a run of digits and hyphens (`hyphens` their places in it, in order) is a year of 4–6
 * digits, a two-digit month and a two-digit day, joined by optional hyphens: without one, 8–10
 * digits; with one, a year before it and month and day after, or year and month before it and the
 * day after; with two, the year, then month and day of two digits each.
 */
function isDateRun(length: number, hyphens: readonly number[]): boolean {
  const [first, second] = hyphens;
  if (first === undefined) return length >= 8 && length <= 10;
  if (second === undefined) {
    const after = length - first - 1;
    return (first >= 4 && first <= 6 && after === 4) || (first >= 6 && first <= 8 && after === 2);
  }
  return hyphens.length === 2 && first >= 4 && first <= 6 && second - first === 3 && length - second === 3;
}

/** Index past `:?` and two digits at `at`, or -1 where they are not there. */
function colonAndPair(text: string, at: number): number {
  const i = text.charCodeAt(at) === COLON ? at + 1 : at;
  return isDigitPair(text, i) ? i + 2 : -1;
}

/**
 * ISO 8601 date or date-time as the provider writes it: signed 4–6 digit year, optional hyphens and
 * colons, T or a blank before the time, fraction after a point or comma, Z/z or a ±hh[[:]mm] offset,
 * each optional blank included: in the engine's terms
 * /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?: ?[Zz]| ?[+-]\d{2}(?::?\d{2})?)?)?$/.
 * Read by hand, part after part: each part begins with a character the one before cannot hold, so
 * nothing is ever read twice, and no expression is compiled on the home screen's first read (which
 * took about 1.5 ms longer with it at 4× CPU, bench/cold_read.ts).
 * Out-of-range fields (month 13) pass: the value is only checked for its form and then dropped.
 */
export function isAcceptedCreatedAt(text: string): boolean {
  const n = text.length;
  let i = text.charCodeAt(0) === PLUS || text.charCodeAt(0) === MINUS ? 1 : 0;
  // The date is the run of digits and hyphens: what may follow it, T or a blank, is neither.
  const start = i;
  const hyphens: number[] = [];
  let end = i;
  for (; end < n; end++) {
    const c = text.charCodeAt(end);
    if (c === MINUS) hyphens.push(end - start);
    else if (!isDigit(c)) break;
  }
  if (!isDateRun(end - start, hyphens)) return false;
  if (end === n) return true;
  if (text[end] !== "T" && text[end] !== " ") return false;
  // Hours, then minutes and seconds, each after an optional colon; a fraction only after seconds.
  i = end + 1;
  if (!isDigitPair(text, i)) return false;
  i += 2;
  for (let part = 0; part < 2 && (text.charCodeAt(i) === COLON || isDigit(text.charCodeAt(i))); part++) {
    i = colonAndPair(text, i);
    if (i < 0) return false;
    if (part === 1 && (text[i] === "." || text[i] === ",")) {
      if (!isDigit(text.charCodeAt(++i))) return false;
      while (isDigit(text.charCodeAt(i))) i++;
    }
  }
  // The zone: Z or z, or a sign with hours and optional minutes; a blank may stand before it.
  if (i === n) return true;
  if (text[i] === " ") i++;
  if (text[i] === "Z" || text[i] === "z") return i + 1 === n;
  if (text.charCodeAt(i) !== PLUS && text.charCodeAt(i) !== MINUS) return false;
  if (!isDigitPair(text, i + 1)) return false;
  i += 3;
  if (i === n) return true;
  return colonAndPair(text, i) === n;
}

/** The provider's current announcement. */
export class Announcement {
  // Declared and assigned, not class fields, which the build lowers to a helper call each (as Andacht).
  declare readonly title: string;
  declare readonly content: string;
  declare readonly link: string | null;
  /** Always a safe integer: the reader refuses versions beyond ±(2^53 − 1) rather than round them. */
  declare readonly version: number;
  declare readonly isActive: boolean;

  constructor(title: string, content: string, link: string | null, version: number, isActive: boolean) {
    this.title = title;
    this.content = content;
    this.link = link;
    this.version = version;
    this.isActive = isActive;
    Object.freeze(this);
  }

  /**
   * Takes an object from the JSON reader, whose "version" number arrives as its source text, so
   * that 2.0 and 1e2 can be told from 2 and 100. A plain JS number is taken only when it is a safe
   * integer, for callers that build the object in code.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Announcement {
    const title = optionalString(json, "title") ?? "";
    const content = optionalString(json, "content") ?? "";
    const link = optionalString(json, "link");
    const version = optionalInteger(json, "version") ?? 0;
    const isActive = optionalBool(json, "isActive") ?? false;
    const createdAt = optionalString(json, "createdAt");
    if (createdAt !== null && !isAcceptedCreatedAt(createdAt))
      throw new AnnouncementFormatError(`Ungültiges Datum in "createdAt": ${createdAt}`);
    return new Announcement(title, content, link, version, isActive);
  }
}

/** Own keys only: an inherited name such as "constructor" is not a key of the document. */
function ownValue(json: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : null;
}

function optionalString(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = ownValue(json, key);
  if (value === null || typeof value === "string") return value;
  throw wrongType(key, "Text");
}

function optionalBool(json: Readonly<Record<string, unknown>>, key: string): boolean | null {
  const value = ownValue(json, key);
  if (value === null || typeof value === "boolean") return value;
  throw wrongType(key, "true oder false");
}

/** An optional minus and one or more ASCII digits, nothing else: no fraction, no exponent. */
const INTEGER_TOKEN = /^-?\d+$/;

function optionalInteger(json: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = ownValue(json, key);
  if (value === null) return null;
  let result: number;
  if (value instanceof NumberToken) {
    if (!INTEGER_TOKEN.test(value.source)) throw wrongType(key, "ganze Zahl");
    result = Number(value.source);
  } else if (typeof value === "number" && Number.isInteger(value)) {
    result = value;
  } else {
    throw wrongType(key, "ganze Zahl");
  }
  if (!Number.isSafeInteger(result))
    throw new AnnouncementFormatError(`"${key}" liegt außerhalb des darstellbaren Bereichs`);
  return result === 0 ? 0 : result; // -0 is 0
}

function wrongType(key: string, expected: string): AnnouncementFormatError {
  return new AnnouncementFormatError(`"${key}" muss ${expected} oder null sein`);
}
