// Text for the terminal from what a publisher gave: a file name, a file's contents, a setting.
const unicodeEscape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

/**
 * A line for the terminal: control characters from a file name, from the file itself or from a
 * setting (a newline, an escape sequence) are shown escaped, so that they can neither fake report
 * lines nor drive the terminal; so are the bidi embeddings, overrides and isolates, which would show
 * the rest of a line reordered (a file name that reads as another one).
 */
export function printable(line: string): string {
  return line.replace(/[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu, (c) => {
    const named = { "\n": "\\n", "\r": "\\r", "\t": "\\t" }[c];
    return named ?? unicodeEscape(c);
  });
}

/**
 * The report as JSON for the terminal: JSON escapes only the controls below U+0020, so DEL, the C1
 * controls (a terminal takes U+009B as an escape) and the bidi controls are written as \u escapes
 * too. They occur only inside strings, so the JSON stays exact.
 */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(/[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, unicodeEscape);
}

/** A value given by the publisher, quoted as JSON quotes it, with every control character escaped. */
export const quoted = (value: string | undefined): string => printable(JSON.stringify(value) ?? "undefined");
