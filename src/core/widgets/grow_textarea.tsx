// A text area that grows with its text up to `maxRows` lines, then scrolls, sized
// by the browser alone: a hidden copy of the text shares its grid cell, so typing
// or mounting never reads the layout back. Made for `InputBase`'s `inputComponent`.
import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { classSheet } from './class_sheet';

const padding = '4px 0 5px';

const sheet = classSheet(
  'grt',
  {
    frame: 'display:grid;width:100%;min-width:0',
    field: `grid-area:1/1;min-width:0;height:auto;resize:none;overflow-y:auto;padding:${padding}`,
  },
  {},
  {
    // The copy sets the cell's height; the trailing space keeps a last empty line.
    'frame::after': `content:attr(data-value) " ";grid-area:1/1;visibility:hidden;white-space:pre-wrap;overflow-wrap:break-word;overflow:hidden;padding:${padding};max-height:var(--grt-max)`,
  },
);

export interface GrowTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  readonly maxRows?: number;
}

export const GrowTextarea = forwardRef<HTMLTextAreaElement, GrowTextareaProps>(function GrowTextarea({ maxRows = 6, className, style, value, ...rest }, ref) {
  const cls = sheet();
  const text = typeof value === 'string' ? value : String(value ?? '');
  // Lines of the inherited line height, plus the padding.
  const max = `calc(${maxRows} * 1lh + 9px)`;
  return (
    <div className={cls.frame} data-value={text} style={{ ['--grt-max' as string]: max }}>
      <textarea ref={ref} {...rest} rows={1} value={value} className={className === undefined ? cls.field : `${className} ${cls.field}`} style={{ ...style, height: 'auto', maxHeight: max, padding }} />
    </div>
  );
});
