// Whole calendar days between two local dates, whatever the clock changes in between.

/** Days from `at`'s local date to `today`'s (negative when `at` is later). */
export function calendarDaysBetween(today: Date, at: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(today) - day(at)) / 86_400_000);
}
