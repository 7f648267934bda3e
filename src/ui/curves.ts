/** The cubic ease-in-out curve, control points (0.42, 0) and (0.58, 1). */
export const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The cubic ease-out curve, control points (0.215, 0.61) and (0.355, 1). */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export const LINEAR = "linear";

/** Elastic ease-out: overshoots 1 and settles. Exact at both ends, as a curve must be. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Keyframes that trace `curve` from `from` to `to` with linear steps between samples. CSS has no
 * elastic easing that every WebView knows, so the curve is baked into the keyframes instead.
 */
export function sampledKeyframes(
  curve: (t: number) => number,
  from: number,
  to: number,
  frame: (value: number) => Keyframe,
  samples = 60,
): Keyframe[] {
  const keyframes: Keyframe[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    keyframes.push({ ...frame(from + (to - from) * curve(t)), offset: t });
  }
  return keyframes;
}
