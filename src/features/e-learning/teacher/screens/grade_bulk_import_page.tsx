// The grade import wizard: pick a grade file, check and correct the rows read,
// confirm what will be written, and read the outcome. The system back is left to
// the navigator: it closes the page with no result at any step.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { TeacherCourse } from '../../../../core/models/teacher_course';
import { showAppDialog } from '../../../../core/navigation/app_navigator';
import { useNavigator, usePageLandmark } from '../../../../core/navigation/route_scope';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { ImportStepBar } from '../../../../core/widgets/import_step_bar';
import { useHolder } from '../../../../core/state/use_listenable';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import type { EvaluationModel } from '../../models/evaluation_model';
import type { _ExclusionReason, _GradeRow } from '../models/grade_row';
import {
  continueLabel,
  doneCountsLine,
  doubleBannerText,
  existingLine,
  GradeBulkImportState,
  toCompleteNotice,
  typeCodes,
  type _ImportMode,
  type GradeImportResult,
  type RowEdit,
} from '../state/grade_bulk_import_state';
import { gradePill, twoDecimalsOrDash } from '../state/grade_import_matching';
import { fixedDecimals, shownDecimals } from '../state/number_formats';

/**
 * These accents are the same in both themes; gold is not among them because it changes with the
 * palette. Being plain hex strings, they can be faded by alpha() into fills and borders, as Tag
 * does at 0.12 and Banner at 0.1 and 0.3.
 */
const green = '#00E5B0';
const orange = '#FF9F1C';
const red = '#FF4D6A';
const blue = '#40B4FF';
const violet = '#9B5CFF';

/**
 * The steps receive one of these objects as t, and the page also hands it to ImportStepBar, so a
 * key renamed here must still fit that component. The txt keys are one ink at falling strength:
 * txt for names and titles, txt70 for body text, txt40 for captions, txt08 for the fill of quiet
 * buttons.
 */
interface Palette {
  dark: boolean;
  page: string;
  gold: string;
  surf: string;
  card: string;
  edge: string;
  txt: string;
  txt70: string;
  txt40: string;
  txt08: string;
}

const darkPalette: Palette = { dark: true, page: '#05060F', gold: '#FFCA28', surf: '#0C0E1C', card: '#111328', edge: '#1C1F3A', txt: '#FFFFFF', txt70: alpha('#FFFFFF', 0.7), txt40: alpha('#FFFFFF', 0.4), txt08: alpha('#FFFFFF', 0.08) };
/**
 * Here txt70 and txt40 are solid colours, where the dark palette fades white; txt08 is see-through
 * in both and so takes on the surface beneath it.
 */
const lightPalette: Palette = { dark: false, page: '#F4F5FF', gold: '#E0A800', surf: '#FFFFFF', card: '#EEF0FF', edge: '#DDE0F5', txt: '#08091E', txt70: '#3C4070', txt40: '#8890C0', txt08: alpha('#08091E', 0.08) };

/** One object per theme, so the rows drawn with it can be kept from draw to draw. */
function usePalette(): Palette {
  return useTheme().palette.mode === 'dark' ? darkPalette : lightPalette;
}

/**
 * The Record type demands an entry for each exclusion except 'none', so a new kind fails to
 * compile until it gets a tag and a colour. RowCard uses the colour for the tag and also for the
 * border, tint and cross of a blocked row.
 */
const reasons: Record<Exclude<_ExclusionReason, 'none'>, { tag: string; color: string }> = {
  ueDejaCapitalisee: { tag: 'UE déjà capitalisée', color: blue },
  matriculeIncorrect: { tag: 'Matricule incorrect', color: red },
  verifierMatricule: { tag: 'Vérifier matricule', color: orange },
  matriculeAnonyme: { tag: 'Matricule anonyme (boîtier)', color: violet },
  nonTrouveEnBase: { tag: 'Étudiant non trouvé', color: alpha('#FFFFFF', 0.4) },
};

/**
 * Used with infinite alternate at 1.8 s, so the border fades up and back down without a jump, one
 * full cycle taking 3.6 s. pulse below is run the same way on the sending icon.
 */
const breathe = keyframes`from { opacity: 0.25 } to { opacity: 0.4 }`;
/**
 * Plays once for 600 ms when the content box mounts. It ends on transform none, so no leftover
 * transform changes how the step's content is positioned.
 */
const enter = keyframes`from { opacity: 0; transform: translateY(8px) } to { opacity: 1; transform: none }`;
const pulse = keyframes`from { opacity: 0.7 } to { opacity: 1 }`;

