// What a file's text reads as, said in German: the JSON parser's own messages are English and name
// a position in characters, which no editor shows.
import { decodeBody } from "../../src/services/body_decoder";

/** Line and column (both from 1) of a character offset. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split(/\r\n|\r|\n/);
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

const JSON_KINDS: ReadonlyArray<[(value: unknown) => boolean, string]> = [
  [Array.isArray, "ein JSON-Array"],
  [(value) => value === null, "null"],
  [(value) => typeof value === "object", "ein JSON-Objekt"],
  [(value) => typeof value === "string", "ein Text"],
  [(value) => typeof value === "number", "eine Zahl"],
  [(value) => typeof value === "boolean", "ein Wahrheitswert"],
];

/**
 * The file's text as the app decoded it, read as JSON: what kind of value it holds, or where its
 * syntax breaks. Null where the bytes do not even decode.
 */
export function jsonReading(
  bytes: Uint8Array,
  contentType: string | undefined,
): { kind: string } | { syntaxError: string } | null {
  let text: string;
  try {
    text = decodeBody(bytes, contentType);
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return { kind: JSON_KINDS.find(([is]) => is(value))?.[1] ?? "ein JSON-Wert" };
  } catch (error) {
    return { syntaxError: syntaxErrorText(text, error) };
  }
}

/** "Ungültiges JSON" with where it breaks, from the parser's message. */
function syntaxErrorText(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  if (text.trim() === "") return "Ungültiges JSON: kein Wert, nur Leerraum";
  const position = /position (\d+)/.exec(message)?.[1];
  const offset = position === undefined ? null : Number(position);
  if ((offset === null && /end of JSON input/i.test(message)) || (offset ?? 0) >= text.trimEnd().length)
    return "Ungültiges JSON: die Datei endet mitten im Wert";
  if (offset === null) return "Ungültiges JSON";
  const { line, column } = lineAndColumn(text, offset);
  return `Ungültiges JSON in Zeile ${line}, Spalte ${column}`;
}
