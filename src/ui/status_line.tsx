import { useCallback, useEffect, useRef, useState } from "react";
import { afterNextPaint } from "./after_next_paint";

/**
 * How long the status line keeps what it said. A screen reader takes the words from the change
 * itself, so the line can be emptied soon after; kept, they would be read a second time beside the
 * heading or text on screen that says the same when the reader goes through the page.
 */
export const STATUS_KEPT_MS = 1000;

/**
 * A status line for a screen reader, not drawn: `announce` has it say a text once. Rendered from
 * the screen's first view, so that what it says is a change to a line already there.
 */
export function useStatusLine(): { line: React.ReactElement; announce: (text: string) => void } {
  const [said, setSaid] = useState("");
  const current = useRef("");
  const cancelPending = useRef(() => {});

  const announce = useCallback((text: string) => {
    cancelPending.current();
    if (!text) return;
    const say = () => {
      current.current = text;
      setSaid(text);
    };
    if (current.current !== text) return say();
    // The same words again, while they still stand: a line that does not change says nothing, so it
    // is emptied for a frame first.
    current.current = "";
    setSaid("");
    cancelPending.current = afterNextPaint(say);
  }, []);

  useEffect(() => {
    if (!said) return;
    const timer = setTimeout(() => {
      current.current = "";
      setSaid("");
    }, STATUS_KEPT_MS);
    return () => clearTimeout(timer);
  }, [said]);

  useEffect(() => () => cancelPending.current(), []);

  const line = (
    <p role="status" className="lh-visually-hidden">
      {said}
    </p>
  );
  return { line, announce };
}
