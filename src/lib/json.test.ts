import { afterEach, describe, expect, it, vi } from "vitest";

const nested = (depth: number, inner = "1") => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`;

let json: typeof import("./json");
afterEach(() => vi.resetModules());
async function load(scanBeforeParse: boolean) {
  json = await import("./json");
  if (scanBeforeParse) json.checkNestingBeforeParse();
}

describe("the nesting limit", () => {
  it.each([
    ["an array at the limit", nested(128), false],
    ["an array one past it", nested(129), true],
    ["objects past it", `${'{"a":'.repeat(129)}1${"}".repeat(129)}`, true],
    ["a hundred thousand levels", nested(100_000), true],
    ["brackets inside a string, any number", `[${JSON.stringify("[{".repeat(500))}]`, false],
    ["a string with escaped quotes and brackets beside deep nesting", `["\\"[[[\\\\", ${nested(128)}]`, true],
    ["many containers side by side, none deep", `[${Array(1000).fill(nested(3)).join(",")}]`, false],
    // A catalogue's shape: the bracket count alone decides these two, one bracket apart.
    ["objects in an array, one of them at the limit", `[${'{"a":1},'.repeat(300)}${nested(127)}]`, false],
    ["objects in an array, one of them past it", `[${'{"a":1},'.repeat(300)}${nested(128)}]`, true],
    ["a bracket in a text beside nesting at the limit", `[${'{"a":"["},'.repeat(3)}${nested(127)}]`, false],
    // Plain values beside the deep member open no level: they must not spare the scan.
    ["numbers beside a member at the limit", `[0,0,0,0,${nested(127)},{"a":1}]`, false],
    ["numbers beside a member past it", `[0,0,0,0,${nested(128)},{"a":1}]`, true],
    ["nulls, of type object, beside a member past it", `[null,null,null,${nested(128)}]`, true],
    ["an object's texts beside a member past it", `{"a":"x","b":"y","c":${nested(128)}}`, true],
    // A repeated key keeps its last value; the text still holds the first.
    ["a repeated key whose first value is past it", `{"a":${nested(128)},"a":0,"version":4}`, true],
    ["a repeated key whose first value is at it", `{"a":${nested(127)},"a":0,"version":4}`, false],
    [
      "a repeated key with brackets in texts beside it",
      `{"t":"[{[{","a":${nested(128)},"a":"[[","b":[[]]}`,
      true,
    ],
    [
      "a repeated key beside as many brackets written as escapes",
      `{"t":"${"\\u005B".repeat(64)}${"\\u007b".repeat(64)}","a":${nested(128)},"a":0}`,
      true,
    ],
    ["a repeated key of brackets", `{"[{":${nested(120)},"[{":${nested(120)},"b":[[]]}`, false],
  ])("judges %s alike before and after the parse", async (_name, text, deep) => {
    await load(false);
    expect(json.nestsDeeperThan(text)).toBe(deep);
    expect(json.textNestsDeeperThan(text, JSON.parse(text))).toBe(deep);
    for (const scanFirst of [false, true]) {
      vi.resetModules();
      await load(scanFirst);
      if (deep) expect(() => json.parseJson(text)).toThrow("JSON tiefer als 128 Ebenen verschachtelt");
      else expect(json.parseJson(text)).toEqual(JSON.parse(text));
    }
  });

  // The runner's engine judges the depth before it parses: the app gives the same reason.
  it.each([
    ["cut off within the limit", `[${nested(10)}`, "syntax"],
    ["an open string of brackets", `["${"[".repeat(200)}`, "syntax"],
    ["cut off past the limit", `[${nested(128)}`, "depth"],
    ["a stray comma beside a member past the limit", `[1,,${nested(128)}]`, "depth"],
    ["opened past the limit and never closed", "[".repeat(200), "depth"],
  ])(
    "refuses text that does not parse, %s, for the same reason in either engine",
    async (_name, text, reason) => {
      for (const scanFirst of [false, true]) {
        vi.resetModules();
        await load(scanFirst);
        expect(() => json.parseJson(text)).toThrow(reason === "depth" ? json.JsonDepthError : SyntaxError);
      }
    },
  );
});
