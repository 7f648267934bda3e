import { inOwnTask } from "../lib/own_task";

/**
 * Runs `task` in a task of its own once the next frame has been rendered, unless the returned
 * function is called first. A message, not a timer: it runs right after the frame, and a clock
 * that tests hold still does not hold it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() =>
    inOwnTask(() => {
      if (!cancelled) task();
    }),
  );
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
