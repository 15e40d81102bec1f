// A long name ending in "(ACRONYM)" shown as the acronym (and an optional
// suffix) on one line; a tap opens the full name below it, another closes it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Tooltip from '@mui/material/Tooltip';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { useState, type CSSProperties } from 'react';

/**
 * The group must close the name, apart from trailing spaces, and hold no parentheses itself. Its
 * length is counted before trimming: `( RT )` counts as 4 characters, and `(M)` fails with 1.
 */
const finalAcronym = /\(([^()]{2,20})\)\s*$/;

/** The text in the name's final parentheses (2 to 20 characters), trimmed; null when there is none. */
export function extractAcronym(name: string): string | null {
  const match = finalAcronym.exec(name.trim());
  if (match === null) return null;
  const acronym = match[1].trim();
  // A group made only of spaces passes the length check, so it is turned away here.
  return acronym === '' ? null : acronym;
}

/**
 * Without an acronym only `name`, `style` and `suffix` have an effect; the others belong to the
 * form that opens.
 */
export interface ExpandableNameProps {
  readonly name: string;
  /** The short line, and the whole name when it has no acronym. */
  readonly style?: CSSProperties;
  /**
   * Applied after the default top margin of 4, so it can replace it.
   */
  readonly fullNameStyle?: CSSProperties;
  /**
   * Read on the first render only; changing it later neither opens nor closes the name.
   */
  readonly initiallyExpanded?: boolean;
  readonly iconColor?: string;
  readonly suffix?: string | null;
  readonly suffixStyle?: CSSProperties;
}

/**
 * Shared by the arrow's turn and the collapse, so both finish together.
 */
const turnMs = 200;

/**
 * Chooses between two forms from the trimmed name. With an acronym, a button holds the short line
 * and the arrow, and `open` drives the arrow's angle, its label and the collapse below; otherwise
 * a single span is drawn. `open` lives here, so each name on a page opens on its own.
 */
export function ExpandableName({
  name,
  style,
  fullNameStyle,
  initiallyExpanded = false,
  iconColor,
  suffix,
  suffixStyle,
}: ExpandableNameProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  const trimmed = name.trim();
  const acronym = extractAcronym(trimmed);
  // An empty suffix counts as none, otherwise the line would end in a lone dot.
  const hasSuffix = suffix !== undefined && suffix !== null && suffix !== '';

  if (acronym === null || acronym === trimmed) {
    // Nothing is hidden in this form, so there is no button. The suffix is part of the same text
    // and takes the name's style: "Mathématiques (M)" with "L3" gives "Mathématiques (M) · L3".
    return <span style={style}>{hasSuffix ? `${trimmed} · ${suffix}` : trimmed}</span>;
  }

  // Names what the next tap does, not the current state; it serves as both the tooltip and the
  // arrow's accessible name.
  const label = open ? 'Masquer le nom complet' : 'Afficher le nom complet';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <ButtonBase
        onClick={() => setOpen((value) => !value)}
        aria-expanded={open}
        sx={{ borderRadius: '6px', display: 'flex', alignItems: 'center', maxWidth: '100%', justifyContent: 'flex-start' }}
      >
        <span
          data-testid="expandable-name-short"
          style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...style }}
        >
          {acronym}
          {hasSuffix && (
            <>
              {'  ·  '}
              <span style={suffixStyle}>{suffix}</span>
            </>
          )}
        </span>
        <Box sx={{ width: 4, flexShrink: 0 }} />
        <Tooltip title={label}>
          <KeyboardArrowDownRounded
            aria-label={label}
            aria-hidden={false}
            role="img"
            sx={{
              fontSize: 20,
              flexShrink: 0,
              color: iconColor,
              transform: open ? 'rotate(180deg)' : 'none',
              transition: `transform ${turnMs}ms`,
            }}
          />
        </Tooltip>
      </ButtonBase>
      <Collapse in={open} timeout={turnMs} easing="ease-in-out" unmountOnExit sx={{ alignSelf: 'stretch' }}>
        <div data-testid="expandable-name-full" style={{ marginTop: 4, ...fullNameStyle }}>
          {trimmed}
        </div>
      </Collapse>
    </Box>
  );
}
