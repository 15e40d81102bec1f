// The class delegate's class-list import: choose the file, review and edit the
// rows, confirm, follow the sending and read the results. Layout and wiring
// only; the holder reads, selects and sends.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CompletePreinscriptionModel } from '../../../core/models/complete_preinscription_model';
import { ImportStepBar } from '../../../core/widgets/import_step_bar';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import type { _Student } from '../models/class_student';
import { present } from '../state/class_preinscription_body';
import { DelegateClassroomState } from '../state/delegate_classroom_state';

export interface DelegateClassroomPageProps {
  /** The signed-in delegate's own pre-registration record. */
  readonly pre: CompletePreinscriptionModel;
}

/**
 * Accents shared by both themes. They stay in hex because alpha() has to parse them to derive the
 * pale backgrounds.
 */
const orange = '#FF9F1C';
const red = '#FF4D6A';
const blue = '#40B4FF';

/**
 * The colours a theme must supply. The numbered text shades are weaker inks of the same text
 * colour, and the components receive the whole palette as t.
 */
interface Palette {
  readonly page: string;
  readonly gold: string;
  readonly surf: string;
  readonly card: string;
  readonly edge: string;
  readonly txt: string;
  readonly txt70: string;
  readonly txt40: string;
  readonly txt08: string;
  readonly teal: string;
}

/**
 * Both palettes are module constants, so t keeps the same identity from one draw to the next.
 * Building the object inside the hook would hand every StudentCard a new prop each time and defeat
 * its memo.
 */
const darkPalette: Palette = { page: '#05060F', gold: '#FFCA28', surf: '#0C0E1C', card: '#111328', edge: '#1C1F3A', txt: '#FFFFFF', txt70: alpha('#FFFFFF', 0.7), txt40: alpha('#FFFFFF', 0.45), txt08: alpha('#FFFFFF', 0.08), teal: '#1DE9B6' };
const lightPalette: Palette = { page: '#F4F5FF', gold: '#B8860B', surf: '#FFFFFF', card: '#EEF0FF', edge: '#DDE0F5', txt: '#08091E', txt70: '#3C4070', txt40: '#5F6690', txt08: alpha('#08091E', 0.08), teal: '#00796B' };

/**
 * Follows the mode of the surrounding MUI theme; a mode other than 'dark' gets the light palette.
 */
function usePalette(): Palette {
  return useTheme().palette.mode === 'dark' ? darkPalette : lightPalette;
}

/**
 * Plays once each time the step's container is mounted, which the page forces by changing that
 * container's key.
 */
const enter = keyframes`from { opacity: 0 } to { opacity: 1 }`;
/**
 * Describes one direction only; the places that use it add "infinite alternate", so the icon
 * swells and shrinks without a jump.
 */
const pulse = keyframes`from { transform: scale(1); opacity: 0.75 } to { transform: scale(1.04); opacity: 1 }`;

/**
 * French plural: zero and one are both singular, so 0 gives "0 préinscription" and 2 gives "2
 * préinscriptions".
 */
const plural = (n: number) => (n >= 2 ? 's' : '');
/**
 * Keys must be upper case, because the lookup trims and upper-cases the code first: " master "
 * finds MASTER. A key written in lower case would not be found.
 */
const studyLevelWords: Readonly<Record<string, string>> = { LICENCE: 'Licence', MASTER: 'Master', MASTER_PRO: 'Master professionnel', DOCTORAT: 'Doctorat', DUT: 'DUT', BTS: 'BTS', AUTRE: 'Autre' };

/** The study level as a word ("LICENCE" reads "Licence"); an unknown code as it stands. */
export const studyLevelWord = (code: string | null): string | null => (code === null ? null : (studyLevelWords[code.trim().toUpperCase()] ?? code));

/**
 * At zero the label turns into an instruction, to go with the disabled button. Otherwise 1 reads
 * "Continuer avec 1 étudiant" and 3 reads "Continuer avec 3 étudiants".
 */
