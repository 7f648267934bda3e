import type { Clock, TimeZones } from "./port";

export const systemClock = { now: () => new Date() } satisfies Clock;

/** Zoned times are reckoned with the built-in Intl data; loading it leaves UTC as the local zone. */
export const builtInTimeZones = {
  initialize(): void {
    new Intl.DateTimeFormat("en-US", { timeZone: "UTC" }).format(0);
  },
  localZone: () => "UTC",
} satisfies TimeZones;
