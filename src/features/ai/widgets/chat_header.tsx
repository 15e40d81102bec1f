// The page's top bar and the hero of an empty conversation.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo } from 'react';
import { Frame, type _Lay } from './chat_layout';
import { Orb, type OrbCycle } from './orb';
import { displayFont, textFont, withOpacity, type _Palette } from './palette';
import { Press } from './press';

export interface HeaderProps {
  readonly palette: _Palette;
  readonly lay: _Lay;
  readonly cycle: OrbCycle;
  readonly busy: boolean;
  readonly hasMessages: boolean;
  readonly canPop: boolean;
  readonly onBack: () => void;
  readonly onClear: () => void;
  /**
   * Multiplies the font sizes, and with them the height kept for the status line.
   */
  readonly scale: number;
}

/** The bar is see-through (78 %): what lies behind it shows blurred. */
export const headerBlur = { backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)' } as const;

/** Redrawn only when the pending flag, the empty-or-not conversation or the layout changes. */
export const Header = memo(function Header({ palette, lay, cycle, busy, hasMessages, canPop, onBack, onClear, scale }: HeaderProps) {
  // `memo` compares props by identity, so the caller has to keep `palette`, `lay`, `cycle` and
  // both callbacks stable; a new closure on each render would redraw the bar each time.
  const c = palette.colours;
  // The two status texts lie on one another and cross-fade. Being absolutely positioned they give
  // their box no height, hence the explicit 12 × 1.4 = 16.8 px at scale 1, and `aria-hidden` keeps
  // the faded one from being read out. The span around the clear button keeps its tooltip working
  // while the button is disabled.
  return (
    <header data-ai-header style={{ background: withOpacity(c.background, 0.78), ...headerBlur, borderBottom: `1px solid ${c.line}`, flex: 'none' }}>
      <Frame lay={lay}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `8px 8px 8px ${canPop ? 4 : lay.gutter}px` }}>
          {canPop && (
            <Tooltip title="Retour">
              <IconButton aria-label="Retour" onClick={onBack} size="small">
                <ArrowBackRounded sx={{ fontSize: 18, color: c.ink }} />
              </IconButton>
            </Tooltip>
          )}
          <Orb cycle={cycle} size={36} active={busy} palette={palette} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ margin: 0, fontFamily: displayFont, fontSize: 16.5 * scale, fontWeight: 700, color: c.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Rizirarad Ereviv</h1>
            <div style={{ position: 'relative', fontFamily: textFont, fontSize: 12 * scale, height: 12 * scale * 1.4 }}>
              <span data-status="busy" style={{ position: 'absolute', color: c.accent, opacity: busy ? 1 : 0, transition: 'opacity 200ms' }} aria-hidden={!busy}>
                Réflexion en cours…
              </span>
              <span data-status="ready" style={{ position: 'absolute', color: c.soft, opacity: busy ? 0 : 1, transition: 'opacity 200ms' }} aria-hidden={busy}>
                Prêt à répondre
              </span>
            </div>
          </div>
          <Tooltip title="Effacer la conversation">
            <span>
              <IconButton aria-label="Effacer la conversation" disabled={!hasMessages} onClick={onClear}>
                <DeleteOutlineRounded sx={{ fontSize: 21, color: hasMessages ? c.soft : c.muted }} />
              </IconButton>
            </span>
          </Tooltip>
        </div>
      </Frame>
    </header>
  );
});

/**
 * Picked by position, `i % 4` in `Hero`, not by what a prompt says: reordering the prompts changes
 * their icons, and a fifth prompt takes the first icon again. A change in the length of this list
 * must be carried over to that 4.
 */
const cardIcons: readonly SvgIconComponent[] = [EventNoteRounded, AssignmentOutlined, FolderOpenRounded, ExploreOutlined];

/**
 * The full width is an inline style on the pressable, which is why the container query in `Hero`
 * needs `!important` to set another width.
 */
export function PromptCard({ icon: Icon, text, palette, onTap }: { icon: SvgIconComponent; text: string; palette: _Palette; onTap: () => void }) {
  const c = palette.colours;
  return (
    <Press label={text} onTap={onTap} style={{ width: '100%' }}>
      <span data-prompt-card style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', borderRadius: 16, border: `1px solid ${c.line}`, background: palette.dark ? withOpacity(c.surface, 0.7) : c.surface, boxSizing: 'border-box', width: '100%' }}>
        <Icon aria-hidden sx={{ fontSize: 19, color: c.accent, flex: 'none' }} />
        <span style={{ flex: 1, fontFamily: textFont, fontSize: 14, fontWeight: 500, color: c.ink }}>{text}</span>
      </span>
    </Press>
  );
}

/**
 * Goes by the local hour alone: 17:59 gives « Bonjour », 18:00 to 23:59 « Bonsoir », and midnight
 * turns back to « Bonjour ». The time is an argument so that fixed hours can be tested.
 */
export function greeting(now: Date): string {
  return `${now.getHours() >= 18 ? 'Bonsoir' : 'Bonjour'}, comment puis-je t’aider ?`;
}

export interface HeroProps {
  readonly palette: _Palette;
  readonly lay: _Lay;
  readonly cycle: OrbCycle;
  /**
   * The texts also serve as React keys, so they must differ from one another.
   */
  readonly prompts: readonly string[];
  /**
   * Receives the tapped card's prompt unchanged; the tap sends it without passing through the
   * input.
   */
  readonly onSend: (text: string) => void;
  readonly scale: number;
}

/**
 * The column is at least as high as its scrolling parent, which centres short content and lets
 * longer content grow and scroll. The greeting reads the clock while rendering, so it passes from
 * day to evening only when something redraws the hero.
 */
export function Hero({ palette, lay, cycle, prompts, onSend, scale }: HeroProps) {
  const c = palette.colours;
  // The same 840 at which `_Lay` takes its widest gutter and larger body text; here it raises the
  // orb from 96 to 116 and the heading from 25 to 30, before `scale`. The orb's size itself is not
  // scaled.
  const wide = lay.width >= 840;
  return (
    <div data-hero style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ maxWidth: 620, margin: '0 auto', padding: `24px ${lay.gutter + 4}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', minHeight: '100%', justifyContent: 'center' }}>
        <Orb cycle={cycle} size={wide ? 116 : 96} active={false} palette={palette} />
        <h2 style={{ margin: '22px 0 8px', fontFamily: displayFont, fontSize: (wide ? 30 : 25) * scale, fontWeight: 700, letterSpacing: -0.4, textAlign: 'center', color: c.ink }}>{greeting(new Date())}</h2>
        <p style={{ margin: '0 0 22px', fontFamily: textFont, fontSize: 14.5 * scale, textAlign: 'center', color: c.soft }}>Notes, emploi du temps, procédures administratives : l’assistant connaît ton profil Tavilo Orbis.</p>
        {/* Two cards a row once the card area is 560 wide. */}
        <Box sx={{ width: '100%', containerType: 'inline-size', '@container (min-width: 560px)': { '& [data-cards] > button': { width: 'calc((100% - 10px) / 2) !important' } } }}>
          <div data-cards style={{ display: 'flex', flexWrap: 'wrap', gap: 10, width: '100%' }}>
            {prompts.map((prompt, i) => (
              <PromptCard key={prompt} icon={cardIcons[i % 4]} text={prompt} palette={palette} onTap={() => onSend(prompt)} />
            ))}
          </div>
        </Box>
      </div>
    </div>
  );
}
