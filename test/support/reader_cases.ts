/**
 * The content readers' cases, in one place: the readers' own tests run them, and the publishers'
 * schemas are held against the same cases, so a case added here checks both.
 */
import { Announcement } from "../../src/models/announcement";

/** `datum` texts, a local date (year, month 1-12, day) and whether the lookup finds the entry on it. */
export const DATUM_LOOKUP_CASES = [
  ["05.03.", [2025, 3, 5], true],
  ["01.01.", [2025, 1, 1], true],
  ["1.1.", [2025, 1, 1], true],
  ["5.3.", [2025, 3, 5], true],
  ["05.3.", [2025, 3, 5], true],
  ["5.03.", [2025, 3, 5], true],
  ["05.03.2019", [2025, 3, 5], true],
  ["05.03.0000", [2025, 3, 5], true], // four digits are a year, 0000 too
  ["2019-03-05", [2025, 3, 5], true],
  ["2019-3-5", [2025, 3, 5], true],
  ["24.12.", [2025, 12, 24], true],
  ["03.05.", [2025, 3, 5], false],
  ["2019-05-03", [2025, 3, 5], false],
  ["05.03. ", [2025, 3, 5], false],
  [" 05.03.", [2025, 3, 5], false],
  ["05.03.\n", [2025, 3, 5], false],
  ["2019-03-05T10:00", [2025, 3, 5], false],
  ["5.3.19", [2025, 3, 5], false],
  ["05-03-2019", [2025, 3, 5], false],
  ["05.03.2019 ", [2025, 3, 5], false],
  ["Mo 05.03.2019", [2025, 3, 5], false],
  ["12019-03-05", [2025, 3, 5], false],
  ["Di 2019-03-05", [2025, 3, 5], false],
  ["005.03.", [2025, 3, 5], false],
  ["5.3", [2025, 3, 5], false],
  ["05,03.", [2025, 3, 5], false],
  ["٠٥.٠٣.", [2025, 3, 5], false],
  ["０５.０３.", [2025, 3, 5], false],
  ["32.13.", [2025, 3, 5], false],
  ["29.02.", [2024, 2, 29], true],
  ["29.02.", [2025, 2, 28], false],
  ["29.02.", [2025, 3, 1], false],
  ["2023-02-29", [2028, 2, 29], true],
] as const;

/** Field values that make a devotion object unreadable: anything but text and null. */
export const NON_TEXT_VALUES: readonly unknown[] = [5, true, [], {}];

