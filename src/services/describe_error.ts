/** A failure's own description for a log line: "Name: message" for errors, the value's text otherwise. */
export function describeError(error: unknown): string {
  return String(error);
}
