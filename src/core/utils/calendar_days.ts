// Calendar helpers: whole days between local dates, the short day/month/year form, and text order by code units.

/** Days from `at`'s local date to `today`'s (negative when `at` is later). */
export function calendarDaysBetween(today: Date, at: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(today) - day(at)) / 86_400_000);
}

/** Day/month/year of the local date, without leading zeros: 5/3/2024. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Compares texts by UTF-16 code units (capitals before small letters, accents after z), never by locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
