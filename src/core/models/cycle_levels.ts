// The three cycles a department or a course of the catalogue teaches at, as the
// server writes them, with their French names.
export const cycleLevels = ['undergraduate', 'graduate', 'postgraduate'] as const;
export type CycleLevel = (typeof cycleLevels)[number];

export const cycleLevelLabels: Readonly<Record<CycleLevel, string>> = {
  undergraduate: 'Licence',
  graduate: 'Master',
  postgraduate: 'Doctorat',
};
