import type { Clock, TimeZones } from "./port";

export const systemClock = { now: () => new Date() } satisfies Clock;

/**
 * UTC, the only zone the app reckons in, needs no zone data: Date's UTC operations carry it. So
 * there is nothing to load. (Building an Intl formatter here to warm the engine's zone data cost
 * the first screen about 110 ms on a slow phone, for data that nothing reads.)
 */
export const builtInTimeZones = {
  initialize(): void {
    // nothing to load for UTC
  },
  localZone: () => "UTC",
} satisfies TimeZones;
