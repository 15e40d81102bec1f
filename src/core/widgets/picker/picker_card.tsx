// One card of a picker: a gradient tile, the name, optional lines and chips, and
// the round selection mark. The skin adds an accent bar, a frame or a ribbon.
// Styled by class names (picker_card.css): lists draw a hundred of them at once.
import CheckIcon from '@mui/icons-material/Check';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { pickerAccent, pickerSkin, statusColors, type PickerCardSkin } from './picker_look';
import './picker_card.css';

export interface PickerChip {
  readonly label: string;
  readonly color: string;
  /** A dot before the label and a border (status chips). */
  readonly dot?: boolean;
}

export interface PickerCardProps {
  readonly accent: string;
  /** null: a plain card with a thin neutral border. */
  readonly skin: PickerCardSkin | null;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Content of the tile (white icon or initials). */
  readonly tile: ReactNode;
  readonly tileSize: number;
  readonly title: string;
  /** Shown right after the name (e.g. a verified badge). */
  readonly titleBadge?: ReactNode;
  readonly lines?: readonly string[];
  readonly chips: readonly PickerChip[];
}

export const priorityChip: PickerChip = { label: '★ Prioritaire', color: statusColors.amber };

type Vars = CSSProperties & Record<`--${string}`, string | number>;

export const PickerCard = memo(function PickerCard({ accent, skin, selected, onTap, tile, tileSize, title, titleBadge, lines = [], chips }: PickerCardProps) {
  return (
    <button type="button" className="picker-card" onClick={onTap} aria-pressed={selected} data-skin={skin ?? 'plain'} style={{ '--accent': accent } as Vars}>
      {skin === 'ribbon' && <div className="picker-card__ribbon" />}
      {skin === 'accentBar' && <div className="picker-card__bar" />}
      <div className="picker-card__row">
        <div className="picker-card__tile" aria-hidden style={{ width: tileSize, height: tileSize }}>
          {tile}
        </div>
        <div className="picker-card__body">
          <div className="picker-card__title-row">
            <p className="picker-card__title">{title}</p>
            {titleBadge}
          </div>
          {lines.map((line, index) => (
            <p key={index} className="picker-card__line">
              {line}
            </p>
          ))}
          <div className="picker-card__chips">
            {chips
              .filter((chip) => chip.label !== '')
              .map((chip, index) => (
                <span key={`${index}-${chip.label}`} className="picker-card__chip" data-dot={chip.dot ? '' : undefined} style={{ '--chip': chip.color } as Vars}>
                  {chip.dot && <span className="picker-card__dot" />}
                  {chip.label}
                </span>
              ))}
          </div>
        </div>
        <div className="picker-card__mark">{selected && <CheckIcon sx={{ fontSize: 16 }} />}</div>
      </div>
    </button>
  );
});

export interface PickerRecordCardProps {
  /** The card's position in the shown list: it picks the accent and the skin. */
  readonly position: number;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The white status icon of the tile. */
  readonly icon: ReactNode;
  readonly name: string;
  readonly code: string;
  readonly status: PickerChip;
  readonly priority: boolean;
}

/** The card of a record with a code and a status: icon tile, code chip, status chip, "★ Prioritaire". */
export function PickerRecordCard({ position, selected, onTap, icon, name, code, status, priority }: PickerRecordCardProps) {
  const accent = pickerAccent(position);
  const chips: PickerChip[] = [{ label: code, color: accent }, status];
  if (priority) chips.push(priorityChip);
  return <PickerCard accent={accent} skin={pickerSkin(position)} selected={selected} onTap={onTap} tile={icon} tileSize={46} title={name} chips={chips} />;
}
