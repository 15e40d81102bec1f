// The dashboard's repeated controls without the UI kit's styled roots: an icon
// drawn as a plain <svg> around the icon's own path (taken once per icon kind)
// and a native button, both looked by static classes in dashboard_rows.css.
import type { SvgIconComponent } from '@mui/icons-material';
import type { ButtonHTMLAttributes, CSSProperties, ReactElement, ReactNode } from 'react';
import './dashboard_rows.css';

/** An icon of the kit: a memo around a forwardRef whose render returns the SvgIcon with the path as its children. */
interface KitIcon {
  readonly type?: { readonly render?: (props: object, ref: null) => ReactElement<{ readonly children?: ReactNode }> | null };
}

const paths = new WeakMap<SvgIconComponent, ReactNode | null>();

/** The path of `icon`, or null when the icon is not built the kit's way. */
export function iconPath(icon: SvgIconComponent): ReactNode | null {
  const known = paths.get(icon);
  if (known !== undefined) return known;
  let path: ReactNode | null;
  try {
    path = (icon as unknown as KitIcon).type?.render?.({}, null)?.props.children ?? null;
  } catch {
    path = null;
  }
  paths.set(icon, path);
  return path;
}

export interface GlyphProps {
  readonly icon: SvgIconComponent;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative icon with the kit icon's markup and look (1em square, 24 px, current colour). */
export function Glyph({ icon: Icon, className, style }: GlyphProps) {
  const path = iconPath(Icon);
  if (path === null) return <Icon className={className} style={style} aria-hidden />;
  return (
    <svg className={className === undefined ? 'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium dash-svg' : `MuiSvgIcon-root MuiSvgIcon-fontSizeMedium dash-svg ${className}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      {path}
    </svg>
  );
}

/** A native button with the kit's button reset; the focus ring is the theme's `:focus-visible` one. */
export function PlainButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={className === undefined ? 'MuiButtonBase-root dash-btn' : `MuiButtonBase-root dash-btn ${className}`} {...rest} />;
}