/**
 * pairedEvaluation may be left out or null; the page turns a missing one into null before passing
 * it on, which leaves one empty value to test for.
 */
export interface GradeBulkImportPageProps {
  evaluation: EvaluationModel;
  pairedEvaluation?: EvaluationModel | null;
  course: TeacherCourse;
  teacherUserId: number;
}

/**
 * One colour serves twice, at full strength for the text and at 0.12 for the background. alpha()
 * replaces an opacity already present instead of multiplying it: the nonTrouveEnBase colour, white
 * at 0.4, gets a background of white at 0.12, not 0.048.
 */
function Tag({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: '7px', py: '2px', borderRadius: '6px', fontSize: 11, fontWeight: 700, color, bgcolor: alpha(color, 0.12), whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/**
 * The status role makes this a polite live region, so a screen reader can announce the wait
 * without losing its place. The upload error uses the alert role instead, which interrupts.
 */
function Banner({ color, children, spinner, testId }: { color: string; children: ReactNode; spinner?: boolean; testId: string }) {
  return (
    <Box data-testid={testId} role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: '12px 14px', borderRadius: '14px', bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.3)}`, color, fontSize: 13, fontWeight: 600 }}>
      {spinner ? <CircularProgress size={16} sx={{ color }} /> : null}
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * ButtonBase blocks clicks while disabled, so a caller such as PreviewStep can pass its handler
 * unguarded and express the condition through disabled alone. Without a disabled prop, as on the
 * confirm and done steps, the button stays live.
 */
function WideButton({ onClick, disabled, color, children, testId }: { onClick: () => void; disabled?: boolean; color: string; children: ReactNode; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      sx={{ width: '100%', height: 52, borderRadius: '14px', fontWeight: 800, fontSize: 15, gap: 1, color: disabled ? alpha('#FFFFFF', 0.5) : '#08091E', bgcolor: disabled ? alpha(color, 0.3) : color }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Holds no state of its own. pickFile hands nothing back to this component: the server-side
 * reading shows through ocrRunning, a problem through s.error, and success through the step
 * changing, at which point the page stops drawing this component.
 */
function UploadStep({ s, t }: { s: GradeBulkImportState; t: Palette }) {
  // A fixed legend, shown before any file is read. The tags on real rows come from the reasons
  // table instead, so a change to an exclusion kind or its colour has to be made in both places.
  // The label doubles as the React key and must stay unique.
  const detect: Array<[string, string, string]> = [
    ['UE déjà capitalisée', blue, 'exclue automatiquement'],
    ['Matricule incorrect / non autorisé', red, 'exclue automatiquement'],
    ['« Vérifier, matricule de : … »', orange, 'exclue + nom signalé affiché'],
    ['Matricule anonyme (boîtier/participant)', violet, 'exclue automatiquement'],
    ['Matricule introuvable dans la filière', t.dark ? '#66FFFFFF' : '#8890C0', 'ignorée silencieusement'],
  ];
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s.loadingStudents ? (
        <Banner color={blue} spinner testId="students_loading">
          Chargement de la liste des étudiants…
        </Banner>
      ) : null}
      {s.ocrRunning ? (
        <Banner color={violet} spinner testId="ocr_running">
          PV scanné détecté — OCR en cours sur le serveur (peut prendre jusqu'à une minute)…
        </Banner>
      ) : null}
      <ButtonBase
        data-testid="drop_zone"
        aria-label="Importer les notes"
        aria-disabled={s.ocrRunning}
        onClick={() => {
          // aria-disabled only announces the state and does not stop clicks, so this check is what
          // prevents a second pick while OCR runs. A click while the students are still loading
          // does go through. The promise is dropped with void because the result is read from s on
          // a later draw.
          if (!s.ocrRunning) void s.pickFile();
        }}
        sx={{ position: 'relative', width: '100%', flexDirection: 'column', gap: 1, py: 4, borderRadius: '20px', bgcolor: t.card, boxShadow: `0 0 24px ${alpha(t.gold, 0.08)}` }}
      >
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, borderRadius: '20px', border: `1.5px solid ${t.gold}`, animation: `${breathe} 1.8s ease-in-out infinite alternate` }} />
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(t.gold, 0.12) }}>
          <UploadFileRounded sx={{ fontSize: 32, color: t.gold }} />
        </Box>
        <Box sx={{ fontWeight: 800, fontSize: 17, color: t.txt }}>Importer les notes</Box>
        <Box sx={{ fontSize: 13, color: t.txt70 }}>Appuyer pour choisir un fichier (PV, Excel, CSV)</Box>
      </ButtonBase>
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ fontWeight: 800, color: t.txt }}>Formats acceptés</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Tag color={green}>Excel .xlsx</Tag>
          <Tag color={blue}>CSV .csv</Tag>
          <Tag color={red}>PV PDF (texte)</Tag>
        </Box>
        <Box sx={{ fontSize: 12, color: t.txt70 }}>Colonnes attendues : Matricule, Nom complet, Note. L'ordre des colonnes peut varier (PV ou export Excel).</Box>
      </Box>
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ fontWeight: 800, color: t.txt }}>Détection automatique</Box>
        {detect.map(([label, color, outcome]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 12, color: t.txt70 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flex: 'none' }} />
            <Box>
              <b>{label}</b>
              {'  '}— {outcome}
            </Box>
          </Box>
        ))}
      </Box>
      {s.error !== null ? (
        <Box data-testid="upload_error" role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: '12px 14px', borderRadius: '14px', bgcolor: alpha(red, 0.1), color: red, fontSize: 13, fontWeight: 600 }}>
          <ErrorOutlineRounded sx={{ fontSize: 18 }} />
          {s.error}
        </Box>
      ) : null}
    </Box>
  );
}

/** Drawn again when the wizard changed (`version`: rows change in place), not when the list scrolls. */
const RowCard = memo(function RowCard({ row, index, s, t, onEdit }: { row: _GradeRow; index: number; s: GradeBulkImportState; t: Palette; version: number; onEdit: (index: number) => void }) {
  // 'none' has no entry in the reasons table, so it is turned into null before the lookup; the tag
  // below is drawn only for a non-null reason.
  const reason = row.exclusion === 'none' ? null : reasons[row.exclusion];
  const blocked = row.blocked;
  // Used just for the blocked look. The faded white covers a blocked row that carries no exclusion
  // reason.
  const color = reason?.color ?? alpha('#FFFFFF', 0.4);
  const pill = gradePill(row);
  // Absent is tested first, then incomplete, and whatever remains counts as a usable mark and
  // turns green. The wording comes from gradePill, which shows a mark of 12.5 as 12,50.
  const pillColor = pill.kind === 'absent' ? red : pill.kind === 'incomplete' ? orange : green;
  // The matched student's name wins over the one read from the file, so a row read as AWA is shown
  // as Léa Martin once matched. Only a null or undefined studentName falls back to nom, and an
  // empty nom gives the placeholder, so the aria-label built from this has text for unmatched rows
  // too.
  const name = row.studentName ?? (row.nom === '' ? '(nom inconnu)' : row.nom);
  // A blocked row loses its checkbox role, its checked state and its click handler together, so it
  // can't be selected by pointer and is not announced as selectable. Its mark line and edit button
  // are left out too. The three conditions have to stay in step, or the row would promise an
  // action it does not have.
  return (
    <Box
      data-testid="import_row"
      data-blocked={blocked}
      data-selected={row.selected}
      role={blocked ? undefined : 'checkbox'}
      aria-checked={blocked ? undefined : row.selected}
      aria-label={name}
      onClick={blocked ? undefined : () => s.toggleRow(index)}
      sx={{
        p: '10px 12px',
        borderRadius: '14px',
        cursor: blocked ? 'default' : 'pointer',
        bgcolor: blocked ? alpha(color, 0.06) : t.card,
        border: blocked ? `1px solid ${alpha(color, 0.4)}` : row.selected ? `1.5px solid ${alpha(t.gold, 0.3)}` : `1px solid ${t.edge}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ width: 22, height: 22, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', bgcolor: blocked ? 'transparent' : row.selected ? t.gold : 'transparent', border: !blocked && !row.selected ? `1.5px solid ${t.txt40}` : 'none' }}>
          {blocked ? <CloseRounded sx={{ fontSize: 16, color }} /> : row.selected ? <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF' }} /> : null}
        </Box>
        <Box sx={{ px: '6px', borderRadius: '6px', fontSize: 11, fontWeight: 800, color: t.gold, bgcolor: alpha(t.gold, 0.12) }}>{index + 1}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: t.txt, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
          <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 0.5 }}>
            {row.matricule !== '' ? <Tag color={blue}>{row.matricule}</Tag> : null}
            {reason !== null ? <Tag color={reason.color} testId="row_reason">{reason.tag}</Tag> : null}
          </Box>
          {row.flaggedName !== null ? <Box sx={{ mt: 0.5, fontSize: 12, fontStyle: 'italic', color: orange }}>→ correspond peut-être à : {row.flaggedName}</Box> : null}
          {blocked ? null : (
            <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', alignItems: 'center', mt: 0.75 }}>
              <Tag color={pillColor} testId="row_pill">
                {pill.text}
              </Tag>
              {row.isIncomplet ? null : <Box sx={{ fontSize: 11, color: t.txt40 }}>/ {fixedDecimals(s.evaluation.noteMax, 0)}</Box>}
              {row.ccNote !== null || row.eeNote !== null ? (
                <>
                  <Tag color={blue}>CC {twoDecimalsOrDash(row.ccNote)}/30</Tag>
                  <Tag color={violet}>EE {twoDecimalsOrDash(row.eeNote)}/70</Tag>
                </>
              ) : null}
              {row.totalMismatch ? <Tag color={orange}>⚠ Écart total</Tag> : null}
            </Box>
          )}
        </Box>
        {blocked ? null : (
          <ButtonBase
            aria-label="Modifier"
            data-testid="row_edit"
            onClick={(event) => {
              // The button sits inside the card, whose own click toggles the selection. Without
              // this, opening the editor would also select or deselect the row.
              event.stopPropagation();
              // The index is the position in s.rows, the same number toggleRow takes, so the rows
              // must not be reordered between the draw and the click.
              onEdit(index);
            }}
            sx={{ width: 30, height: 30, borderRadius: '8px', bgcolor: t.txt08, color: t.txt70 }}
          >
            <EditRounded sx={{ fontSize: 16 }} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
});

/**
 * Edits a private copy and leaves the row alone. Annuler calls close with no argument and
 * Enregistrer calls it with the copy, so the opener tells the two apart by undefined.
 */
function EditDialog({ row, noteMax, close }: { row: _GradeRow; noteMax: number; close: (edit?: RowEdit) => void }) {
  // One known component is enough: a row with a CC mark but no EE mark still shows both fields,
  // the second one empty, so that the missing half can be typed in.
  const twoPart = row.ccNote !== null || row.eeNote !== null;
  // A missing mark becomes an empty field and not 0, which keeps an unknown mark apart from a real
  // zero.
  const text = (value: number | null) => (value === null ? '' : shownDecimals(value, 2));
  // The initial value is read once, when the dialog mounts. Marks are held as text while they are
  // typed, so half-finished input such as "12," is not rejected or reformatted under the cursor.
  const [edit, setEdit] = useState<RowEdit>({ absent: row.absent, total: text(row.total), cc: text(row.ccNote), ee: text(row.eeNote), observation: row.observation });
  // The key picks which part of edit the field reads and writes, and the spread carries the other
  // parts over. This is a plain function returning an element, not a component: a component
  // defined in here would be a new type on each keystroke and the input would lose focus.
  const field = (key: 'total' | 'cc' | 'ee', label: string) => (
    <TextField size="small" label={label} value={edit[key]} onChange={(event) => setEdit({ ...edit, [key]: event.target.value })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} fullWidth />
  );
  // Ticking Absent hides the mark fields without emptying them, so unticking brings the typed text
  // back. Enregistrer therefore hands over the flag and the hidden text together, and weighing one
  // against the other is left to applyEdit.
  return (
    <Box sx={{ p: 2.5, width: 'min(92vw, 400px)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Box sx={{ fontWeight: 800, fontSize: 17 }}>Modifier la note</Box>
        <Box sx={{ fontSize: 13, opacity: 0.7 }}>{row.studentName ?? row.nom}</Box>
      </Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        Absent
        <Checkbox checked={edit.absent} onChange={(event) => setEdit({ ...edit, absent: event.target.checked })} />
      </Box>
      {edit.absent ? null : twoPart ? (
        <>
          <Box sx={{ fontSize: 12, opacity: 0.7 }}>PV double composante (CC/30 + EE/70) — corrige les deux valeurs, le total est recalculé automatiquement.</Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {field('cc', 'CC (/30)')}
            {field('ee', 'EE (/70)')}
          </Box>
        </>
      ) : (
        field('total', `Note (/${fixedDecimals(noteMax, 0)})`)
      )}
      <TextField size="small" label="Observation (optionnel)" value={edit.observation} onChange={(event) => setEdit({ ...edit, observation: event.target.value })} fullWidth />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <ButtonBase onClick={() => close()} sx={{ px: 2, py: 1, borderRadius: '10px', fontWeight: 700 }}>
          Annuler
        </ButtonBase>
        <ButtonBase onClick={() => close(edit)} sx={{ px: 2, py: 1, borderRadius: '10px', fontWeight: 800, bgcolor: '#E0A800', color: '#08091E' }}>
          Enregistrer
        </ButtonBase>
      </Box>
    </Box>
  );
}

// The windowed list's wrappers, drawn again on each scroll step: classes, not `sx`.
const listSheet = classSheet('gip', { list: 'position:relative;margin-bottom:16px', item: 'position:absolute;left:0;right:0' });

/** The rows read, windowed: a scroll draws this list again and mounts only the rows it brings. */
const PreviewList = memo(function PreviewList({ s, t, version, onEdit }: { s: GradeBulkImportState; t: Palette; version: number; onEdit: (index: number) => void }) {
  // This element must be the one that scrolls, since the virtualizer listens to its scroll
  // position and measures its height to work out which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);
  // Sets which slice of s.rows exists in the page. The hook redraws this component as the slice
  // moves, while the memo on RowCard spares the cards that stay. An overscan of 6 keeps some rows
  // mounted past the visible edges, so a quick scroll is less likely to show gaps.
  const virtualizer = useVirtualizer({
    count: s.rows.length,
    // Passed as a function because the ref is still null during the first draw and is filled only
    // once the box is mounted.
    getScrollElement: () => scroller.current,
    // A first guess, replaced by the real height once a row is mounted and measured; cards differ
    // in height as tags wrap or a flagged name is shown. With the gap of 8, three unmeasured rows
    // start at 0, 104 and 208 and the list is 304 high.
    estimateSize: () => 96,
    // Before its first layout the list has no height: the window's stands in.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    overscan: 6,
    gap: 8,
  });
  const cls = listSheet();
  // The inner div takes the height of the whole list, so the scrollbar is right although few rows
  // are mounted, and each row is placed by its own start offset. measureElement reads data-index
  // to know which row it has measured, so the attribute and the ref must stay on the same element.
  return (
    <Box ref={scroller} data-testid="preview_list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <div role="list" aria-label="Lignes lues" className={cls.list} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} role="listitem" data-index={item.index} ref={virtualizer.measureElement} className={cls.item} style={{ top: item.start }}>
            <RowCard row={s.rows[item.index]} index={item.index} s={s} t={t} version={version} onEdit={onEdit} />
          </div>
        ))}
      </div>
    </Box>
  );
});

