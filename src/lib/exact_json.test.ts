import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NumberToken, parseKeepingNumberToken } from "./exact_json";

const tokenOf = (text: string): unknown =>
  (parseKeepingNumberToken(text, "version") as { version: unknown }).version;

/** Documents and the source of their top-level version, whichever road the reading takes. */
const TOKENS: Array<[string, string]> = [
  ['{"version":2}', "2"],
  ['{"version":2.0}', "2.0"],
  ['{"version":1e2}', "1e2"],
  ['{"version":-0}', "-0"],
  ['{"version":9007199254740993}', "9007199254740993"],
  ['{ "version" :\n\t 7 , "a": 1 }', "7"],
  ['{"version":1,"version":2.0}', "2.0"],
  ['{"version":2.0,"version":1}', "1"],
  ['{"vers\\u0069on":2.0}', "2.0"],
  ['{"version":2,"vers\\u0069on":2.0}', "2.0"],
  ['{"version":2,"versio\\u006E":2.0}', "2.0"],
  ['{"a":{"version":2.0},"version":2}', "2"],
  ['{"version":2,"a":[{"version":2.5},[{"version":3}]]}', "2"],
  ['{"t":"\\"version\\": 2.0","version":2}', "2"],
  ['{"a\\"version":2.0,"version":2}', "2"],
  ['{"t":"\\\\","version":2.0,"u":{"version":2}}', "2.0"],
  ['{"t":"x\\\\\\"version\\": 1.5","version":3}', "3"],
  ['{"version":2,"t":"\\u0065","a":{"version":2.0}}', "2"],
  // Pretty-printed, with a nested member of the same name: the scanner steps over the line ends.
  ['{\n "title":"x",\n "meta": {"version": 1},\n "version": 2\n}', "2"],
  ['{\r\n "title":"x",\r\n "meta": {"version": 1},\r\n "version": 2\r\n}', "2"],
  ['{"meta":{"version":1},"version":2 }', "2"],
  // Runs long enough to be compared many characters at a time, backward and (an escaped key) forward.
  [
    `{"a":[${" ".repeat(600)}{"version":2.0}],${"\n".repeat(600)}"version":${" ".repeat(600)}2${"\n".repeat(601)}}`,
    "2",
  ],
  [`{"vers\\u0069on":2,${" ".repeat(600)}"a":[${" ".repeat(600)}{"version":2.0}${"\t".repeat(600)}]}`, "2"],
  // Stepped over backward from the end: blanks on every side, a string with a bracket and a quote.
  ['{ "a" : [ {"version": 2.0} ] , "version" : 2 , "b" : "x\\"]" , "c" : [ ] }', "2"],
  ['{"version":2,"a":{"version":2.0},"b":true,"c":null,"d":-1.5e3}', "2"],
  // Long runs of whitespace, stepped over by search, and strings of escaped quotes beside them.
  [
    `{"a":[${" ".repeat(40)}{"version":2.0}${"\n".repeat(40)}],${" ".repeat(40)}"version" :${" ".repeat(40)}2${" ".repeat(40)}}`,
    "2",
  ],
  [`{"t":"${'\\"'.repeat(50)}","a":{"version":2.0,"u":"${"\\\\".repeat(9)}"},"version":2}`, "2"],
  ['{"meta":{"version":1},"version":2\r}', "2"],
  ['{"meta":{"version":1},"version":2\t}', "2"],
];

