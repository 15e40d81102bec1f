// What the device shows for an instant in the zone the cases run in (vite.config.ts), read by Intl
// rather than by the code under test: a case builds its expected text from the server's UTC figures.

/** "05/03/2024": the instant's day on the device. */
export function deviceDay(instant: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(instant);
}

/** "5 févr. 2024": the instant's day on the device, its month shortened. */
export function deviceShortDay(instant: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric' }).format(instant);
}

/** "5 mars 2024": the instant's day on the device, its month in words. */
export function deviceLongDay(instant: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' }).format(instant);
}

/** "09:05": the instant's time of day on the device, 24 hours. */
export function deviceTime(instant: Date): string {
  return new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
}

/** The instant of these UTC figures, as the server writes them ("2025-07-02 14:05"). */
export const utc = (year: number, month: number, day: number, hour = 0, minute = 0): Date => new Date(Date.UTC(year, month - 1, day, hour, minute));
