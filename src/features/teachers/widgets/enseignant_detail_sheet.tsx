// The teacher detail sheet of the directory: header with badges, four tabs
// (Profil, Enseignement, Recherche, Carrière) and the delete and edit actions.
// It opens at 75 % of the screen and is dragged by its handle within 45–96 %.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { alpha } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BiotechRounded from '@mui/icons-material/BiotechRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import { useDragHeight } from '../../../core/widgets/drag_height';
import { buildSettings } from '../../../config/build_settings';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { haptics } from '../../../platform/haptics';
import {
  _anciennete,
  _avaUrl,
  _getCours,
  _getFilieres,
  _T,
  contractLook,
  dayMonthYear,
  fullName,
  percentOf,
  rankText,
  statusColor,
  statusLabel,
  supervisionRatio,
  workloadOf,
} from '../state/enseignants_state';
import { accent, Avatar, danger, type Palette } from './enseignant_cards';

type Icon = ComponentType<{ sx?: object }>;

/**
 * The neutral colours of the sheet, resolved once per render and handed down as a prop so that no
 * tab has to know about dark mode. The accent colours of sections, badges and charts are not part
 * of it and stay the same in both modes.
 */
interface SheetLook {
  readonly bg: string;
  readonly card: string;
  readonly border: string;
  readonly text: string;
  readonly caption: string;
  readonly body: string;
}

/**
 * Builds a fresh object on each call, so its identity changes with every render. Do not use the
 * result as an effect or memo dependency.
 */
const lookOf = (dark: boolean): SheetLook =>
  dark
    ? { bg: '#111D2E', card: '#182436', border: '#243447', text: '#EFF4FC', caption: '#5D7FA0', body: '#B0C4D8' }
    : { bg: '#FFFFFF', card: '#F8FAFC', border: '#DDE3ED', text: '#0D1B2A', caption: '#4B6582', body: '#1E3448' };

/**
 * The three shares are fractions of the viewport height, so 0.75 becomes 75dvh. Keep this one
 * between the two limits below. The limits go to both the drag hook and the handle, which
 * therefore work with the same range.
 */
export const sheetOpenShare = 0.75;
export const sheetMinShare = 0.45;
export const sheetMaxShare = 0.96;

/**
 * The position in this list is the tab number the parent holds, and the panel in DetailSheet
 * compares against the literals 0 to 3. Reordering or inserting an entry here without changing
 * those comparisons would put the wrong content under a label. The labels also serve as React
 * keys, so they must stay distinct.
 */
const tabs: ReadonlyArray<readonly [string, Icon]> = [
  ['Profil', PersonRounded],
  ['Enseignement', MenuBookRounded],
  ['Recherche', BiotechRounded],
  ['Carrière', TimelineRounded],
];

/**
 * Shared frame for each block of the four tabs. The title is used twice, as the visible heading
 * and as the accessible name of the section element. Children come without a card, so the caller
 * chooses between one card, a list of cards or an Empty placeholder.
 */
function Section({ look, icon: I, color, title, children }: { readonly look: SheetLook; readonly icon: Icon; readonly color: string; readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px' }}>
        <Box sx={{ width: 30, height: 30, borderRadius: '8px', bgcolor: alpha(color, 0.11), color, display: 'grid', placeItems: 'center' }}>
          <I sx={{ fontSize: 15 }} />
        </Box>
        <Box component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: look.text }}>{title}</Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Returns a plain style object, so callers can pass it as it is or spread it and add keys. Keys
 * written after the spread win, so overrides must follow it. List rows pass a radius of 12, and
 * the other cards keep 14.
 */
const cardSx = (look: SheetLook, radius = 14) => ({ bgcolor: look.card, border: `1px solid ${look.border}`, borderRadius: `${radius}px`, p: '14px' }) as const;

/**
 * The border-box sizing keeps the placeholder at 80px in total. With content-box, the 14px padding
 * and 1px border on both sides would make it 80 + 28 + 2 = 110px high.
 */
function Empty({ look, icon: I, text }: { readonly look: SheetLook; readonly icon: Icon; readonly text: string }) {
  return (
    <Box sx={{ ...cardSx(look), height: 80, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '4px', color: look.caption }}>
      <I sx={{ fontSize: 18 }} />
      <Box sx={{ fontSize: 12 }}>{text}</Box>
    </Box>
  );
}