/** Arrays nested `depth` levels deep around `inner`. */
const nested = (depth: number, inner = "1") => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`;

/** Catalogue bodies the catalogue client refuses, with its message and kind. */
export const CATALOGUE_BODIES_REFUSED = [
  ["an empty body", "", "Leerer Inhalt vom Server", "parseError"],
  ["three spaces", "   ", "Ungültiges JSON-Format", "parseError"],
  ["a JSON object", '{"datum":"05.03."}', "Ungültiges JSON-Format", "parseError"],
  ["truncated JSON", '[{"datum":"05.03."', "Ungültiges JSON-Format", "parseError"],
  ["an empty array", "[]", "Keine Andachten erhalten", "notFound"],
  ["only a null, a number and a string", '[null, 1, "x"]', "Keine gültigen Andachten gefunden", "parseError"],
  [
    "only unreadable objects and arrays",
    '[{"titel":1},[{}],[]]',
    "Keine gültigen Andachten gefunden",
    "parseError",
  ],
] as const;

/**
 * Catalogues nested past 128 levels, refused as "Ungültiges JSON-Format" though a devotion in them
 * would read. No schema sees this (nor a value that a repeated key drops): only the reader does.
 */
export const CATALOGUE_BODIES_NESTED_TOO_DEEP: ReadonlyArray<[string, string]> = [
  ["a member of a devotion nested past the limit", `[{"datum":"05.03.","extra":${nested(200, "")}}]`],
  // Plain numbers beside the deep member are no containers: they must not spare the check.
  ["plain numbers beside a member nested past the limit", `[0,0,0,0,${nested(128)},{"datum":"05.03."}]`],
  ["a repeated key whose first value nests past the limit", `[{"datum":"05.03.","x":${nested(127)},"x":0}]`],
];

/** "createdAt" texts of the accepted form. */
export const CREATED_AT_ACCEPTED = [
  "2024-05-01",
  "20240501",
  "2024-05-01T08:30:00Z",
  "20240501T083000Z",
  "2024-05-01 08:30+02:00",
  "20240501 0830+0200",
  "2024-05-01T08",
  "2024-05-01T08:30:00.123456z",
  "2024-05-01T08:30:00,5",
  "2024-05-01T08:30:00 Z",
  "2024-05-01T08:30-05",
  "+002024-05-01",
  "-12345-05-01",
  "2024-13-45", // form only; the range is not the record's business
];

/** "createdAt" texts the announcement is refused for. */
export const CREATED_AT_REFUSED = [
  "01.05.2024",
  "",
  "gestern",
  "2024-5-1",
  "24-05-01",
  "1234567-05-01",
  "2024-05-01T",
  "2024-05-01T8:30",
  "2024-05-01t08:30",
  "2024-05-01T08:30:00.",
  "2024-05-01T08:30:00+2",
  "2024-05-01Z", // a zone needs a time
  "2024-05-01T08:30:00Z\n",
  " 2024-05-01",
  "2024-05-01T08:30:00ZZ",
  "２０２４-05-01", // full-width digits are not digits here
];

/** Announcement bodies and the record the reader yields for each. */
export const ANNOUNCEMENT_BODIES_READ: ReadonlyArray<[string, string, Announcement]> = [
  ["an empty object", "{}", new Announcement("", "", null, 0, false)],
  [
    "a full record with unknown keys",
    '{"title":"Fest","content":"Am Sonntag","link":"https://x.example/a","version":3,"isActive":true,"extra":{"a":[1.5]}}',
    new Announcement("Fest", "Am Sonntag", "https://x.example/a", 3, true),
  ],
  ["an inactive one", '{"version":2,"isActive":false}', new Announcement("", "", null, 2, false)],
  ["createdAt null", '{"createdAt":null,"version":1}', new Announcement("", "", null, 1, false)],
  ["createdAt absent", '{"version":1}', new Announcement("", "", null, 1, false)],
  ["a valid createdAt", '{"createdAt":"2024-05-01T08:30:00Z"}', new Announcement("", "", null, 0, false)],
  ["a negative version", '{"version":-4}', new Announcement("", "", null, -4, false)],
  [
    "a repeated key, by its last value",
    '{"version":1,"version":2}',
    new Announcement("", "", null, 2, false),
  ],
];

/**
 * Announcement texts nested past 128 levels, also where a repeated key drops the deep value: the
 * app and the background run both judge the text, as the run must before its engine parses it. The
 * schema cannot see this.
 */
export const ANNOUNCEMENT_BODIES_NESTED_TOO_DEEP: ReadonlyArray<[string, string]> = [
  ["a member nested past the limit", `{"version":4,"a":${nested(128)}}`],
  ["a repeated key whose first value nests past the limit", `{"a":${nested(128)},"a":0,"version":4}`],
  ["a repeated version whose first value nests past the limit", `{"version":${nested(128)},"version":1}`],
  [
    "a repeated version after many members, whose first value nests past the limit",
    `{${'"b":{},'.repeat(200)}"version":${nested(128)},"version":1}`,
  ],
  // Refused for its depth though it is no JSON either: the depth is judged before any parse.
  ["a body that is no JSON and nests past the limit", `{"version":4,,"a":${nested(128)}}`],
];

/** Announcement bodies the reader refuses (the log line then carries the failure). */
export const ANNOUNCEMENT_BODIES_REFUSED: ReadonlyArray<[string, string]> = [
  ["version 2.0", '{"version":2.0}'],
  ["version 1e2", '{"version":1e2}'],
  ["version 2.0 under an escaped key, beside a nested 2", '{"versi\\u006Fn":2.0,"a":{"version":2}}'],
  ['version "2"', '{"version":"2"}'],
  ["version beyond 2^53", '{"version":9223372036854775807}'],
  ["isActive 1", '{"isActive":1}'],
  ["createdAt a word", '{"createdAt":"gestern"}'],
  ["an array", '[{"version":1}]'],
  ["a string", '"hallo"'],
  ...["1", "-5", "2.5", "0", "true", "null"].map((body): [string, string] => [
    `the top-level value ${body}`,
    body,
  ]),
  ["no JSON", "<html>Wartung</html>"],
  ["an empty body", ""],
];
