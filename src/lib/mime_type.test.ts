import { MIMEType } from "node:util";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { extractMimeType } from "./mime_type";

/** Node's parser of the same standard, for one media type: essence and charset, or null where it is none. */
function byNode(text: string): { essence: string; charset: string | null } | null {
  try {
    const type = new MIMEType(text);
    return { essence: type.essence, charset: type.params.get("charset") };
  } catch {
    return null;
  }
}

describe("extractMimeType", () => {
  // One media type (a header sent once: no commas, which join the values of a repeated header), made
  // of the characters its parsing turns on: separators, quotes, escapes, every kind of whitespace,
  // characters no token may hold, and the charset parameter in either case. A header's value arrives
  // without whitespace at its end; only there, inside a quoted string left open, does Node's parser
  // read differently from the standard, which strips that whitespace first.
  it("reads one media type as Node's parser of the same standard does", () => {
    const unit = fc.constantFrom(
      ...'ab/;="\\ \t\n\r(@é',
      "charset",
      "CharSet",
      "utf-8",
      "text/plain",
      "; charset=",
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 16 }), (raw) => {
        const text = raw.replace(/[ \t\n\r]+$/, "");
        const type = extractMimeType(text);
        expect(type && { essence: type.essence, charset: type.charset }).toEqual(byNode(text));
      }),
      { numRuns: 20_000 },
    );
  });
});
