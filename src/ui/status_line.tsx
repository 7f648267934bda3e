import { useCallback, useEffect, useRef, useState } from "react";

/**
 * How long the status line keeps what it said. A screen reader takes the words from the change
 * itself, so the line can be emptied soon after; kept, they would be read a second time beside the
 * heading or text on screen that says the same when the reader goes through the page.
 */
export const STATUS_KEPT_MS = 1000;

/**
 * A status line for a screen reader, not drawn: `announce` has it say a text once. Rendered from
 * the screen's first view, so that what it says is a change to a line already there.
 *
 * `again` is said in place of `text` when `text` is what the line said last, however long ago: a
 * screen reader takes the same words from the same live region for a repeat and drops them, and an
 * empty line in between changes nothing for it.
 *
 * The line is a polite, atomic live region without a role. With the status role, an empty line is
 * a stop of its own ("status bar") when a reader goes through the page; without one, it is nothing
 * to read until it speaks, and it speaks as a status line does.
 */
export function useStatusLine(): {
  line: React.ReactElement;
  announce: (text: string, again?: string) => void;
} {
  const [said, setSaid] = useState("");
  const last = useRef("");

  const announce = useCallback((text: string, again = text) => {
    if (!text) return;
    const words = text === last.current ? again : text;
    last.current = words;
    setSaid(words);
  }, []);

  useEffect(() => {
    if (!said) return;
    const timer = setTimeout(() => setSaid(""), STATUS_KEPT_MS);
    return () => clearTimeout(timer);
  }, [said]);

  const line = (
    <div aria-live="polite" aria-atomic="true" className="lh-visually-hidden">
      {said}
    </div>
  );
  return { line, announce };
}
