// The loading placeholder of a message: a bubble of three bars on either side
// whose colour shimmers between the base and a highlight, 1100 ms each way.
// Fixed classes, not `sx`: the eight of them are drawn in the page's first render.
import { classSheet } from '../../../../core/widgets/class_sheet';

export const skeletonBase = { light: '#F1F2FA', dark: '#23282C' } as const;
export const skeletonHighlight = { light: '#E3E6F3', dark: '#373F4C' } as const;

/** The first bar's width: 140, 170 or 200 px by the variant. */
export function skeletonBarWidth(variant: number): number {
  return 140 + 30 * (((variant % 3) + 3) % 3);
}

const alphaHex = (alpha: number) => Math.round(alpha * 255).toString(16).padStart(2, '0').toUpperCase();

const look = (mode: 'light' | 'dark') => {
  const base = skeletonBase[mode];
  return `--csb-base:${base};--csb-base70:${base}${alphaHex(0.7)};--csb-base50:${base}${alphaHex(0.5)};--csb-high:${skeletonHighlight[mode]}`;
};

const bubbleSheet = classSheet(
  'csb',
  {
    light: look('light'),
    dark: look('dark'),
    row: 'display:flex;align-items:flex-start;padding-bottom:8px',
    mine: 'justify-content:flex-end;padding-left:72px;padding-right:10px',
    theirs: 'justify-content:flex-start;padding-left:10px;padding-right:72px',
    avatar: 'width:32px;height:32px;flex:none;border-radius:50%;background-color:var(--csb-base);margin-right:8px',
    body: 'border-radius:16px;padding:12px;background-color:var(--csb-base);animation:csb-shimmer 1100ms ease-in-out infinite alternate',
    bar: 'height:14px;border-radius:7px;background-color:var(--csb-base)',
    second: 'height:14px;width:90px;border-radius:7px;background-color:var(--csb-base70);margin-top:6px',
    time: 'height:10px;width:44px;border-radius:5px;background-color:var(--csb-base50);margin-top:8px;margin-left:auto',
  },
  { shimmer: 'from{background-color:var(--csb-base)}to{background-color:var(--csb-high)}' },
  {},
  { '(prefers-reduced-motion: reduce)': { body: 'animation:none' } },
);

export function SkeletonBubble({ dark, mine, variation }: { readonly dark: boolean; readonly mine: boolean; readonly variation: number }) {
  const c = bubbleSheet();
  return (
    <div data-skeleton-bubble className={`${c.row} ${mine ? c.mine : c.theirs} ${dark ? c.dark : c.light}`}>
      {mine ? null : <div data-skeleton-avatar className={c.avatar} />}
      <div data-skeleton-body className={c.body}>
        <div data-skeleton-bar className={c.bar} style={{ width: skeletonBarWidth(variation) }} />
        <div className={c.second} />
        <div className={c.time} />
      </div>
    </div>
  );
}
