/*
 * Checks the German reading of broken JSON in two ways: fixed texts with the exact message each
 * must give, and generated texts whose outcome is held against the engine's own JSON.parse. The
 * table goes through jsonReading, from bytes to message; the generated and the deeply nested texts
 * call syntaxErrorOffset directly and compare bare offsets.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonReading, syntaxErrorOffset } from "./json_text";

const reading = (text: string) => jsonReading(new TextEncoder().encode(text), "application/json");

describe("where a text stops being JSON", () => {
  // Columns count from 1 after the last line break, and \r\n is one break. In the second case two
  // spaces, the brace, the quoted key, the colon and a space fill columns 1 to 12, so the single
  // quote stands in column 13.
  it.each([
    ["a single-quoted key", " in Zeile 1, Spalte 2", "{'title': 'Fest'}"],
    ["a single-quoted value", " in Zeile 2, Spalte 13", "[\n  {\"datum\": '01.01.'}\n]"],
    ["Python's True", " in Zeile 2, Spalte 15", '{\n  "isActive": True\n}'],
    ["a byte order mark", " in Zeile 1, Spalte 1", '\uFEFF{"version": 1}'],
    ["a comma before the bracket", " in Zeile 3, Spalte 1", '[\r\n  {"datum": "01.01."},\r\n]'],
    ["a comma before the brace", " in Zeile 1, Spalte 15", '{"version": 1,}'],
    ["a key without quotes", " in Zeile 1, Spalte 2", "{version: 1}"],
    ["a missing comma", " in Zeile 2, Spalte 2", '{"a": 1\n "b": 2}'],
    ["a leading zero", " in Zeile 1, Spalte 3", "[007]"],
    ["a comment", " in Zeile 1, Spalte 5", "[1] // Ende"],
    ["an unknown escape", " in Zeile 1, Spalte 6", '["C:\\Windows"]'],
    ["a short \\u escape", " in Zeile 1, Spalte 8", '["\\u00e"]'],
    ["a tab inside a string", " in Zeile 1, Spalte 4", '["a\tb"]'],
    ["a second value", " in Zeile 1, Spalte 4", "[] []"],
    ["an unclosed string", ": die Datei endet mitten im Wert", '{"title": "Fest'],
    ["an unclosed array", ": die Datei endet mitten im Wert", "[1, 2,\n\n"],
    ["a number without digits", ": die Datei endet mitten im Wert", "-"],
    ["nothing but spaces", ": kein Wert, nur Leerraum", " \n\t"],
  ])("%s: Ungültiges JSON%s", (_case, where, text) => {
    expect(reading(text)).toEqual({ syntaxError: `Ungültiges JSON${where}` });
  });

  it("takes what the engine's parser takes, and where it names a position, names the same", () => {
    const piece = fc.constantFrom(..."[]{}\",:'0123456789-+.eE \n\t\\/utrfalsnTx\u0001\uFEFF\u00e9");
    // A JSON text with a few characters put in, left out or changed: mostly near misses.
    const nearMiss = fc
      .tuple(fc.json(), fc.array(fc.tuple(fc.nat(), fc.nat(2), piece), { maxLength: 3 }))
      .map(([text, edits]) =>
        edits.reduce((t, [at, edit, c]) => {
          // The remainder allows the end of the text as a place too: for "[1]" and 7 it is 7 % 4 =
          // 3. Edit 0 puts c in before p, 1 drops the character at p, 2 replaces it.
          const p = at % (t.length + 1);
          return t.slice(0, p) + (edit === 1 ? "" : c) + t.slice(edit === 0 ? p : p + 1);
        }, text),
      );
    fc.assert(
      fc.property(fc.oneof(nearMiss, fc.string({ unit: piece })), (text) => {
        let position: number | undefined;
        let valid = true;
        try {
          JSON.parse(text);
        } catch (error) {
          valid = false;
          // The engine names a position for some faults only; for the others just the verdict,
          // valid or not, is compared.
          const named = /position (\d+)/.exec((error as Error).message)?.[1];
          position = named === undefined ? undefined : Number(named);
        }
        const offset = syntaxErrorOffset(text);
        expect(offset === null).toBe(valid);
        if (position !== undefined) expect(offset).toBe(position);
      }),
      { numRuns: 3000 },
    );
  });

  it("follows a text nested far past any stack", () => {
    // The last closing bracket is swapped for a brace, so the first wrong character is the last
    // one, at offset 600,000. A scan that called itself for each level would overflow the call
    // stack long before.
    const deep = `${"[".repeat(300_000)}1${"]".repeat(299_999)}}`;
    expect(syntaxErrorOffset(deep)).toBe(deep.length - 1);
  });
});
