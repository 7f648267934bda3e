import { useEffect, useRef, useSyncExternalStore } from "react";

export interface Motion {
  keyframes: Keyframe[];
  durationMs: number;
  easing: string;
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/** Whether the reader has asked the system for less motion ("remove animations" on Android). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia(REDUCED_MOTION).matches;
}

/** Follows the reader's motion setting, also when it changes while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore((changed) => {
    if (typeof matchMedia !== "function") return () => {};
    const query = matchMedia(REDUCED_MOTION);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, prefersReducedMotion);
}

const MOVEMENT = new Set(["transform", "translate", "scale", "rotate"]);

/** The keyframes without what moves or resizes: with less motion only a fade is left, if any. */
function withoutMovement(keyframes: Keyframe[]): Keyframe[] | null {
  const kept = keyframes.map((frame) =>
    Object.fromEntries(Object.entries(frame).filter(([property]) => !MOVEMENT.has(property))),
  );
  const animates = kept.some((frame) => Object.keys(frame).some((p) => p !== "offset" && p !== "easing"));
  return animates ? kept : null;
}

/**
 * Plays one motion on one element through the Web Animations API, so the browser runs it on the
 * compositor (opacity and transform only). The element's own style is the finished picture; the
 * animation holds the motion's values while it runs, so releasing it or lacking the API leaves
 * the content fully visible rather than stuck half-way.
 */
export class AnimationController {
  private animation: Animation | null = null;
  private released = false;

  constructor(readonly motion: Motion) {}

  /**
   * From the start, whatever it was doing. With less motion asked for, only what fades plays.
   * Resolves once the motion has started, its start time set, so that the frames from then on show
   * it under way; at once when nothing plays, and also when it is cancelled first.
   */
  forward(target: Element | null): Promise<void> {
    if (this.released || !target || typeof target.animate !== "function") return Promise.resolve();
    this.animation?.cancel();
    this.animation = null;
    const keyframes = prefersReducedMotion() ? withoutMovement(this.motion.keyframes) : this.motion.keyframes;
    if (!keyframes) return Promise.resolve();
    this.animation = target.animate(keyframes, {
      duration: this.motion.durationMs,
      easing: this.motion.easing,
      fill: "both",
    });
    return this.animation.ready.then(
      () => undefined,
      () => undefined,
    );
  }

  release(): void {
    this.released = true;
    this.animation?.cancel();
    this.animation = null;
  }
}

/** Controllers created once with the screen and released, in order, when it leaves. */
export function useAnimationControllers<T extends readonly AnimationController[]>(create: () => T): T {
  const controllers = useRef<T | null>(null);
  controllers.current ??= create();
  useEffect(
    () => () => {
      for (const controller of controllers.current ?? []) controller.release();
    },
    [],
  );
  return controllers.current;
}
