import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Andacht } from "../models/andacht";
import { datumDayAndMonth, findAndachtForDate, formatDateForComparison } from "./catalogue_reader";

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
  // Texts one step from a form, where reading by hand could take a wrong turn that the patterns don't.
  it.each<[string, { day: number; month: number } | null]>([
    ["05.03.", { day: 5, month: 3 }],
    ["5.3.2019", { day: 5, month: 3 }],
    ["2019-3-5", { day: 5, month: 3 }],
    ["123x-05-06", null],
    ["12345-05-06", null],
    ["2019-05-06x", null],
    ["05.03.19", null],
    ["005.03.", null],
  ])("reads %s as %o", (text, dayAndMonth) => {
    expect(datumDayAndMonth(text)).toEqual(dayAndMonth);
    expect(byPatterns(text)).toEqual(dayAndMonth);
  });

  it("reads day and month as the three patterns do, the first that matches deciding", () => {
    fc.assert(
      fc.property(datumLike, (text) => {
        expect(datumDayAndMonth(text)).toEqual(byPatterns(text));
      }),
      { numRuns: 10_000 },
    );
  });
});

describe("findAndachtForDate", () => {
  // The two passes as the rules give them, every entry read in each.
  const byRules = (catalogue: Andacht[], date: Date) =>
    catalogue.find((a) => a.datum === formatDateForComparison(date)) ??
    catalogue.find((a) => {
      const parsed = byPatterns(a.datum);
      return parsed?.day === date.getDate() && parsed.month === date.getMonth() + 1;
    }) ??
    null;
  const day = fc.date({ min: new Date(2024, 0, 1), max: new Date(2024, 11, 31, 23), noInvalidDate: true });
  const datumNear = (date: Date) => {
    const [d, m] = [date.getDate(), date.getMonth() + 1];
    const pad = (n: number) => String(n).padStart(2, "0");
    return fc.constantFrom(
      `${d}.${m}.`,
      `${pad(d)}.${pad(m)}.`,
      `${pad(d)}.${m}.2019`,
      `0${d}.${m}.`,
      `2019-${m}-${d}`,
      `2019-${pad(m)}-${pad(d)}`,
      `${d + 1}.${m}.`,
      `${d}.${m + 1}.`,
      `${d}${m}.`,
      `${d}.${m}. `,
    );
  };

  it("finds what the two passes over every entry find", () => {
    fc.assert(
      fc.property(
        day.chain((date) =>
          fc.tuple(fc.constant(date), fc.array(fc.oneof(datumNear(date), datumLike), { maxLength: 8 })),
        ),
        ([date, datums]) => {
          const catalogue = datums.map((datum, i) => Andacht.create({ datum, titel: String(i) }));
          expect(findAndachtForDate(catalogue, date)).toBe(byRules(catalogue, date));
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