describe("parseKeepingNumberToken", () => {
  it.each(TOKENS)("keeps the token of %s as %s", (text, source) => {
    expect(tokenOf(text)).toEqual(new NumberToken(source));
  });

  it("leaves every other value as JSON.parse reads it", () => {
    const text = '{"title":"Grüße","version":3,"extra":{"version":2.0,"list":[1.5,null,true]}}';
    expect(parseKeepingNumberToken(text, "version")).toEqual({
      ...JSON.parse(text),
      version: new NumberToken("3"),
    });
    for (const other of ['{"version":"2"}', '{"version":null}', "{}", "[1,2]", "2.0", '"version"', "null"])
      expect(parseKeepingNumberToken(other, "version")).toEqual(JSON.parse(other));
  });

  it("fails as JSON.parse does on text that is no JSON", () => {
    for (const text of ["", "{", '{"version":2', '{"version":02}', "{'version':2}"])
      expect(() => parseKeepingNumberToken(text, "version")).toThrow(SyntaxError);
  });

  // Documents with decoys at every place a search could mistake for the member: nested objects,
  // strings that quote it, escaped spellings of the key, repeated keys, any spacing.
  it("finds the last top-level token in any document", () => {
    const token = fc.oneof(
      fc.integer().map(String),
      fc.constantFrom("2.0", "1e2", "-0", "0.5", "9007199254740993", "3E-2"),
    );
    const key = fc.constantFrom(
      '"version"',
      '"vers\\u0069on"',
      '"\\u0076ersion"',
      '"Version"',
      '"a\\"version"',
    );
    const space = fc.constantFrom("", " ", "\n  ", "\t");
    const nested = fc.oneof(
      token.map((t) => `{"version":${t}}`),
      token.map((t) => `[{"x":[{"version":${t}}]}]`),
      token.map((t) => `"\\"version\\":${t}"`),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('"\\\\"', '"\\\\\\""', '"\\u0065"'),
    );
    const member = fc.record({ key, value: fc.oneof(token, nested), before: space, after: space });
    fc.assert(
      fc.property(fc.array(member, { minLength: 1, maxLength: 6 }), token, fc.nat(6), (members, last, at) => {
        const all = [...members];
        all.splice(Math.min(at, all.length), 0, { key: '"version"', value: last, before: "", after: " " });
        const text = `{${all.map((m) => `${m.before}${m.key}${m.after}:${m.value}`).join(",")}}`;
        const isVersion = (k: string) => JSON.parse(k) === "version";
        const expected = all.filter((m) => isVersion(m.key)).at(-1)?.value as string;
        const parsed = JSON.parse(text).version;
        expect(tokenOf(text)).toEqual(typeof parsed === "number" ? new NumberToken(expected) : parsed);
      }),
      { numRuns: 500 },
    );
  });
});

describe("parseKeepingNumberToken and the nesting limit", () => {
  const deep = (depth: number, inner = "") => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`;
  // Each document's own levels around the deep array: the top-level object, and "a" in the second.
  it.each<[string, number, string, (levels: number) => string]>([
    ["by the quick search", 1, "2", (n) => `{"a":${deep(n)},"version":2}`],
    // A nested 2.0 beside the top-level 2 sends the reading backward from the end, which meets the
    // last member first; where the members in doubt lie near the start, it steps forward to them
    // instead, and what lies between is left out.
    ["backward, last", 2, "2", (n) => `{"a":{"version":2.0,"b":${deep(n)}},"version":2}`],
    ["forward, first", 2, "2", (n) => `{"version":2,"a":{"version":2.0,"b":${deep(n)}}}`],
    [
      "forward, with the deep value left out",
      1,
      "2",
      (n) => `{"version":2,"b":${deep(n)},"a":{"version":2.0}}`,
    ],
    // An escaped key sends it to the forward scanner.
    ["by the forward scanner", 2, "2", (n) => `{"vers\\u0069on":2,"a":{"version":2.0,"b":${deep(n)}}}`],
    // The version first but far from the start: the reading steps backward over the deep value to
    // it, and that step alone sees the depth.
    ["backward, first", 2, "2.0", (n) => `${" ".repeat(400)}{"version":2.0,"x":${deep(n, '{"version":2}')}}`],
    // An escaped key last stops the backward reading there: the forward scanner alone sees the depth.
    ["forward, past an escaped key", 1, "2.0", (n) => `{"version":2.0,"x":${deep(n)},"\\u0076":1}`],
  ])(
    "refuses nesting past 128 levels when the token is found %s, and reads 128",
    (_road, around, token, doc) => {
      expect(tokenOf(doc(128 - around))).toEqual(new NumberToken(token));
      expect(() => parseKeepingNumberToken(doc(129 - around), "version")).toThrow(
        "JSON tiefer als 128 Ebenen verschachtelt",
      );
    },
  );
});