/**
 * Combines the counts, the select-all control, the windowed list and the way on to the confirm
 * step. Changes go through methods of s, which updates rows in place; the step itself keeps
 * nothing between draws but the edit callback.
 */
function PreviewStep({ s, t }: { s: GradeBulkImportState; t: Palette }) {
  // Taken once per draw, so that the figures, the banner and the continue button agree with each
  // other. For a file with two matched rows and one anonymous one, all matched rows selected, it
  // gives 3, 2, 1 and 2.
  const counts = s.counts;
  // Kept stable for as long as s is the same object. A new function on each draw would defeat the
  // memo on PreviewList and, through it, on the cards.
  const edit = useCallback(
    (index: number) => {
      // Read at the click and not at the draw, so the dialog is filled with the row's present
      // values. The outcome is applied by index, which holds because the row keeps its position
      // while the dialog is open.
      const row = s.rows[index];
      void showAppDialog<RowEdit>((close) => <EditDialog row={row} noteMax={s.evaluation.noteMax} close={close} />, { label: 'Modifier la note' }).then((result) => {
        // undefined means the dialog closed without saving, and the row stays as it was. Otherwise
        // the text goes to applyEdit, which turns an entry of 12,5 into a mark shown as 12,50.
        if (result !== undefined) s.applyEdit(index, result);
      });
    },
    [s],
  );
  const figure = (value: number, caption: string, color: string, testId: string) => (
    <Box data-testid={testId} sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 22, fontWeight: 800, color }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: t.txt40 }}>{caption}</Box>
    </Box>
  );
  // A single element placed several times in the bar. React allows this because elements are plain
  // descriptions, and this one has no state or ref to share.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: t.edge }} />;
  // The list is given s.version because its rows change in place: s, t and the callback keep their
  // identity after a toggle or an edit, so without a changed version the memo would leave the old
  // cards on screen. The continue button is disabled at zero selected, which keeps an empty
  // selection from reaching the confirm step through it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {counts.twoComponent > 0 ? (
          <Box data-testid="double_banner" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: '10px 12px', borderRadius: '14px', bgcolor: alpha(violet, 0.1), color: violet, fontSize: 12, fontWeight: 600 }}>
            <CallSplitRounded sx={{ fontSize: 18 }} />
            {doubleBannerText(counts.twoComponent, s.evaluation.label, s.pairedEvaluation !== null)}
          </Box>
        ) : null}
        <Box data-testid="preview_stats" sx={{ display: 'flex', alignItems: 'center', p: '12px 8px', borderRadius: '16px', bgcolor: t.card }}>
          {figure(counts.rows, 'Lignes', t.txt, 'stat_rows')}
          {divider}
          {figure(counts.recognised, 'Reconnus', green, 'stat_recognised')}
          {counts.excluded > 0 ? (
            <>
              {divider}
              {figure(counts.excluded, 'Exclus', red, 'stat_excluded')}
            </>
          ) : null}
          {divider}
          {figure(counts.selected, 'Sélectionnés', t.gold, 'stat_selected')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <ButtonBase data-testid="toggle_all" onClick={() => s.toggleAll()} sx={{ gap: 0.75, px: 1.25, py: 0.75, borderRadius: '10px', bgcolor: t.txt08, color: t.txt, fontSize: 12, fontWeight: 700 }}>
            {s.allSelected ? <CheckBoxRounded sx={{ fontSize: 18, color: t.gold }} /> : <CheckBoxOutlineBlankRounded sx={{ fontSize: 18 }} />}
            {s.allSelected ? 'Tout désélectionner' : 'Tout sélectionner'}
          </ButtonBase>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: t.txt40, fontSize: 12 }}>
            <InsertDriveFileRounded sx={{ fontSize: 16 }} />
            <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.fileName ?? ''}</Box>
          </Box>
        </Box>
      </Box>
      <PreviewList s={s} t={t} version={s.version} onEdit={edit} />
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}` }}>
        <WideButton testId="preview_continue" color={t.gold} disabled={counts.selected === 0} onClick={() => s.toConfirm()}>
          {continueLabel(counts.selected)}
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * Shows what submit is about to write. The rows come from s.submittable and not from s.rows, so
 * excluded or deselected lines do not appear here. Unlike the preview, this list is not windowed:
 * each row to be written is mounted.
 */
function ConfirmStep({ s, t }: { s: GradeBulkImportState; t: Palette }) {
  const rows = s.submittable;
  // Drives two things: the line under the total, and the warning above the button that existing
  // marks will be overwritten, which appears only above zero.
  const e = s.existingGrades;
  const labels = s.modeLabels;
  // The first item is the value given to setMode and the React key, the other two are the lines of
  // the button. The labels for the single-component choices come from s, since they depend on the
  // evaluations in use.
  const modes: Array<[_ImportMode, string, string]> = [
    ['both', 'Les deux', '(CC + Examen)'],
    ['ccOnly', 'CC seulement', `(${labels.cc})`],
    ['eeOnly', 'Examen seulement', `(${labels.ee})`],
  ];
  // The plural starts at 2, as French grammar asks: 1 gives "1 note à importer" and 2 gives "2
  // notes à importer". The summary and the button share this number, so they can't disagree.
  const n = rows.length;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="confirm_summary" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '16px', bgcolor: alpha(t.gold, 0.1) }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(t.gold, 0.2) }}>
            <FactCheckRounded sx={{ color: t.gold }} />
          </Box>
          <Box>
            <Box sx={{ fontSize: 11, color: t.txt40 }}>Récapitulatif</Box>
            <Box sx={{ fontWeight: 800, color: t.txt }}>
              {n} note{n >= 2 ? 's' : ''} à importer
            </Box>
            <Box sx={{ fontSize: 12, color: t.txt70 }}>{existingLine(e)}</Box>
          </Box>
        </Box>
        {s.showModeSelector ? (
          <Box data-testid="mode_selector" sx={{ p: 2, borderRadius: '16px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', fontWeight: 800, color: t.txt }}>
              <CallSplitRounded sx={{ color: violet }} />
              CC et Examen détectés — que faut-il enregistrer ?
            </Box>
            <Box sx={{ fontSize: 12, color: t.txt70 }}>Le PV contient les deux notes. Vous pouvez enregistrer les deux en une seule fois, ou une seule si l'autre est déjà à jour.</Box>
            <Box role="radiogroup" sx={{ display: 'flex', gap: 1 }}>
              {modes.map(([mode, line1, line2]) => {
                // The selected mode lives in s, so the three buttons work as one group: choosing
                // one changes importMode and the other two turn off on the next draw. An
                // unselected button keeps a transparent border of the same width, which stops the
                // layout from shifting.
                const on = s.importMode === mode;
                return (
                  <ButtonBase
                    key={mode}
                    role="radio"
                    aria-checked={on}
                    onClick={() => s.setMode(mode)}
                    sx={{ flex: 1, flexDirection: 'column', p: 1, borderRadius: '12px', textAlign: 'center', fontSize: 12, color: on ? t.gold : t.txt70, bgcolor: on ? alpha(t.gold, 0.12) : t.txt08, border: on ? `1.5px solid ${t.gold}` : '1.5px solid transparent' }}
                  >
                    <CallSplitRounded sx={{ fontSize: 18 }} />
                    <Box sx={{ fontWeight: 800 }}>{line1}</Box>
                    <Box>{line2}</Box>
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ fontWeight: 800, color: t.txt }}>Notes à enregistrer</Box>
        {rows.map((row, i) => (
          <Box key={i} data-testid="confirm_row" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '8px 12px', borderRadius: '12px', bgcolor: t.card }}>
            <Box sx={{ color: t.gold, fontWeight: 800, fontSize: 12 }}>{i + 1}</Box>
            <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: t.txt, fontSize: 13 }}>{row.studentName ?? row.nom}</Box>
            <Tag color={blue}>{row.matricule}</Tag>
            {row.absent ? <Tag color={red}>Absent</Tag> : <Tag color={green}>{twoDecimalsOrDash(row.total)}</Tag>}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {e > 0 ? <Box sx={{ fontSize: 12, color: orange, fontWeight: 600 }}>Les notes déjà saisies pour ces étudiants seront écrasées par les nouvelles valeurs.</Box> : null}
        <WideButton testId="confirm_import" color={green} onClick={() => void s.submit()}>
          <SendRounded sx={{ fontSize: 18 }} />
          Importer {n} note{n >= 2 ? 's' : ''}
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * Takes no state and offers no control, so the confirm button is gone once the step changes and
 * can't be pressed twice from here. The top bar is drawn by the page and remains, its back arrow
 * still calling s.back().
 */
function SubmittingStep({ t }: { t: Palette }) {
  return (
    <Box data-testid="import_submitting" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
      <Box sx={{ width: 90, height: 90, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(t.gold, 0.1), border: `2px solid ${alpha(t.gold, 0.4)}`, animation: `${pulse} 1.8s ease-in-out infinite alternate` }}>
        <CloudUploadRounded sx={{ fontSize: 40, color: t.gold }} />
      </Box>
      <Box sx={{ fontWeight: 800, color: t.txt }}>Envoi en cours…</Box>
      <Box sx={{ fontSize: 12, color: t.txt40 }}>Envoi groupé vers le serveur</Box>
    </Box>
  );
}

/**
 * Reports the outcome held by s after the send. Terminer calls s.finish(), which closes the page
 * with the counts; for two saved grades the opener receives imported 2 and zero for queued, failed
 * and toComplete.
 */
function DoneStep({ s, t }: { s: GradeBulkImportState; t: Palette }) {
  const result = s.result;
  // Queued grades do not count against success; failures and grades still to complete do. So 2
  // imported and 0 elsewhere reads "Import réussi !", while 2 imported with 1 to complete reads
  // "Import partiel" in orange.
  const ok = result.failed === 0 && result.toComplete === 0;
  // The error list depends on s.errors and not on the title, so its lines appear whenever there
  // are some. The index serves as key because two lines can carry the same text.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 84, height: 84, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(ok ? green : orange, 0.15) }}>
          {ok ? <CheckRounded sx={{ fontSize: 44, color: green }} /> : <WarningAmberRounded sx={{ fontSize: 44, color: orange }} />}
        </Box>
        <Box data-testid="done_title" sx={{ fontWeight: 800, fontSize: 20, color: t.txt }}>
          {ok ? 'Import réussi !' : 'Import partiel'}
        </Box>
        <Box data-testid="done_counts" sx={{ color: t.txt70 }}>
          {doneCountsLine(result)}
        </Box>
        {result.toComplete > 0 ? (
          <Box data-testid="done_to_complete" sx={{ p: '10px 12px', borderRadius: '12px', bgcolor: alpha(orange, 0.1), color: orange, fontSize: 12, fontWeight: 600 }}>
            {toCompleteNotice(result.toComplete)}
          </Box>
        ) : null}
        {s.errors.length > 0 ? (
          <Box sx={{ alignSelf: 'stretch' }}>
            <Box sx={{ fontWeight: 800, color: t.txt, mb: 1 }}>Détail des erreurs</Box>
            <Box data-testid="done_errors" sx={{ p: 1.5, borderRadius: '14px', bgcolor: t.card, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {s.errors.map((line, i) => (
                <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 12, color: t.txt70 }}>
                  <CancelRounded sx={{ fontSize: 14, color: red }} />
                  {line}
                </Box>
              ))}
            </Box>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 2, bgcolor: t.surf, borderTop: `1px solid ${t.edge}` }}>
        <WideButton testId="done_finish" color={t.gold} onClick={() => s.finish()}>
          Terminer
        </WideButton>
      </Box>
    </Box>
  );
}

/**
 * Owns the wizard's state object and chooses the step to draw from s.step; the steps call methods
 * on s, s changes, and the page draws again. The header and step bar stay mounted throughout,
 * while the content below them is swapped.
 */
export function GradeBulkImportPage({ evaluation, pairedEvaluation = null, course, teacherUserId }: GradeBulkImportPageProps) {
  const navigator = useNavigator();
  const landmark = usePageLandmark();
  const t = usePalette();
  // Starts as a no-op and is overwritten on the next line during the same draw, so the empty
  // version is not what the state object ends up calling.
  const closeRef = useRef<(result?: GradeImportResult) => void>(() => {});
  // Refreshed on each draw. The state object is given a closure that reads this ref at the moment
  // of closing, so it pops through the current navigator even though it was built during an
  // earlier draw.
  closeRef.current = (result) => navigator.pop(result);
  // Built in a factory so that one state object can serve the page across draws. Later changes to
  // the evaluation, course or teacher props are not copied into it by this code, although the
  // header does read the new props directly.
  const s = useHolder(() => new GradeBulkImportState({ dataSource: new NotesRemoteDataSourceImpl(), evaluation, pairedEvaluation, course, teacherUserId, close: (result) => closeRef.current(result) }));
  // Starts loading the students once the page is mounted, without waiting for a file to be chosen,
  // since rows are matched by matricule against that list. Tied to s, it runs again only if the
  // state object itself is replaced. The upload step shows progress through s.loadingStudents.
  useEffect(() => {
    void s.loadProgramStudents();
  }, [s]);

  // Exactly one branch assigns this. The last one has no test, so a step value added to the state
  // class would be drawn as the done screen until it gets a branch of its own.
  let content: ReactNode;
  if (s.step === 'upload') content = <UploadStep s={s} t={t} />;
  else if (s.step === 'preview') content = <PreviewStep s={s} t={t} />;
  else if (s.step === 'confirm') content = <ConfirmStep s={s} t={t} />;
  else if (s.step === 'submitting') content = <SubmittingStep t={t} />;
  else content = <DoneStep s={s} t={t} />;

  // The content box is keyed by s.entrance: a new value makes React discard the old box and mount
  // a fresh one, which replays the entry animation and resets scroll positions inside it. The
  // arrow in the header calls s.back(), which steps from preview to upload and, on upload, closes
  // the page with no result. The data-step attribute mirrors s.step, and the tests follow the
  // wizard by it.
  return (
    <Box component={landmark} aria-label="Import de notes" data-testid="grade_import" data-step={s.step} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.page, color: t.txt }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.5, pt: 'calc(env(safe-area-inset-top) + 12px)', bgcolor: t.surf, borderBottom: `1px solid ${t.edge}` }}>
        <ButtonBase aria-label="Retour" data-testid="import_back" onClick={() => s.back()} sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: t.txt08, color: t.txt }}>
          <ArrowBackRounded sx={{ fontSize: 20 }} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
              Import de notes
            </Box>
            {pairedEvaluation !== null ? (
              <Box data-testid="pair_chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: '6px', py: '1px', borderRadius: '8px', fontSize: 11, fontWeight: 800, color: violet, bgcolor: alpha(violet, 0.12) }}>
                <CallSplitRounded sx={{ fontSize: 13 }} />
                {`${typeCodes[evaluation.type] ?? ''} + ${typeCodes[pairedEvaluation.type] ?? ''}`}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ fontSize: 12, color: t.txt40, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {evaluation.label} · {course.courseName}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '10px', color: '#08091E', fontWeight: 800, fontSize: 12, background: `linear-gradient(135deg, ${t.gold}, ${orange})` }}>
          <UploadFileRounded sx={{ fontSize: 15 }} />/{fixedDecimals(evaluation.noteMax, 0)}
        </Box>
      </Box>
      <ImportStepBar step={s.step} t={t} testId="import_steps" stepTestId="import_step" joinWidth={24} tickInk="#FFFFFF" passedLabel={t.gold} />
      <Box key={s.entrance} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', animation: `${enter} 600ms ease-out` }}>
        {content}
      </Box>
    </Box>
  );
}
