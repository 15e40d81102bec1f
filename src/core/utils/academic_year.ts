// The academic year of a local date: before September the previous and the
// current year, from September the current and the next ("2025-2026").

export function academicYearAt(now: Date): string {
  const year = now.getFullYear();
  return now.getMonth() >= 8 ? `${year}-${year + 1}` : `${year - 1}-${year}`;
}
