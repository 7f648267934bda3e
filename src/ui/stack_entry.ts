// The navigation stack's mark in the history entries it writes. Apart from the stack itself, so
// that start-up's reload after a deployment can read it without loading the toolkit.

/** What the stack writes into each of its history entries. */
export interface StackEntry {
  session: string;
  /** How many screens lie below the one this entry shows. */
  depth: number;
}

export const ENTRY_KEY = "lumenhainStack";

/** How many screens lie below the one a history entry shows, whichever page load wrote it; 0 for none. */
export function stackDepthOf(state: unknown): number {
  return (state as Record<string, StackEntry | undefined> | null)?.[ENTRY_KEY]?.depth ?? 0;
}
