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

/**
 * An ink ripple in `button`, from (`x`, `y`) in its box (its centre when absent), in the
 * text colour; a clipping layer holds it and leaves once the ink faded.
 */
export function spreadInk(button: HTMLElement, x?: number, y?: number): void {
  const box = button.getBoundingClientRect();
  const cx = x ?? box.width / 2;
  const cy = y ?? box.height / 2;
  const radius = Math.hypot(Math.max(cx, box.width - cx), Math.max(cy, box.height - cy));
  const host = document.createElement('span');
  host.className = 'dash-ink';
  host.setAttribute('aria-hidden', 'true');
  const ink = document.createElement('span');
  ink.className = 'dash-ink-drop';
  ink.style.left = `${cx - radius}px`;
  ink.style.top = `${cy - radius}px`;
  ink.style.width = ink.style.height = `${2 * radius}px`;
  host.appendChild(ink);
  button.appendChild(host);
  const done = () => host.remove();
  ink.addEventListener('animationend', done, { once: true });
  ink.addEventListener('animationcancel', done, { once: true });
  // No animation runs (reduced motion, a page in the background): the layer still leaves.
  setTimeout(done, 1000);
}

/** A native button with the kit's button reset and its ink ripple; the focus ring is the theme's `:focus-visible` one. */
export function PlainButton({ className, type = 'button', onPointerDown, onKeyDown, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type={type}
      className={className === undefined ? 'MuiButtonBase-root dash-btn' : `MuiButtonBase-root dash-btn ${className}`}
      onPointerDown={(event) => {
        onPointerDown?.(event);
        if (event.button !== 0 || rest.disabled) return;
        const box = event.currentTarget.getBoundingClientRect();
        spreadInk(event.currentTarget, event.clientX - box.left, event.clientY - box.top);
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) spreadInk(event.currentTarget);
      }}
      {...rest}
    />
  );
}