/**
 * The colour passes through alpha(), so it must be in a form MUI can parse, such as hex or rgba,
 * and not a CSS colour name. alpha() replaces an existing opacity instead of multiplying it: the
 * rank badge arrives at 0.7, and its fill still ends up at 0.11. The outlined variant swaps the
 * tinted fill for a dot and a stronger border.
 */
function Badge({ text, color, outlined }: { readonly text: string; readonly color: string; readonly outlined?: boolean }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '3px', borderRadius: '6px', fontSize: 10, fontWeight: 800, color, bgcolor: outlined ? 'transparent' : alpha(color, 0.11), border: `1px solid ${alpha(color, outlined ? 0.4 : 0.18)}` }}>
      {outlined && <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: color }} />}
      {text}
    </Box>
  );
}

/**
 * The caption is a pair so that the line break falls at a chosen place, and its first half is also
 * exposed as data-figure. Flex 1 with a zero minimum width gives the figures in a row equal
 * columns, whatever the length of their values.
 */
function Figure({ value, caption, color, look, size = 22 }: { readonly value: string; readonly caption: readonly [string, string]; readonly color: string; readonly look: SheetLook; readonly size?: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Box data-figure={caption[0]} sx={{ fontSize: size, fontWeight: 900, color }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 9, color: look.caption, lineHeight: 1.3 }}>
        {caption[0]}
        <br />
        {caption[1]}
      </Box>
    </Box>
  );
}

/**
 * Flex none stops the row from squeezing the 1px line when space is short.
 */
const Divider = ({ look, height }: { readonly look: SheetLook; readonly height: number }) => <Box sx={{ width: '1px', height, bgcolor: look.border, flex: 'none' }} />;

/**
 * The occupancy ratio is computed by the caller and drives the colour, the percentage chip and the
 * bar together. The free places are worked out here instead, as capacity minus current students:
 * 15 and 12 give 3. The bar's track hides overflow, so a ratio of 1.2, which asks for a width of
 * 120%, still looks exactly full.
 */
