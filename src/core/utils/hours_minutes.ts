// A duration in hours as whole hours and minutes: the minutes are rounded and
// 60 of them carry into the hour (2.999 h is 3 h 0 min, never 2 h 60 min).

export function hoursAndMinutes(hours: number): { hours: number; minutes: number } {
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return { hours: whole, minutes };
}
