// The right pane of the wide layout while no conversation is open.
import Bolt from '@mui/icons-material/Bolt';
import Forum from '@mui/icons-material/Forum';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { ZeltFuture } from '../../theme/chat_design';

/**
 * Used in both themes for the badge's gradient and glow and for the pill's tint; as the pill's
 * text colour it serves the dark theme only. The sheet's strings read it while the module loads,
 * so it has to stay declared above them.
 */
const light = '#6CB8F5';

// Drawn in the home's first task on a wide screen: fixed rules, what depends on the theme in their style.
const sheet = classSheet(
  'mep',
  {
    root: 'height:100%;overflow-y:auto;display:flex',
    body: 'margin:auto;padding:32px;max-width:420px;display:flex;flex-direction:column;align-items:center;text-align:center;gap:16px;animation:mep-enter 600ms cubic-bezier(0.33, 1, 0.68, 1) both',
    badge: `width:112px;height:112px;border-radius:50%;display:grid;place-items:center;background:linear-gradient(135deg, ${light}, #2F6FDE);box-shadow:0 12px 36px color-mix(in srgb, ${light} 45%, transparent)`,
    text: 'margin:0',
    pill: `display:inline-flex;align-items:center;gap:6px;padding:6px 12px;border-radius:240px;background-color:color-mix(in srgb, ${light} 14%, transparent)`,
  },
  { enter: 'from{opacity:0;transform:translateY(16px)}to{opacity:1;transform:none}' },
  {},
  { '(prefers-reduced-motion: reduce)': { body: 'animation:none' } },
);

/**
 * Set in the root's inline style, outside the fixed sheet, because it depends on the theme.
 */
export const paneBackground = (dark: boolean) => (dark ? '#0F171C' : '#F5F8FB');

/** `_MessagingEmptyPane`: badge, title, text and the real-time pill, entering once over 600 ms. */
export function MessagingEmptyPane({ dark }: { readonly dark: boolean }) {
  // The body is centred by its auto margins, which shrink to zero when the text is taller than the
  // pane, so its top can still be scrolled to. The starting opacity of 0 exists only in the
  // keyframes: with reduced motion the animation is dropped and the body is simply visible. A
  // theme change touches inline styles alone and does not replay the entrance.
  const c = sheet();
  return (
    <div data-testid="messaging_empty_pane" className={c.root} style={{ backgroundColor: paneBackground(dark) }}>
      <div className={c.body}>
        <div aria-hidden className={c.badge}>
          <Forum style={{ fontSize: 50, color: '#FFFFFF' }} />
        </div>
        <h2 className={c.text} style={ZeltFuture.display({ color: dark ? '#E6F4FF' : '#16324F', weight: 700, size: 22 })}>
          Tavilo Orbis Messagerie
        </h2>
        <p className={c.text} style={ZeltFuture.ts({ color: dark ? '#9FB1CF' : '#5F6F8A', size: 14, height: 1.5 })}>
          Sélectionnez une discussion dans la liste pour commencer à échanger avec vos camarades et vos enseignants.
        </p>
        <div className={c.pill} style={ZeltFuture.ts({ color: dark ? light : '#0B54D0', size: 13, weight: 600 })}>
          <Bolt style={{ fontSize: 16 }} />
          Messages en temps réel
        </div>
      </div>
    </div>
  );
}