function ProfileTab({ t, look, ratio }: { readonly t: EnseignantModel; readonly look: SheetLook; readonly ratio: number }) {
  // Both comparisons are strict, so a limit belongs to the calmer colour: 0.7 is still green, 0.71
  // is amber, 0.9 is still amber and 0.91 is red. The same colour marks the free places, the chip
  // and the bar, which keeps the three in agreement.
  const rc = ratio > 0.9 ? '#DC2626' : ratio > 0.7 ? '#D97706' : '#059669';
  // Each tuple holds caption, value, optional third line, colour and icon. A null third line
  // leaves that line out, while a missing value shows a dash. The connector is drawn above every
  // entry except the first, so three entries get two lines. Its 16.5px margin centres it under the
  // 34px tile: 17 minus half of the 1px line.
  const chain: ReadonlyArray<readonly [string, string, string | null, string, Icon]> = [
    ['Université', t.institutionName ?? '—', `📍 ${buildSettings.defaultCity}`, '#1B4F8A', AccountBalanceRounded],
    ['Faculté', t.facultyName ?? '—', 'Code : FS', '#6C3FC5', DomainRounded],
    ['Département', t.departmentName ?? '—', null, '#007A5E', ApartmentRounded],
  ];
  // Contract and status go through the shared label helpers so that the sheet shows wording and
  // not stored codes. The captions double as React keys and must differ. The colon is added when a
  // row is rendered, so leave it out here.
  const rows: ReadonlyArray<readonly [string, string]> = [
    ['Matricule employé', t.employeeId ?? '—'],
    ['Type de contrat', contractLook(t.employmentType).label],
    ['Statut', statusLabel(t.status)],
    ['Localisation bureau', t.officeLocation ?? '—'],
    ['Horaires bureau', t.officeHours ?? '—'],
  ];
  // In the administrative rows the caption column is fixed at 140px so that the values line up.
  // The value may shrink and break at any character, which keeps a long identifier without spaces
  // inside the card.
  return (
    <>
      <Section look={look} icon={AccountBalanceRounded} color="#1B4F8A" title="Affectation académique">
        <Box sx={cardSx(look)}>
          {chain.map(([caption, value, sub, color, I], index) => (
            <Box key={caption}>
              {index > 0 && <Box sx={{ width: '1px', height: 14, bgcolor: look.border, ml: '16.5px' }} />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box sx={{ width: 34, height: 34, borderRadius: '9px', bgcolor: alpha(color, 0.12), color, display: 'grid', placeItems: 'center', flex: 'none' }}>
                  <I sx={{ fontSize: 17 }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontSize: 9.5, color: look.caption }}>{caption}</Box>
                  <Box sx={{ fontSize: 12.5, fontWeight: 700, color: look.text }}>{value}</Box>
                  {sub !== null && <Box sx={{ fontSize: 10, color: look.caption }}>{sub}</Box>}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      </Section>
      <Section look={look} icon={BadgeRounded} color="#007A5E" title="Données administratives">
        <Box sx={{ ...cardSx(look), display: 'grid', gap: '9px' }}>
          {rows.map(([caption, value]) => (
            <Box key={caption} sx={{ display: 'flex', fontSize: 12 }}>
              <Box sx={{ width: 140, flex: 'none', color: look.caption }}>{caption} :</Box>
              <Box sx={{ color: look.body, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Box>
            </Box>
          ))}
        </Box>
      </Section>
      <Section look={look} icon={SupervisorAccountRounded} color="#6C3FC5" title="Capacité d'encadrement">
        <Box sx={cardSx(look)}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Figure look={look} value={String(t.currentStudentsSupervised)} caption={['Actuellement', 'encadrés']} color="#007A5E" />
            <Divider look={look} height={50} />
            <Figure look={look} value={String(t.supervisionCapacity)} caption={['Capacité', 'maximale']} color="#1B4F8A" />
            <Divider look={look} height={50} />
            <Figure look={look} value={String(t.supervisionCapacity - t.currentStudentsSupervised)} caption={['Places', 'disponibles']} color={rc} />
          </Box>
          <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 11.5, color: look.body }}>
            <span>Taux d&apos;occupation</span>
            <Box data-occupation sx={{ px: '8px', py: '2px', borderRadius: '8px', bgcolor: alpha(rc, 0.12), color: rc, fontWeight: 800 }}>{`${percentOf(ratio)}%`}</Box>
          </Box>
          <Box sx={{ mt: 1, height: 10, borderRadius: 5, bgcolor: look.border, overflow: 'hidden' }}>
            <Box sx={{ height: '100%', width: `${ratio * 100}%`, bgcolor: rc, borderRadius: 5 }} />
          </Box>
          <Box sx={{ mt: '12px', display: 'flex', gap: 1, alignItems: 'flex-start', p: '10px', borderRadius: '10px', bgcolor: alpha('#1B4F8A', 0.06), border: `1px solid ${alpha('#1B4F8A', 0.18)}`, fontSize: 11, color: look.body }}>
            <InfoRounded sx={{ fontSize: 16, color: '#1B4F8A' }} />
            Norme CAMES : max. 5 doctorants + 10 masters par enseignant de rang A.
          </Box>
        </Box>
      </Section>
    </>
  );
}

/**
 * The department id is the only part of the teacher record this tab reads, so two teachers with
 * the same department id pass identical arguments to all three lookups. These run again on every
 * render, including those caused by dragging the sheet, so they need to stay cheap.
 */
function TeachingTab({ t, look }: { readonly t: EnseignantModel; readonly look: SheetLook }) {
  // An empty result shows a placeholder card instead of hiding the section, so the reader can tell
  // that nothing is assigned. Codes are the React keys here and for the courses below, so each
  // list needs unique codes.
  const filieres = _getFilieres(t.departmentId);
  const cours = _getCours(t.departmentId);
  // The hours and the total are displayed as they come from workloadOf; nothing is added up here.
  const load = workloadOf(t.departmentId);
  // The within flag picks the colour here and the icon and sentence further down. The 192 h in
  // both sentences is fixed text, while the comparison itself happens in workloadOf, so a change
  // of the ceiling has to be made in both places. The hex value is also written to data-verdict,
  // and anything that reads that attribute depends on these two colours.
  const verdict = load.within ? '#059669' : '#DC2626';
  return (
    <>
      <Section look={look} icon={RouteRounded} color="#007A5E" title="Filières assignées">
        {filieres.length === 0 ? (
          <Empty look={look} icon={RouteRounded} text="Aucune filière assignée" />
        ) : (
          <Box sx={{ display: 'grid', gap: 1 }}>
            {filieres.map((f) => (
              <Box key={f.code} data-filiere sx={{ ...cardSx(look, 12), display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box sx={{ width: 32, height: 32, borderRadius: '9px', background: `linear-gradient(135deg, ${alpha('#007A5E', 0.2)}, ${alpha('#1B4F8A', 0.1)})`, color: accent, display: 'grid', placeItems: 'center', flex: 'none' }}>
                  <RouteRounded sx={{ fontSize: 16 }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 12.5, fontWeight: 700, color: look.text }}>{f.name}</Box>
                  <Box sx={{ fontSize: 10, color: look.caption }}>{f.code}</Box>
                </Box>
                <Box sx={{ px: '7px', py: '2px', borderRadius: '6px', bgcolor: alpha('#007A5E', 0.1), color: '#007A5E', fontSize: 9, fontWeight: 700 }}>{f.level}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Section>
      <Section look={look} icon={MenuBookRounded} color="#1B4F8A" title="Cours dispensés">
        {cours.length === 0 ? (
          <Empty look={look} icon={MenuBookRounded} text="Aucun cours assigné" />
        ) : (
          <Box sx={{ display: 'grid', gap: 1 }}>
            {cours.map((c) => (
              <Box key={c.code} data-cours sx={{ ...cardSx(look, 12), display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box sx={{ width: 36, height: 36, borderRadius: '9px', bgcolor: alpha('#1B4F8A', 0.1), color: '#1B4F8A', display: 'grid', placeItems: 'center', flex: 'none', lineHeight: 1, textAlign: 'center', fontWeight: 800, fontSize: 12 }}>
                  <span>
                    {c.credits}
                    <br />
                    <Box component="span" sx={{ fontSize: 8 }}>CR</Box>
                  </span>
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 12.5, fontWeight: 700, color: look.text }}>{c.name}</Box>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: '2px' }}>
                    <Box component="span" sx={{ fontFamily: 'monospace', fontSize: 10, color: look.caption }}>{c.code}</Box>
                    <Box component="span" sx={{ px: '6px', borderRadius: '5px', bgcolor: alpha('#6C3FC5', 0.1), color: '#6C3FC5', fontSize: 9, fontWeight: 700 }}>{c.semester}</Box>
                  </Box>
                </Box>
                <Box sx={{ px: '7px', py: '2px', borderRadius: '6px', bgcolor: alpha('#F59E0B', 0.1), border: `1px solid ${alpha('#F59E0B', 0.25)}`, color: '#F59E0B', fontSize: 9, fontWeight: 700 }}>{c.level}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Section>
      <Section look={look} icon={ScheduleRounded} color="#D4A017" title="Charge horaire semestre">
        <Box sx={cardSx(look)}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Figure look={look} size={18} value={`${load.cm} h`} caption={['Cours', 'Magistraux (CM)']} color="#1B4F8A" />
            <Divider look={look} height={44} />
            <Figure look={look} size={18} value={`${load.td} h`} caption={['Travaux', 'Dirigés (TD)']} color="#007A5E" />
            <Divider look={look} height={44} />
            <Figure look={look} size={18} value={`${load.total} h`} caption={['Total', 'Semestre']} color="#6C3FC5" />
          </Box>
          <Box data-verdict={verdict} sx={{ mt: '12px', display: 'flex', gap: 1, alignItems: 'center', p: '10px', borderRadius: '10px', bgcolor: alpha(verdict, 0.07), border: `1px solid ${alpha(verdict, 0.2)}`, fontSize: 11, color: look.caption }}>
            {load.within ? <CheckCircleRounded sx={{ fontSize: 16, color: verdict }} /> : <WarningRounded sx={{ fontSize: 16, color: verdict }} />}
            {load.within ? 'Charge conforme au plafond MINESUP (max. 192 h/sem.).' : 'Dépassement du plafond réglementaire (192 h/sem.).'}
          </Box>
        </Box>
      </Section>
    </>
  );
}

/**
 * Produces one line per award, skipping parts that are null or empty so that no stray separator
 * appears. A name "Prix A", year 2020, null organization and description "Thèse" give "Prix A ·
 * 2020 — Thèse". The newlines are visible only because the caller sets white-space to pre-line. No
 * awards yield an empty string.
 */
function awardsText(t: EnseignantModel): string {
  return (t.awards ?? [])
    .map((a) => [a.name, a.year, a.organization].filter((part) => part !== null && part !== '').join(' · ') + (a.description ? ` — ${a.description}` : ''))
    .join('\n');
}

/**
 * Unlike the teaching tab, this one drops optional parts altogether: without interests the lower
 * half of the card disappears, and without awards the whole section does. The publication count
 * and the group are always shown, with a dash for a missing group.
 */
function ResearchTab({ t, look }: { readonly t: EnseignantModel; readonly look: SheetLook }) {
  // Called as a plain function and not rendered as a component. A component defined inside the
  // render would be a new type each time, and React would remount it on every update. The zero
  // minimum widths are what allow a long group name to shrink and end in an ellipsis.
  const metric = (I: Icon, color: string, value: string, caption: string) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Box sx={{ width: 34, height: 34, borderRadius: '9px', bgcolor: alpha(color, 0.11), color, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <I sx={{ fontSize: 17 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 18, fontWeight: 900, color: look.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
        <Box sx={{ fontSize: 10, color: look.caption }}>{caption}</Box>
      </Box>
    </Box>
  );
  // Folds null into the empty string, so the single test below covers both cases.
  const interests = t.researchInterests ?? '';
  // Used only to decide whether the section appears; awardsText reads the awards from the teacher
  // again by itself.
  const awards = t.awards ?? [];
  return (
    <>
      <Section look={look} icon={ScienceRounded} color="#0D9488" title="Activités de recherche">
        <Box sx={cardSx(look)}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {metric(ArticleRounded, '#D4A017', String(t.publicationsCount), 'Publications')}
            <Divider look={look} height={50} />
            {metric(ScienceRounded, '#0D9488', t.researchGroup ?? '—', 'Groupe/Labo')}
          </Box>
          {interests !== '' && (
            <Box sx={{ mt: '12px', pt: '12px', borderTop: `1px solid ${look.border}` }}>
              <Box sx={{ fontSize: 10, color: look.caption, mb: '6px' }}>Domaines de recherche</Box>
              <Box sx={{ p: '10px', borderRadius: '10px', bgcolor: alpha('#0D9488', 0.06), border: `1px solid ${alpha('#0D9488', 0.18)}`, fontSize: 12, color: look.body }}>{interests}</Box>
            </Box>
          )}
        </Box>
      </Section>
      {awards.length > 0 && (
        <Section look={look} icon={EmojiEventsRounded} color="#D4A017" title="Distinctions & Prix">
          <Box sx={{ ...cardSx(look), fontSize: 12, color: look.body, whiteSpace: 'pre-line' }}>{awardsText(t)}</Box>
        </Section>
      )}
    </>
  );
}

/**
 * Builds a timeline of two or three entries: recruitment, tenure if there is a date, and the
 * present situation. The order is the order of the array and is not sorted by date.
 */
function CareerTab({ t, look }: { readonly t: EnseignantModel; readonly look: SheetLook }) {
  // Each tuple holds date, title, detail line, icon and colour. The title is the React key, so a
  // new entry needs its own. The tenure step is spread in from a list of one or zero entries,
  // which avoids a gap in the array, and its "as const" keeps it typed as a tuple instead of a
  // loose array.
  const entries: ReadonlyArray<readonly [string, string, string, Icon, string]> = [
    [dayMonthYear(t.hireDate), 'Recrutement', _T.posLabel(t.position), WorkRounded, '#007A5E'],
    ...(t.tenureDate !== null ? [[dayMonthYear(t.tenureDate), 'Titularisation', rankText(t.position), VerifiedRounded, '#D4A017'] as const] : []),
    ["Aujourd'hui", 'Situation actuelle', `${_anciennete(t.hireDate)} d'ancienneté · ${statusLabel(t.status)}`, FlagRounded, '#1B4F8A'],
  ];
  // The connector and the bottom margin go to every entry except the last, so with three entries
  // indexes 0 and 1 have them and the line ends at the present. Below, a null specialization is
  // left out with its caption, while missing qualifications keep their caption and show a dash.
  return (
    <>
      <Section look={look} icon={SchoolRounded} color="#6C3FC5" title="Parcours académique">
        <Box component="ol" sx={{ ...cardSx(look), m: 0, listStyle: 'none' }}>
          {entries.map(([date, title, sub, I, color], index) => (
            <Box component="li" key={title} data-career-entry sx={{ display: 'flex', gap: '12px', mb: index < entries.length - 1 ? '10px' : 0 }}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
                <Box sx={{ width: 32, height: 32, borderRadius: '9px', bgcolor: alpha(color, 0.14), color, display: 'grid', placeItems: 'center' }}>
                  <I sx={{ fontSize: 16 }} />
                </Box>
                {index < entries.length - 1 && <Box sx={{ width: 2, height: 28, bgcolor: look.border }} />}
              </Box>
              <Box>
                <Box sx={{ fontSize: 10, color: look.caption }}>{date}</Box>
                <Box sx={{ fontSize: 12.5, fontWeight: 700, color: look.text }}>{title}</Box>
                <Box sx={{ fontSize: 11, color: look.body }}>{sub}</Box>
              </Box>
            </Box>
          ))}
        </Box>
      </Section>
      <Section look={look} icon={MilitaryTechRounded} color="#D4A017" title="Qualifications">
        <Box sx={{ ...cardSx(look), fontSize: 12, color: look.body }}>
          {t.specialization !== null && (
            <Box sx={{ mb: '12px' }}>
              <Box sx={{ fontSize: 10, color: look.caption }}>Spécialisation</Box>
              {t.specialization}
            </Box>
          )}
          <Box sx={{ fontSize: 10, color: look.caption }}>Qualifications déclarées</Box>
          {t.qualifications ?? '—'}
        </Box>
      </Section>
    </>
  );
}

/**
 * The sheet is controlled from outside: which teacher is shown and which tab is active both live
 * in the parent, and only the height is kept here. The callbacks merely report what the user did.
 */
export interface DetailSheetProps {
  /**
   * Doubles as the open flag: null means closed, any teacher means open.
   */
  readonly teacher: EnseignantModel | null;
  readonly p: Palette;
  /**
   * Index into the tab list. A value outside 0 to 3 selects no tab and leaves the panel empty. The
   * sheet does not reset it when another teacher is shown, so the parent decides whether a new
   * opening starts on the first tab.
   */
  readonly tab: number;
  /**
   * Also called when the tab that is already active is pressed.
   */
  readonly onTab: (index: number) => void;
  /**
   * Reports a request to close, such as a click on the backdrop or the Escape key. The sheet stays
   * open until the parent sets the teacher to null.
   */
  readonly onClose: () => void;
  /**
   * The button is disabled while the teacher has no id, so the handler receives a record whose id
   * is not null. It is called straight from the click, and any confirmation is up to the parent.
   */
  readonly onDelete: (t: EnseignantModel) => void;
  /**
   * Available even for a teacher without an id, unlike deletion. The sheet does not close itself
   * afterwards.
   */
  readonly onEdit: (t: EnseignantModel) => void;
}

/**
 * The hooks run before any check for a null teacher, because React requires the same hooks in the
 * same order on every render, open or closed. Only the content inside the drawer depends on the
 * teacher being present.
 */
export function DetailSheet({ teacher: t, p, tab, onTab, onClose, onDelete, onEdit }: DetailSheetProps) {
  const look = lookOf(p.dark);
  // The share is the live height. The handle receives both the drag object and the setter, and the
  // effect below uses the same setter, so all height changes go through this one state.
  const [share, drag, setShare] = useDragHeight(sheetOpenShare, sheetMinShare, sheetMaxShare);
  // The empty string while closed makes the dialog label fall back to "Enseignant". That fallback
  // uses || on purpose, since ?? would let an empty name through.
  const name = t === null ? '' : fullName(t);
  // Each opening starts at 75 %.
  useEffect(() => {
    // The effect follows the identity of the teacher object, so replacing it while the sheet is
    // open, for instance with an updated copy, also puts the height back. The null check leaves
    // the height alone on closing. The setter has to keep its identity between renders, otherwise
    // the effect would run after each one and undo a drag.
    if (t !== null) setShare(sheetOpenShare);
  }, [t, setShare]);
  // The drawer's own paper is made transparent and shadowless, because the inner box draws the
  // background, rounded corners and shadow at the dragged height. The handle sits outside the
  // scrolling area, so it stays in reach however far the content is scrolled. The dvh unit follows
  // the visible viewport when mobile browser bars appear or retract.
  return (
    <Drawer
      anchor="bottom"
      open={t !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' }, 'aria-label': name || 'Enseignant', role: 'dialog' } as object }}
    >
      {t !== null && (
        <Box
          data-detail-sheet
          data-share={share}
          sx={{ height: `${share * 100}dvh`, bgcolor: look.bg, borderRadius: '28px 28px 0 0', boxShadow: '0 -6px 36px rgba(0,0,0,0.32)', display: 'flex', flexDirection: 'column' }}
        >
          <SheetHandle share={share} min={sheetMinShare} max={sheetMaxShare} drag={drag} setShare={setShare} color={look.border} />
          <Box sx={{ flex: 1, overflowY: 'auto', px: '22px', pb: '40px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
              <Box sx={{ position: 'relative', flex: 'none' }}>
                <Avatar url={_avaUrl(t)} name={name} color={_T.posColor(t.position)} size={68} />
                <Box sx={{ position: 'absolute', right: 2, bottom: 2, width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', bgcolor: statusColor(t.status), border: `3px solid ${look.bg}`, boxShadow: `0 0 8px ${alpha(statusColor(t.status), 0.45)}` }} />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: look.text }}>{name}</Box>
                <Box data-badges sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', gap: '5px 6px' }}>
                  <Badge text={_T.posLabel(t.position)} color={_T.posColor(t.position)} />
                  <Badge text={statusLabel(t.status)} color={statusColor(t.status)} outlined />
                  {t.tenureDate !== null && <Badge text="Titularisé" color="#D4A017" />}
                  <Badge text={rankText(t.position)} color={alpha(_T.posColor(t.position), 0.7)} />
                </Box>
              </Box>
            </Box>
            <Box role="tablist" sx={{ mt: 2, display: 'flex', gap: 1, overflowX: 'auto' }}>
              {tabs.map(([label, I], index) => {
                // One flag feeds both aria-selected and the colours, so the state announced to
                // assistive technology matches the one on screen.
                const on = index === tab;
                return (
                  <Box
                    key={label}
                    component="button"
                    type="button"
                    role="tab"
                    aria-selected={on}
                    onClick={() => {
                      // The feedback is triggered before the parent is told, so it does not wait
                      // for the new tab to render.
                      haptics().selectionClick();
                      // The visible tab changes only once the parent passes the new index back.
                      // Only the matching panel is mounted, so any local state later added to a
                      // tab component would be lost on switching away.
                      onTab(index);
                    }}
                    sx={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: '5px',
                      px: '10px',
                      py: '7px',
                      borderRadius: '10px',
                      font: 'inherit',
                      fontSize: 11.5,
                      fontWeight: 700,
                      cursor: 'pointer',
                      whiteSpace: 'nowrap',
                      transition: 'all 180ms',
                      color: on ? '#007A5E' : look.caption,
                      bgcolor: on ? alpha('#007A5E', 0.11) : look.card,
                      border: on ? `1.5px solid ${alpha('#007A5E', 0.4)}` : `1px solid ${look.border}`,
                    }}
                  >
                    <I sx={{ fontSize: 15 }} />
                    {label}
                  </Box>
                );
              })}
            </Box>
            <Box role="tabpanel" aria-label={tabs[tab]?.[0]}>
              {tab === 0 && <ProfileTab t={t} look={look} ratio={supervisionRatio(t)} />}
              {tab === 1 && <TeachingTab t={t} look={look} />}
              {tab === 2 && <ResearchTab t={t} look={look} />}
              {tab === 3 && <CareerTab t={t} look={look} />}
            </Box>
            <Box sx={{ mt: 3, display: 'flex', gap: 1 }}>
              <Button variant="outlined" startIcon={<DeleteRounded />} disabled={t.id === null} onClick={() => onDelete(t)} sx={{ color: danger, borderColor: alpha(danger, 0.4), textTransform: 'none', fontWeight: 700 }}>
                Supprimer
              </Button>
              <Button variant="contained" disableElevation startIcon={<EditRounded />} onClick={() => onEdit(t)} sx={{ flex: 1, bgcolor: accent, color: '#fff', textTransform: 'none', fontWeight: 700 }}>
                Modifier le profil
              </Button>
            </Box>
          </Box>
        </Box>
      )}
    </Drawer>
  );
}