export const continueLabel = (n: number) => (n === 0 ? 'Sélectionnez des étudiants' : `Continuer avec ${n} étudiant${plural(n)}`);
/**
 * The failure part appears only from one failure on, and each number takes its own plural: (2, 1)
 * reads "2 réussis · 1 échoué", (1, 0) reads "1 réussi".
 */
export const doneCountsLine = (s: number, f: number) => `${s} réussi${plural(s)}${f >= 1 ? ` · ${f} échoué${plural(f)}` : ''}`;

/**
 * The background is the same colour at 12 %, so callers choose a single colour. It must be one
 * that alpha() can parse, not a CSS keyword such as "inherit".
 */
function MiniTag({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: '7px', py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/**
 * The main action of a step's footer. When disabled it fades both ink and fill, and its click
 * handler does not run. The flex value lets two of them share a row equally, as at the end of an
 * import with failures, while one alone takes the full width.
 */
function WideButton({ onClick, disabled, color, children, testId }: { onClick: () => void; disabled?: boolean; color: string; children: ReactNode; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      sx={{ flex: 1, width: '100%', height: 52, borderRadius: '14px', fontWeight: 800, fontSize: 15, gap: 1, color: disabled ? alpha('#08091E', 0.5) : '#08091E', bgcolor: disabled ? alpha(color, 0.3) : color }}
    >
      {children}
    </ButtonBase>
  );
}

function Card({ t, children, testId }: { t: Palette; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ p: 2, borderRadius: '16px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

function FmtChip({ icon, label, color }: { icon: ReactNode; label: string; color: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '10px', fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, 0.12) }}>
      {icon}
      {label}
    </Box>
  );
}

function FmtRow({ letter, text, t }: { letter: string; text: string; t: Palette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13, color: t.txt70 }}>
      <Box sx={{ px: 1, py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 800, color: t.gold, bgcolor: alpha(t.gold, 0.12), flex: 'none' }}>{letter}</Box>
      {text}
    </Box>
  );
}

/**
 * First step. The whole dashed zone is one button, so mouse, touch and keyboard all reach
 * pickFile(). Its promise is deliberately not awaited: the outcome comes back through the holder,
 * either as a new step, which replaces this component, or as s.error, which is drawn under the
 * cards. That box has the alert role so that screen readers announce it, and the zone stays
 * available for another try.
 */
function UploadStep({ s, t }: { s: DelegateClassroomState; t: Palette }) {
  const chip = { fontSize: 15 } as const;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ButtonBase
        data-testid="class_drop_zone"
        aria-label="Importer la liste de classe"
        onClick={() => void s.pickFile()}
        sx={{ position: 'relative', width: '100%', flexDirection: 'column', gap: 1, py: 4, borderRadius: '20px', bgcolor: t.card, border: `1.5px dashed ${alpha(t.gold, 0.6)}` }}
      >
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(t.gold, 0.12), animation: `${pulse} 1.8s ease-in-out infinite alternate` }}>
          <UploadFileRounded sx={{ fontSize: 32, color: t.gold }} />
        </Box>
        <Box sx={{ fontWeight: 800, fontSize: 17, color: t.txt }}>Importer la liste de classe</Box>
        <Box sx={{ fontSize: 13, color: t.txt70 }}>Appuyer pour choisir un fichier</Box>
      </ButtonBase>
      <Card t={t}>
        <Box sx={{ fontWeight: 800, color: t.txt }}>Formats acceptés</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <FmtChip color={t.teal} icon={<TableChartRounded sx={chip} />} label="Excel .xlsx" />
          <FmtChip color={blue} icon={<DescriptionRounded sx={chip} />} label="CSV .csv" />
          <FmtChip color={red} icon={<PictureAsPdfRounded sx={chip} />} label="PDF .pdf" />
          <FmtChip color={orange} icon={<ImageRounded sx={chip} />} label="Image .jpg/.png" />
        </Box>
        <Box sx={{ fontSize: 12, color: t.txt70 }}>Pour les images, l'extraction automatique n'est pas disponible. Préférez Excel ou CSV pour un import fiable.</Box>
      </Card>
      <Card t={t}>
        <Box sx={{ fontWeight: 800, color: t.txt }}>Format attendu (Excel/CSV)</Box>
        <FmtRow t={t} letter="Colonne A" text="Nom complet (ex: NKOULOU ESSOMBA Amina)" />
        <FmtRow t={t} letter="Colonne B" text="Matricule (ex: 25G2373)" />
        <FmtRow t={t} letter="Colonne C" text="Groupe (ex: G1, G2) — optionnel" />
        <Box sx={{ fontSize: 12, color: t.txt70 }}>Pas d'en-tête requis — le fichier peut commencer directement par les données.</Box>
      </Card>
      {s.error !== null ? (
        <Box data-testid="class_upload_error" role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: '12px 14px', borderRadius: '14px', bgcolor: alpha(red, 0.1), color: red, fontSize: 13, fontWeight: 600 }}>
          <ErrorOutlineRounded sx={{ fontSize: 18 }} />
          {s.error}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The callbacks take the row's index so that the parent can give the same two functions to every
 * card. A closure made per row would be a new prop at each draw and would make the memo useless.
 */
