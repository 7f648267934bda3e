import { digits } from "../lib/digits";

/**
 * German weekday and month names, carried by the app itself: a WebView without German Intl data
 * would otherwise print English names or fall back to another locale.
 */
const WEEKDAYS = ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"] as const;
const MONTHS = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
] as const;

/** "EEEE, d. MMMM yyyy" in German, for the local date of `date`. */
export function formatLongGermanDate(date: Date): string {
  const weekday = WEEKDAYS[date.getDay()];
  const month = MONTHS[date.getMonth()];
  if (weekday === undefined || month === undefined) throw new RangeError(`invalid date: ${String(date)}`);
  const year = digits(date.getFullYear(), 4);
  return `${weekday}, ${date.getDate()}. ${month} ${year}`;
}

/**
 * Start-up prepares the formatter before the first screen: a formatter that cannot format a
 * date fails here, where it is logged, rather than inside the home screen.
 */
export async function initializeDateFormatting(): Promise<void> {
  formatLongGermanDate(new Date(0));
}
