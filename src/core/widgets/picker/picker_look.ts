// Card looks of the pickers, taken by a card's position in the shown list.

export type PickerCardSkin = 'accentBar' | 'framed' | 'ribbon';

const skins: readonly PickerCardSkin[] = ['accentBar', 'framed', 'ribbon'];

const accents: readonly string[] = ['#2563EB', '#7C3AED', '#059669', '#DB2777', '#EA580C', '#0891B2', '#4F46E5', '#CA8A04'];

export function pickerSkin(position: number): PickerCardSkin {
  return skins[position % skins.length];
}

export function pickerAccent(position: number): string {
  return accents[position % accents.length];
}

/** Below this width one tap chooses and closes; from it the "Valider" button confirms. */
export const pickerWideFrom = 600;

export const statusColors = { green: '#16A34A', orange: '#EA580C', red: '#DC2626', grey: '#6B7280', amber: '#D97706' } as const;