interface StudentCardProps {
  readonly row: _Student;
  readonly index: number;
  readonly t: Palette;
  readonly onTap: (index: number) => void;
  readonly onEdit: (index: number) => void;
}

/** Redrawn only when its own row (a new copy), place or palette changes. */
export const StudentCard = memo(function StudentCard({ row, index, t, onTap, onEdit }: StudentCardProps) {
  const invalid = !row.isValid;
  // Selection and the drawn tick are two things. An incomplete row can carry selected = true,
  // which data-selected exposes, but it shows a red cross and aria-checked false. The line "Mno
  // Pqr", without a matricule, is such a row; once the matricule is filled in, the tick appears
  // without another tap.
  const checked = row.selected && !invalid;
  // The click handler sits on the outer box so the whole card is a target. The inner checkbox has
  // none of its own: a click on it bubbles up, and a second handler would toggle twice and cancel
  // itself out. The edit button is a sibling of the checkbox, because a button nested inside a
  // checkbox role would not be exposed properly to assistive technology.
  return (
    <Box
      data-testid="class_row"
      data-invalid={invalid}
      data-selected={row.selected}
      onClick={() => onTap(index)}
      sx={{
        p: '10px 12px',
        borderRadius: '14px',
        cursor: invalid ? 'default' : 'pointer',
        bgcolor: invalid ? alpha(red, 0.07) : t.card,
        border: invalid ? `1px solid ${alpha(red, 0.4)}` : checked ? `1.5px solid ${alpha(t.gold, 0.7)}` : `1px solid ${t.edge}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        role="checkbox"
        aria-checked={checked}
        aria-disabled={invalid}
        aria-label={row.fullName === '' ? `Ligne ${index + 1}` : row.fullName}
        tabIndex={0}
        onKeyDown={(event) => {
          // A div with a checkbox role gets no keyboard behaviour from the browser, so the keys
          // are wired by hand. Listening here and not on the outer box keeps Enter on the edit
          // button from toggling the row as well.
          if (event.key === ' ' || event.key === 'Enter') {
            // Space would otherwise scroll the list.
            event.preventDefault();
            // Called for incomplete rows too; leaving those unchanged is the holder's job in
            // toggleRow, not the card's.
            onTap(index);
          }
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, borderRadius: '10px', outlineOffset: 2 }}
      >
        <Box sx={{ width: 22, height: 22, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', bgcolor: checked ? t.gold : 'transparent', border: checked || invalid ? 'none' : `1.5px solid ${t.txt40}` }}>
          {invalid ? <CloseRounded sx={{ fontSize: 16, color: red }} /> : checked ? <CheckRounded sx={{ fontSize: 15, color: '#08091E' }} /> : null}
        </Box>
        <Box sx={{ px: '6px', borderRadius: '6px', fontSize: 11, fontWeight: 800, color: t.gold, bgcolor: alpha(t.gold, 0.12), flex: 'none' }}>{index + 1}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: t.txt, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.fullName}</Box>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 0.5 }}>
            {row.matricule !== '' ? <MiniTag color={blue}>{row.matricule}</MiniTag> : null}
            {row.groupe !== '' ? <MiniTag color={t.teal}>{row.groupe}</MiniTag> : null}
            {invalid ? (
              <MiniTag color={red} testId="row_incomplete">
                Incomplet
              </MiniTag>
            ) : null}
          </Box>
        </Box>
      </Box>
      <ButtonBase
        aria-label="Modifier"
        data-testid="class_row_edit"
        onClick={(event) => {
          // The button lies inside the clickable card, so without this the same click would also
          // toggle the row's selection.
          event.stopPropagation();
          onEdit(index);
        }}
        sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: t.txt08, color: t.txt70, flex: 'none' }}
      >
        <EditRounded sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Box>
  );
});

/**
 * The part of a student that can be typed. The selection flag is left out, so an edit cannot carry
 * a stale one back to the holder.
 */
type EditFields = Pick<_Student, 'lastName' | 'firstName' | 'matricule' | 'groupe'>;

/**
 * Edits a private copy of the row: nothing reaches the holder until "Enregistrer" hands the four
 * fields to close(). "Annuler" closes with no argument, and the caller takes that undefined as
 * "leave the row alone". Values go out exactly as typed, so " 21A0003 " leaves here with its
 * spaces, and an empty field does not block saving.
 */
function EditDialog({ row, number, close }: { row: _Student; number: number; close: (edit?: EditFields) => void }) {
  // The row is read only for the first draw; a later change to it would not overwrite what the
  // user has typed.
  const [edit, setEdit] = useState<EditFields>({ lastName: row.lastName, firstName: row.firstName, matricule: row.matricule, groupe: row.groupe });
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type at each draw, so React would remount the input and lose the focus at every keystroke.
  // The spread keeps the other three fields, since setEdit replaces the whole object.
  const field = (key: keyof EditFields, label: string) => (
    <TextField size="small" label={label} value={edit[key]} onChange={(event) => setEdit({ ...edit, [key]: event.target.value })} slotProps={{ htmlInput: { 'data-testid': `edit_${key}` } }} fullWidth />
  );
  return (
    <Box sx={{ p: 2.5, width: 'min(92vw, 400px)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, fontWeight: 800, fontSize: 17 }}>
        Modifier l'étudiant {number}
      </Box>
      {field('lastName', 'Nom')}
      {field('firstName', 'Prénom')}
      {field('matricule', 'Matricule')}
      {field('groupe', 'Groupe')}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <ButtonBase onClick={() => close()} sx={{ px: 2, py: 1, borderRadius: '10px', fontWeight: 700 }}>
          Annuler
        </ButtonBase>
        <ButtonBase data-testid="edit_save" onClick={() => close(edit)} sx={{ px: 2, py: 1, borderRadius: '10px', fontWeight: 800, bgcolor: '#E0A800', color: '#08091E' }}>
          Enregistrer
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A windowed list: only the rows near the view are drawn. */
function VirtualRows({ count, estimate, label, testId, render }: { count: number; estimate: number; label: string; testId: string; render: (index: number) => ReactNode }) {
  // Null until the first commit, which is why the virtualizer gets a function that reads it later
  // and not the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  // Works out which rows fall in the visible part and where each begins. The gap counts in the
  // positions, so it must not be added again as a margin on the rows. Six extra rows on either
  // side keep a quick scroll from showing blanks.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // A first guess used until a row has been drawn and measured. It sets the initial scroll
    // range: 500 cards at 68 px with 499 gaps of 8 px make 37,992 px. A poor guess does not
    // misplace measured rows, but the scrollbar shifts as real heights come in.
    estimateSize: () => estimate,
    // Before its first layout the list has no height: the window's stands in.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
    gap: 8,
  });
  // The inner box takes the height of the full list to give the scrollbar its range, and the few
  // drawn rows are placed in it by their offset. measureElement reads data-index to know which row
  // it has measured, so that attribute must stay. minHeight 0 lets the scroller shrink inside its
  // flex column; without it the box could grow to the full list and the windowing would be lost.
  // Height and offsets go through style, not sx, which would generate a new CSS class for each
  // value.
  return (
    <Box ref={scroller} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', mb: 2 }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box key={item.key} role="listitem" data-index={item.index} ref={virtualizer.measureElement} sx={{ position: 'absolute', left: 0, right: 0 }} style={{ top: item.start }}>
            {render(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The value and its caption share one test id, so the text reads as one string, such as "3Total".
 */
function StatBadge({ value, caption, color, t, testId }: { value: number; caption: string; color: string; t: Palette; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 22, fontWeight: 800, color }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: t.txt40 }}>{caption}</Box>
    </Box>
  );
}

/**
 * Second step. The figures and the footer stay put while the list between them scrolls. The
 * incomplete badge, with its divider, appears only when there is something to report. The footer
 * button follows the selected count, which includes incomplete rows still flagged: a list made up
 * of two of them reads "Continuer avec 2 étudiants" and can go on, although the confirmation will
 * then count 0.
 */
function PreviewStep({ s, t }: { s: DelegateClassroomState; t: Palette }) {
  const counts = s.counts;
  // Keeps one identity for as long as the holder is the same, as the memo of StudentCard requires.
  // With an inline arrow, one tap would redraw every card in the window.
  const onTap = useCallback((index: number) => s.toggleRow(index), [s]);
  // Reads the students when it is called, so it needs only the holder as a dependency and still
  // sees the latest rows.
  const onEdit = useCallback(
    (index: number) => {
      // The row as it stands when the dialog opens; it only fills the fields, and the save goes by
      // index.
      const row = s.students[index];
      // The promise gives the fields after a save and undefined after a cancel. People count from
      // one, so the row at index 2 is titled "Modifier l'étudiant 3".
      void showAppDialog<EditFields>((close) => <EditDialog row={row} number={index + 1} close={close} />, { label: `Modifier l'étudiant ${index + 1}` }).then((edit) => {
        // The holder takes the edit and the row's validity follows from its new content: adding
        // the missing matricule clears the red state.
        if (edit !== undefined) s.saveEdit(index, edit);
      });
    },
    [s],
  );
  // One element reused between the badges, which React allows since it holds no state. The row
  // centres its items, so the line must stretch itself to have any height.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: t.edge }} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box data-testid="class_stats" sx={{ display: 'flex', alignItems: 'center', p: '12px 8px', borderRadius: '16px', bgcolor: t.card }}>
          <StatBadge t={t} value={counts.total} caption="Total" color={t.txt} testId="stat_total" />
          {divider}
          <StatBadge t={t} value={counts.valid} caption="Valides" color={t.teal} testId="stat_valid" />
          {counts.invalid > 0 ? (
            <>
              {divider}
              <StatBadge t={t} value={counts.invalid} caption="Incomplets" color={red} testId="stat_invalid" />
            </>
          ) : null}
          {divider}
          <StatBadge t={t} value={counts.selected} caption="Sélectionnés" color={t.gold} testId="stat_selected" />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <ButtonBase data-testid="class_toggle_all" onClick={() => s.toggleAll()} sx={{ gap: 0.75, px: 1.25, py: 0.75, borderRadius: '10px', bgcolor: t.txt08, color: t.txt, fontSize: 12, fontWeight: 700, flex: 'none' }}>
            {s.allSelected ? <CheckBoxRounded sx={{ fontSize: 18, color: t.gold }} /> : <CheckBoxOutlineBlankRounded sx={{ fontSize: 18 }} />}
            {s.allSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
          </ButtonBase>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.txt40, fontSize: 12 }}>
            <InsertDriveFileRounded sx={{ fontSize: 16 }} />
            <Box data-testid="class_file_name" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {s.fileName ?? ''}
            </Box>
          </Box>
        </Box>
      </Box>
      <VirtualRows count={s.students.length} estimate={68} label="Étudiants importés" testId="class_preview_list" render={(i) => <StudentCard row={s.students[i]} index={i} t={t} onTap={onTap} onEdit={onEdit} />} />
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}` }}>
        <WideButton testId="class_continue" color={t.gold} disabled={counts.selected === 0} onClick={() => s.toConfirm()}>
          {continueLabel(counts.selected)}
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * The zero minimum width is what lets a long value shrink and end in an ellipsis; a flex item
 * otherwise refuses to be narrower than its content.
 */
function InfoRow({ icon, label, value, t }: { icon: ReactNode; label: string; value: string; t: Palette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13, color: t.txt70, minWidth: 0 }}>
      {icon}
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <b>{label} : </b>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Third step: shows what will be created and what the students inherit from the delegate.
 * Submitting starts the sending without waiting here, and the holder's step then brings in the
 * progress view. The button stays enabled at zero; in that case submit() sends nothing and the
 * step does not change.
 */
function ConfirmStep({ s, t }: { s: DelegateClassroomState; t: Palette }) {
  // Selected and complete rows only, so the total can be lower than the preview's: two selected
  // rows without a matricule give 0 here. It is read once per draw, which keeps the summary, the
  // list and the button in agreement. Numbers in the list are positions in this array, so file
  // rows 1 and 3 appear as 1 and 2.
  const rows = s.toSend;
  const total = rows.length;
  const pre = s.pre;
  // An empty filière becomes null here, and its line is then left out of the card; a label with
  // nothing after it would look like a loading fault.
  const filiere = present(pre.filiereChoix1);
  // Blank values are removed before the wording, because studyLevelWord returns a code it does not
  // know as it stands, and an empty string would come out as an empty line.
  const level = studyLevelWord(present(pre.studyLevel));
  const icon = { fontSize: 16, color: t.gold } as const;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box data-testid="class_summary" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', bgcolor: alpha(t.gold, 0.1), border: `1px solid ${alpha(t.gold, 0.3)}` }}>
          <GroupsRounded sx={{ fontSize: 32, color: t.gold }} />
          <Box>
            <Box sx={{ fontWeight: 800, color: t.txt }}>Récapitulatif</Box>
            <Box data-testid="class_summary_total" sx={{ fontSize: 14, color: t.txt }}>{`${total} préinscription${plural(total)} à créer`}</Box>
            <Box sx={{ fontSize: 12, color: t.txt70 }}>Chaque étudiant recevra un code unique.</Box>
          </Box>
        </Box>
        <Card t={t} testId="class_delegate_info">
          <Box sx={{ fontWeight: 800, color: t.txt }}>Informations héritées</Box>
          <InfoRow t={t} icon={<AccountBalanceRounded sx={icon} />} label="Faculté" value={pre.faculty} />
          {filiere !== null ? <InfoRow t={t} icon={<SchoolRounded sx={icon} />} label="Filière" value={filiere} /> : null}
          {level !== null ? <InfoRow t={t} icon={<SchoolRounded sx={icon} />} label="Niveau" value={level} /> : null}
        </Card>
        <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: t.txt }}>
          Étudiants à inscrire
        </Box>
      </Box>
      <VirtualRows
        count={total}
        estimate={44}
        label="Étudiants à inscrire"
        testId="class_confirm_list"
        render={(i) => (
          <Box data-testid="class_confirm_row" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '8px 12px', borderRadius: '12px', bgcolor: t.card }}>
            <Box sx={{ fontSize: 11, fontWeight: 800, color: t.gold, flex: 'none' }}>{i + 1}</Box>
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: t.txt, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{rows[i].fullName}</Box>
            <MiniTag color={blue}>{rows[i].matricule}</MiniTag>
            {rows[i].groupe !== '' ? <MiniTag color={t.teal}>{rows[i].groupe}</MiniTag> : null}
          </Box>
        )}
      />
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12, color: orange, fontWeight: 600 }}>
          <WarningAmberRounded sx={{ fontSize: 16 }} />
          Les étudiants devront compléter leur dossier lors de leur première connexion.
        </Box>
        <WideButton testId="class_submit" color={t.gold} onClick={() => void s.submit()}>
          <SendRounded sx={{ fontSize: 18 }} />
          {`Soumettre ${total} préinscription${plural(total)}`}
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * The leading mark is the only sign of the outcome in a result line, so a change to the text the
 * holder writes must keep it first. A line without it is drawn as a failure.
 */
const lineColor = (line: string, t: Palette) => (line.startsWith('✅') ? t.teal : red);

/**
 * Fourth step, and a passive one: it offers no action of its own, and the page's back button has
 * no effect while it is up. Each result makes the holder notify, which redraws the figures, the
 * bar and the log together.
 */
function SubmittingStep({ s, t }: { s: DelegateClassroomState; t: Palette }) {
  const total = s.toSend.length;
  // Failures count as progress too, so the bar reaches the end even when some are refused: one
  // success and one failure out of three read "2 / 3".
  const done = s.successCount + s.failureCount;
  const log = useRef<HTMLDivElement>(null);
  // The newest line stays in view.
  useLayoutEffect(() => {
    // Runs after the new line is in the DOM but before the browser paints, so the log does not
    // flash at its old position. The browser clamps the value to the largest possible scroll. The
    // effect depends on the number of lines, so other redraws leave the reader's scroll position
    // alone.
    const box = log.current;
    if (box !== null) box.scrollTop = box.scrollHeight;
  }, [s.results.length]);
  // The zero test keeps 0 / 0 from reaching the bar as NaN. Lines are keyed by position because
  // two of them may have the same text.
  return (
    <Box data-testid="class_submitting" sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
      <Box sx={{ width: 90, height: 90, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(t.gold, 0.1), border: `2px solid ${alpha(t.gold, 0.4)}`, animation: `${pulse} 1.8s ease-in-out infinite alternate` }}>
        <CloudUploadRounded sx={{ fontSize: 40, color: t.gold }} />
      </Box>
      <Box sx={{ fontWeight: 800, color: t.txt }}>Envoi en cours…</Box>
      <Box data-testid="class_progress_text" sx={{ fontSize: 13, color: t.txt70 }}>{`${done} / ${total} préinscriptions`}</Box>
      <LinearProgress aria-label="Progression de l'envoi" variant="determinate" value={total === 0 ? 0 : (done / total) * 100} sx={{ width: '100%', maxWidth: 420, height: 6, borderRadius: 3, bgcolor: t.txt08, '& .MuiLinearProgress-bar': { bgcolor: t.gold } }} />
      <Box ref={log} data-testid="class_log" role="log" aria-label="Journal de l'envoi" sx={{ width: '100%', maxWidth: 520, height: 180, overflowY: 'auto', p: 1.25, borderRadius: '12px', bgcolor: t.card, fontFamily: 'monospace', fontSize: 12 }}>
        {s.results.map((line, i) => (
          <Box key={i} sx={{ color: lineColor(line, t) }}>
            {line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Last step: the outcome, one line per student, and the ways out. Retrying is offered only after a
 * failure and leads back to the confirmation with the failed students alone, so those already
 * created are not sent again. Finishing goes through the holder to the close callback that the
 * page supplies.
 */
function DoneStep({ s, t }: { s: DelegateClassroomState; t: Palette }) {
  // One failure is enough to turn the title, the icon and its colour from success to a partial
  // import.
  const ok = s.failureCount === 0;
  // The icon replaces the text mark, so slice(2) cuts the mark and the space after it: "✅ Def ABC
  // — …" becomes "Def ABC — …". That works because ✅ is a single UTF-16 unit; a mark stored as two
  // units would leave its space behind.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 84, height: 84, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(ok ? t.teal : orange, 0.15) }}>
          {ok ? <CheckCircleRounded sx={{ fontSize: 44, color: t.teal }} /> : <WarningAmberRounded sx={{ fontSize: 44, color: orange }} />}
        </Box>
        <Box component="h2" data-testid="class_done_title" sx={{ m: 0, fontWeight: 800, fontSize: 20, color: t.txt }}>
          {ok ? 'Import réussi !' : 'Import partiel'}
        </Box>
        <Box data-testid="class_done_counts" sx={{ color: t.txt70 }}>
          {doneCountsLine(s.successCount, s.failureCount)}
        </Box>
        <Box sx={{ alignSelf: 'stretch' }}>
          <Box sx={{ fontWeight: 800, color: t.txt, mb: 1 }}>Détail des opérations</Box>
          <Box data-testid="class_done_lines" sx={{ p: 1.5, borderRadius: '14px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {s.results.map((line, i) => (
              <Box key={i} data-testid="class_done_line" sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 12, color: t.txt70 }}>
                {line.startsWith('✅') ? <CheckCircleRounded sx={{ fontSize: 14, color: t.teal }} /> : <CancelRounded sx={{ fontSize: 14, color: red }} />}
                {line.slice(2)}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}`, display: 'flex', gap: 1 }}>
        {s.failureCount >= 1 ? (
          <WideButton testId="class_retry" color={orange} onClick={() => s.retryFailures()}>
            Réessayer les échecs
          </WideButton>
        ) : null}
        <WideButton testId="class_finish" color={t.gold} onClick={() => s.finish()}>
          Terminer
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * Ties the holder to the screen. The holder owns the step, the rows and the results; this
 * component picks the view for the current step and adds the header and the step bar. The back
 * button also goes through the holder, which moves from confirmation to preview to upload.
 */
