/**
 * What the page records about itself, installed before any script of the page runs. Screens are
 * recognised in the DOM, so the app needs no hooks for its benchmarks.
 */
export interface PageRecord {
  /** performance.now() when an element matching each watched selector first appeared. */
  seen: Record<string, number>;
  /** performance.now() when a seen part was no longer in the DOM. */
  gone: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  /**
   * Frames that a task over 50 ms held up, the frame's rendering counted with the task before it
   * (long animation frames with a blocking time). A layout or paint that takes long shows here
   * and not among the long tasks, which end before the frame's rendering.
   */
  longFrames: LongFrame[];
  /**
   * performance.now() after the first frame that showed each painted part: its text in the DOM,
   * its opacity not 0 along the whole flat tree. Taken in a task posted from that frame's
   * animation callback, so it runs once the frame's rendering is done.
   */
  painted: Record<string, number>;
  /** Every animation seen while the page ran: "target: property, property". */
  animations: string[];
  /** Timers set and not yet run or cleared. */
  timers: number;
}

declare global {
  interface Window {
    __bench: PageRecord;
    /**
     * Resolves with the time at which the watched element `name` first appeared, or for
     * "painted:name" the time after the first frame that showed it.
     */
    __benchSeen(name: string): Promise<number>;
  }
}

export interface LongFrame {
  start: number;
  duration: number;
  /** ms of the frame spent on style, layout and paint; 0 for a task that rendered nothing. */
  render: number;
  blocking: number;
}

/** The parts whose paint is timed, as keys of APP. */
const PAINTED = ["card"] as const;

/** The app's screens and parts as the DOM shows them. */
export const APP = {
  consent: ".consent",
  splash: ".splash",
  /** The splash's own picture: it leaves the DOM at the hand-over. */
  splashContent: ".splash__content",
  /** Laid out beneath the splash before the hand-over, out of reach (inert) until shown. */
  home: ".home:not([inert])",
  /** Not the sample that waits in the column, out of sight, until the first load has ended. */
  card: ".home:not([inert]) .home__column:not([aria-hidden]) > .andacht-card",
  refresher: "ion-refresher",
} as const;

/**
 * The observers as page source. Kept as text: a function compiled by the TypeScript loader may
 * call helpers that exist only in Node.
 */
export function observerScript(watch: Record<string, string>, painted: readonly string[] = PAINTED): string {
  return `(() => {
  // Functions that the benchmarks hand to page.evaluate may carry the TypeScript loader's helper.
  globalThis.__name ??= (f) => f;
  const watch = ${JSON.stringify(watch)};
  const record = { seen: {}, gone: {}, longTasks: [], longFrames: [], painted: {}, animations: [], timers: 0 };
  const painted = ${JSON.stringify(painted)};
  window.__bench = record;
  // Pending timers, so that a leaked one shows: an interval counts until it is cleared.
  const pending = new Set();
  const count = () => { record.timers = pending.size; };
  const { setTimeout: later, clearTimeout: unlater, setInterval: every, clearInterval: unevery } = window;
  window.setTimeout = (run, ...rest) => {
    const id = later((...args) => { pending.delete(id); count(); if (typeof run === "function") run(...args); }, ...rest);
    pending.add(id); count();
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); count(); unlater(id); };
  window.setInterval = (...args) => { const id = every(...args); pending.add(id); count(); return id; };
  window.clearInterval = (id) => { pending.delete(id); count(); unevery(id); };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.blockingDuration <= 0) continue;
        const end = e.startTime + e.duration;
        record.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart > 0 ? end - e.renderStart : 0,
          blocking: e.blockingDuration,
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  // A frame shows a part once its text is there and no element above it in the flat tree has
  // opacity 0; an entrance that fades in from 0 shows nothing in its first frame. Element Timing
  // would not do: it reports no element that was first painted fully transparent.
  const visible = (element) =>
    (element.textContent ?? "").trim() !== "" &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const probePaint = (name, selector) => {
    const frame = () => {
      const element = document.querySelector(selector);
      if (!element || !visible(element)) return requestAnimationFrame(frame);
      // Posted from the frame's animation callback, the message runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        record.painted[name] = performance.now();
        for (const resolve of waiters["painted:" + name] ?? []) resolve(record.painted[name]);
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  };
  // Waiting on a promise costs the page nothing; a polling locator would run during the load.
  const waiters = {};
  window.__benchSeen = (name) =>
    new Promise((resolve) => {
      const [kind, part] = name.startsWith("painted:") ? ["painted", name.slice(8)] : ["seen", name];
      if (part in record[kind]) resolve(record[kind][part]);
      else (waiters[name] ??= []).push(resolve);
    });
  const look = () => {
    for (const [name, selector] of Object.entries(watch)) {
      if (!(name in record.seen)) {
        if (document.querySelector(selector)) {
          record.seen[name] = performance.now();
          for (const resolve of waiters[name] ?? []) resolve(record.seen[name]);
          if (painted.includes(name)) probePaint(name, selector);
        }
      } else if (!(name in record.gone) && !document.querySelector(selector)) {
        record.gone[name] = performance.now();
      }
    }
  };
  const SKIP = ["offset", "computedOffset", "easing", "composite"];
  const describe = (animation) => {
    const target = animation.effect && animation.effect.target;
    if (!target) return null;
    const cls = typeof target.className === "string" ? target.className.trim().split(/\\s+/)[0] : "";
    const props = new Set();
    for (const frame of animation.effect.getKeyframes()) {
      for (const key of Object.keys(frame)) if (!SKIP.includes(key)) props.add(key);
    }
    if (animation.transitionProperty) props.add(animation.transitionProperty);
    return target.tagName.toLowerCase() + (cls ? "." + cls : "") + ": " + [...props].sort().join(", ");
  };
  const described = new WeakSet();
  const collect = () => {
    for (const animation of document.getAnimations()) {
      if (described.has(animation)) continue;
      described.add(animation);
      const text = describe(animation);
      if (text && !record.animations.includes(text)) record.animations.push(text);
    }
  };
  // Sampling catches Web Animations; the events catch CSS ones as they start. Each animation is
  // described once, so that watching costs the page little.
  every(collect, 250);
  document.addEventListener("animationstart", collect, true);
  document.addEventListener("transitionstart", collect, true);
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "inert"] });
})();`;
}
