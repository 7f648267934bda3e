/** Longest wait for the first paint: a page started out of sight may paint nothing for a long time. */
const PAINT_LIMIT_MS = 3000;

/**
 * Runs `task` once the page has painted its first content, so that work the first screen does not
 * need (loading and compiling more modules) stays out of its way. Where the browser does not
 * report paints, the next frame stands in for the first paint.
 */
export function afterFirstPaint(task: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
    task();
  };
  const limit = setTimeout(run, PAINT_LIMIT_MS);
  // A task of its own, after the frame that painted.
  const soon = () => setTimeout(run, 0);
  if (
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) soon();
    });
    observer.observe({ type: "paint", buffered: true });
  } else {
    requestAnimationFrame(soon);
  }
}

/**
 * Runs `task` in a task of its own once the next frame has been rendered, unless the returned
 * function is called first. A message, not a timer: it runs right after the frame, and a clock
 * that tests hold still does not hold it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