export function DelegateClassroomPage({ pre }: DelegateClassroomPageProps) {
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const landmark = usePageLandmark();
  const t = usePalette();
  // Lets the holder keep one callback while the page renews what it does. It is assigned at each
  // draw, so closing uses the current navigator and canPop and not those of the first draw. The
  // function mentions s before its declaration, which works because it runs only later, on a
  // close.
  const closeRef = useRef<() => void>(() => {});
  // Inside a shell the page cannot leave its destination: closing starts it afresh.
  closeRef.current = () => (canPop ? void navigator.maybePop() : s.reset());
  // The arrow looks the ref up at the moment of closing; passing closeRef.current directly would
  // freeze one draw's function. The holder must not call close while it is being constructed, as s
  // has no value yet at that point.
  const s = useHolder(() => new DelegateClassroomState({ pre, close: () => closeRef.current() }));
  // One step is mounted at a time, so what a step keeps for itself, such as a list's scroll
  // position, is lost on leaving it. What must survive belongs in the holder. A step added to the
  // holder needs its own branch, or it would be drawn as the results.
  let content: ReactNode;
  if (s.step === 'upload') content = <UploadStep s={s} t={t} />;
  else if (s.step === 'preview') content = <PreviewStep s={s} t={t} />;
  else if (s.step === 'confirm') content = <ConfirmStep s={s} t={t} />;
  else if (s.step === 'submitting') content = <SubmittingStep s={s} t={t} />;
  else content = <DoneStep s={s} t={t} />;
  // The key on the content box restarts the fade: a new s.entrance makes React mount the box
  // again, while redraws with the same value, such as progress lines arriving, keep the DOM and
  // its scroll. The box also needs its zero minimum height, so that the step's list scrolls and
  // not the whole page. data-step publishes the step on the root element, where the tests read it.
  return (
    <Box component={landmark} aria-label="Import de la Classe" data-testid="delegate_classroom" data-step={s.step} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.page, color: t.txt }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)', bgcolor: t.surf, borderBottom: `1px solid ${t.edge}` }}>
        <ButtonBase aria-label="Retour" data-testid="class_back" onClick={() => s.back()} sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: t.txt08, color: t.txt, flex: 'none' }}>
          <ArrowBackRounded sx={{ fontSize: 20 }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
            Import de la Classe
          </Box>
          <Box sx={{ fontSize: 12, color: t.txt40, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`Délégué · ${pre.faculty}`}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '10px', color: '#08091E', fontWeight: 800, fontSize: 11, bgcolor: t.gold, flex: 'none' }}>
          <ShieldRounded sx={{ fontSize: 14 }} />
          DÉLÉGUÉ
        </Box>
      </Box>
      <ImportStepBar step={s.step} t={t} testId="class_steps" stepTestId="class_step" joinWidth={20} tickInk="#08091E" passedLabel={t.txt} />
      <Box key={s.entrance} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: `${enter} 600ms ease-out` }}>
        {content}
      </Box>
    </Box>
  );
}
