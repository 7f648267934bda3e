import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { datumDayAndMonth } from "./catalogue_reader";

/** The three accepted forms as the lookup's rules write them, with the groups that hold day and month. */
const PATTERNS = [
  { pattern: /^(\d{1,2})\.(\d{1,2})\.$/, day: 1, month: 2 },
  { pattern: /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/, day: 1, month: 2 },
  { pattern: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, day: 3, month: 2 },
];

function byPatterns(text: string): { day: number; month: number } | null {
  for (const { pattern, day, month } of PATTERNS) {
    const match = pattern.exec(text);
    if (match) return { day: Number(match[day]), month: Number(match[month]) };
  }
  return null;
}

/** Texts near the forms: digits, their separators and what may stand beside them. */
const datumLike = fc.oneof(
  fc.string({ unit: fc.constantFrom(..."0123456789.-", " ", "\n", "T", "٥", "５") }),
  fc.string({ unit: fc.constantFrom(..."0123456789.-"), maxLength: 12 }),
  fc
    .tuple(
      fc.integer({ min: 0, max: 120 }),
      fc.integer({ min: 0, max: 120 }),
      fc.integer({ min: 0, max: 99999 }),
    )
    .chain(([a, b, c]) =>
      fc.constantFrom(`${a}.${b}.`, `${a}.${b}.${c}`, `${c}-${b}-${a}`, `${c}-0${b}-0${a}`),
    ),
);

describe("datumDayAndMonth", () => {
  it("reads day and month as the three patterns do, the first that matches deciding", () => {
    fc.assert(
      fc.property(datumLike, (text) => {
        expect(datumDayAndMonth(text)).toEqual(byPatterns(text));
      }),
      { numRuns: 20_000 },
    );
  });
});
