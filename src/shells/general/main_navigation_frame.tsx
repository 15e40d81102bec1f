// Width classes of the general shell: narrow below 900, tablet up to 1199, desktop from 1200.
export type WidthClass = 'narrow' | 'tablet' | 'desktop';

export function widthClassOf(width: number): WidthClass {
  if (width < 900) return 'narrow';
  return width < 1200 ? 'tablet' : 'desktop';
}
