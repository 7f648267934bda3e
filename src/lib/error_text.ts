/**
 * A failure as a log line describes it: "Name: message" for an error, the value's own text otherwise.
 * A value whose own text cannot be had (no prototype, or a toString that throws, as a bridge may hand
 * on) is described by its kind, since this runs inside the catch that must go on to finish its task.
 */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** A failure's message alone, for lines whose own words already say what failed. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : describeError(error);
}
