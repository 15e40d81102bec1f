// The conversation's day labels and message times, in local time.
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';

const weekdays = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const months = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05". */
export function formatMessageTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Aujourd'hui", "Hier", a weekday within the week (future days too), else "5 mars 2024". */
export function formatMessageDate(at: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(now, at);
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  if (days < 7) return weekdays[(at.getDay() + 6) % 7];
  return `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()}`;
}
