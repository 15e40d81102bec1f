// The teacher's form to write an announcement or edit one of theirs: content,
// target programmes, classification, audience, options, planning and tags. It
// closes with the saved record; the close button leaves without one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider } from '@mui/material/styles';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { addDays } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { newClientId } from '../../../core/utils/create_attempt';
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { ProgramAssignment } from '../../../core/models/program_assignment';
import { haptics } from '../../../platform/haptics';
import { EnseignantRemoteDataSourceImpl } from '../../e-learning/data/enseignant_remote_data_source';
import { pickerLocaleText, usePickerTheme } from '../../e-learning/teacher/widgets/picker_theme';
import {
  announcementCategories,
  announcementPriorities,
  announcementScopes,
  announcementTypes,
  categoryLabels,
  CreateAnnouncementPayload,
  UpdateAnnouncementPayload,
  type AnnouncementCategory,
  type AnnouncementModel,
  type AnnouncementPriority,
  type AnnouncementScope,
  type AnnouncementType,
} from '../data/announcement_model';
import { AnnouncementRemoteDataSourceImpl } from '../data/announcement_remote_datasource_impl';
import { failureText, red } from '../state/teacher_announcements_state';
import { categoryLook, priorityColours } from './teacher_announcement_page';

/**
 * Typing the map as a Record over the union makes the compiler ask for a label as soon as a type
 * is added, so the dropdown can't show an empty row. The two label maps below are guarded the same
 * way.
 */
const typeLabels: Readonly<Record<AnnouncementType, string>> = { academic: 'Académique', administrative: 'Administratif', event: 'Événement', urgent: 'Urgent', general: 'Général' };
const scopeShortLabels: Readonly<Record<AnnouncementScope, string>> = {
  institution: 'Institution',
  local: 'Local',
  faculty: 'Faculté',
  department: 'Département',
  program: 'Filière',
  national: 'National',
  inter_university: 'Inter-univ.',
  multi_institutions: 'Multi-instit.',
};
const priorityShortLabels: Readonly<Record<AnnouncementPriority, string>> = { low: 'Faible', normal: 'Normal', high: 'Élevé', urgent: 'Urgent', critical: 'Critique' };
/**
 * Pairs of the code kept in `targetAudience` and sent on creation, then the French text on its
 * pill. Changing the text is harmless; changing a code changes what is sent and which pills an
 * existing announcement lights up.
 */
const audiences: ReadonlyArray<readonly [string, string]> = [
  ['students', 'Étudiants'],
  ['teachers', 'Enseignants'],
  ['all', 'Tous'],
];
/**
 * These strings serve as pill label, React key and sent value at once, so rewording one for
 * display would also change the data.
 */
const levels = ['L1', 'L2', 'L3', 'M1', 'M2', 'D'];
/**
 * The order matters: a programme takes its colour from its position in the list, not from its id.
 */
const accentPalette = ['#0288D1', '#26A69A', '#7C3AED', '#10B981', '#FFA726', '#4FC3F7', '#EF5350', '#E8B84B', '#1A237E'];
/**
 * The remainder wraps round the nine colours, so index 10 gives 10 % 9 = 1, the second one. The
 * non-null assertion holds for whole indexes from zero up; a negative one would give undefined.
 */
export const accentForIndex = (i: number): string => accentPalette[i % accentPalette.length]!;
/**
 * Indexed by `getMonth()`, which counts from 0: February is 1 and gives "Fév". The order must stay
 * that of the calendar.
 */
const months = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];
/**
 * Pads to two digits for the clock part of a date: 9 becomes "09", 14 stays "14".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** 5 Fév 2025 à 09h05. */
export const _formatDt = (d: Date): string => `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()} à ${two(d.getHours())}h${two(d.getMinutes())}`;

/** A programme's name on its chip: 22 characters, then "…". */
export const chipName = (name: string): string => ([...name].length > 22 ? `${[...name].slice(0, 22).join('')}…` : name);

/** "1 filière sélectionnée", "3 filières sélectionnées". */
export const selectedLine = (n: number): string => (n >= 2 ? `${n} filières sélectionnées` : `${n} filière sélectionnée`);

/** The picked day at the picked time, or at 08:00 when no time was picked. */
export function atPickedTime(day: Date, time: Date | null): Date {
  // Works on a copy, because `setHours` changes the date it is called on and `day` belongs to the
  // caller.
  const d = new Date(day);
  // Only hours and minutes are read from `time`; its own day is ignored. A day of 5 February with
  // a time of 14:30 on some other day gives 5 February 14:30:00.000, and with null gives 5
  // February 08:00:00.000. All of it is in the device's time zone.
  d.setHours(time === null ? 8 : time.getHours(), time === null ? 0 : time.getMinutes(), 0, 0);
  return d;
}

/**
 * Beside the record to edit, the page needs the teacher for three things: the programmes to offer,
 * the user id to look them up when they are absent, and the institution id sent on creation.
 */
export interface CreateAnnouncementPageProps {
  readonly teacher: EnseignantModel;
  /** The announcement to edit; none to create one. */
  readonly announcement?: AnnouncementModel | null;
  readonly isDark: boolean;
}

/**
 * Tells which of the two planning dates a row, the open picker or a store call is about, so one
 * pair of dialogs serves both.
 */
type DateKey = 'publish' | 'expiry';

/**
 * Each field lives in its own state, seeded once from `announcement` or from defaults, and nothing
 * leaves the page until a footer button calls `_submit`. That reads the states, sends a create or
 * update payload, and pops the route with the saved record. The planning rows don't edit dates
 * themselves: they fill `picking`, which drives a date dialog and then a time dialog rendered at
 * the bottom of the tree.
 */
export function CreateAnnouncementPage({ teacher, announcement = null, isDark }: CreateAnnouncementPageProps) {
  const navigator = useNavigator();
  const isEdit = announcement !== null;
  // The shell's record may come without assignments: the server's record then gives them.
  const [programs, setPrograms] = useState<readonly ProgramAssignment[]>(teacher.programs ?? []);
  // Fetches only when `programs` is null, meaning not supplied. An empty list counts as an answer
  // and triggers no request, and neither does a user id of zero or less. A failed request is
  // swallowed: the list stays as it was and the section shows its "Aucune filière" text.
  useEffect(() => {
    if (teacher.programs !== null || teacher.userId <= 0) return;
    // Each run of the effect has its own flag, so a reply that arrives after the teacher changed
    // or the page closed is dropped instead of overwriting newer programmes.
    let live = true;
    new EnseignantRemoteDataSourceImpl()
      .getEnseignantByUserId(teacher.userId)
      .then((full) => {
        if (live) setPrograms(full.programs ?? []);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [teacher]);
  // The ref keeps the first instance for the life of the page, so all saves go through the same
  // data source.
  const ds = useRef(new AnnouncementRemoteDataSourceImpl()).current;
  // Tells `_submit`, after its await, whether the page is still mounted. It is a ref because a
  // state value captured before the await would be stale by then.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in the ref's initial value: React's StrictMode runs cleanup and
    // effect a second time in development, and the flag would otherwise stay false and block the
    // pop after a save.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Rebuilt on each render, but its values depend on `isDark` alone. That is what lets the memo
  // below list `isDark` instead of `c`; a colour taken from another source would have to join that
  // list.
  const c = isDark
    ? { bg: '#0B1220', card: '#141C2E', text: '#E8EDF5', muted: '#93A0B4', line: 'rgba(255,255,255,0.1)', accent: '#4FC3F7' }
    : { bg: '#F4F7FB', card: '#FFFFFF', text: '#0F1B2D', muted: '#5F6B7C', line: 'rgba(15,27,45,0.1)', accent: '#0288D1' };
  const pickerTheme = usePickerTheme({ isDark, primary: c.accent, paper: c.card, background: c.bg });

  // The initial value of this and the following states is read on the first render only. A new
  // `announcement` prop on a mounted page would not refill the form.
  const [title, setTitle] = useState(announcement?.title ?? '');
  const [content, setContent] = useState(announcement?.content ?? '');
  const [excerpt, setExcerpt] = useState(announcement?.excerpt ?? '');
  const [link, setLink] = useState(announcement?.externalLink ?? '');
  const [tagEntry, setTagEntry] = useState('');
  // A new announcement starts at programme scope, with general category and type and normal
  // priority, so these choices hold a valid value without any tap.
  const [scope, setScope] = useState<AnnouncementScope>(announcement?.scope ?? 'program');
  const [category, setCategory] = useState<AnnouncementCategory>(announcement?.category ?? 'general');
  const [priority, setPriority] = useState<AnnouncementPriority>(announcement?.priority ?? 'normal');
  const [type, setType] = useState<AnnouncementType>(announcement?.announcementType ?? 'general');
  const [targetAudience, setTargetAudience] = useState<string[]>([...(announcement?.targetAudience ?? [])]);
  const [targetLevels, setTargetLevels] = useState<string[]>([...(announcement?.targetLevels ?? [])]);
  const [pinned, setPinned] = useState(announcement?.isPinned ?? false);
  const [featured, setFeatured] = useState(announcement?.isFeatured ?? false);
  const [ack, setAck] = useState(announcement?.requiresAcknowledgment ?? false);
  // Unlike the other three switches, this one starts on for a new announcement. `??` replaces only
  // null and undefined, so a stored false stays false; `||` would turn comments back on.
  const [comments, setComments] = useState(announcement?.allowComments ?? true);
  const [publishAt, setPublishAt] = useState<Date | null>(announcement?.publishAt ?? null);
  // The model can carry the expiry under either of two fields. `expiresAt` wins, and `expireAt` is
  // used only when the first is null or undefined.
  const [expiresAt, setExpiresAt] = useState<Date | null>(announcement?.expiresAt ?? announcement?.expireAt ?? null);
  const [tags, setTags] = useState<string[]>([...(announcement?.tags ?? [])]);
  // The Set drops repeated ids while keeping their order, so the count under the chips is right:
  // [4, 4, 7] becomes [4, 7] and reads "2 filières sélectionnées".
  const [selected, setSelected] = useState<number[]>([...new Set(announcement?.scopeIds ?? [])]);
  const [saving, setSaving] = useState(false);
  // The real lock against double saves. `saving` only changes with the next render, so two quick
  // presses could both see it false, while the ref is already true for the second one. `saving` is
  // there for the buttons' look and disabled state.
  const savingRef = useRef(false);
  // One id for the announcement this page writes: a press after a lost reply gets the stored one back.
  const clientId = useRef(newClientId());
  // A key that is undefined means no message. The messages are recomputed on a press of a save
  // button, not while typing.
  const [errors, setErrors] = useState<{ title?: string; content?: string }>({});
  // Null while no dialog is open. `day` is null in the 'date' step and is filled on the move to
  // 'time', which the non-null assertions in the time dialog rely on. `opened` freezes the moment
  // of the tap, so the limits and default don't drift from render to render.
  const [picking, setPicking] = useState<{ key: DateKey; step: 'date' | 'time'; day: Date | null; opened: Date } | null>(null);
  // Lets the time dialog's close handler tell an accepted time from a dismissal. As a ref it can
  // be read within the same event, before any render.
  const timeAccepted = useRef(false);

  const click = () => haptics().selectionClick();
  // Returns a new array each time, which React needs to notice the change. With ['L1', 'L3'],
  // toggling 'L1' gives ['L3'], and toggling 'M1' gives ['L1', 'L3', 'M1'].
  const toggle = (list: string[], code: string) => (list.includes(code) ? list.filter((x) => x !== code) : [...list, code]);

  const _addTag = () => {
    const tag = tagEntry.trim();
    // Tags must stay unique, since the list uses the text as React key and removes by text. A
    // blank or repeated entry is ignored and stays in the field. The comparison is exact, so
    // "Examen" and "examen" are two tags.
    if (tag === '' || tags.includes(tag)) return;
    setTags([...tags, tag]);
    setTagEntry('');
  };

  const _pickDate = (key: DateKey) => {
    setPicking({ key, step: 'date', day: null, opened: new Date() });
  };
  const storeDate = (key: DateKey, value: Date) => (key === 'publish' ? setPublishAt(value) : setExpiresAt(value));

  // Both footer buttons come here and differ only in `status`, for an edit as for a creation. The
  // steps are validate, lock, send, then pop on success or unlock and report on failure.
  const _submit = async (status: 'draft' | 'published') => {
    // Trimming first makes a title or content of spaces alone count as empty. Both fields are
    // checked together, so one press shows both messages.
    const next = {
      title: title.trim() === '' ? 'Le titre est obligatoire' : undefined,
      content: content.trim() === '' ? 'Le contenu est obligatoire' : undefined,
    };
    // Runs before the early return so that the messages appear when the form is refused, and old
    // ones vanish once the fields are filled.
    setErrors(next);
    if (next.title !== undefined || next.content !== undefined || savingRef.current) return;
    // Must come before the first await; nothing else can run between the check above and this
    // line.
    savingRef.current = true;
    setSaving(true);
    const scopeIds = [...selected];
    const trimmedExcerpt = excerpt.trim();
    try {
      // The update leaves out type, audience, levels, external link, featured and comments, and
      // the matching controls are disabled while editing. Opening one of them for edits means
      // adding it to this payload too. Dates travel as ISO strings in UTC, and a creation sends
      // null where an edit sends an empty excerpt.
      const saved = isEdit
        ? await ds.updateAnnouncement(
            announcement.id,
            new UpdateAnnouncementPayload({
              title: title.trim(),
              content: content.trim(),
              scope,
              category,
              priority,
              scopeIds,
              // "" and null clear what the server holds.
              excerpt: trimmedExcerpt,
              isPinned: pinned,
              requiresAcknowledgment: ack,
              publishAt: publishAt === null ? null : publishAt.toISOString(),
              expiresAt: expiresAt === null ? null : expiresAt.toISOString(),
              status,
              tags,
            }),
          )
        : await ds.createAnnouncement(
            new CreateAnnouncementPayload({
              title: title.trim(),
              content: content.trim(),
              scope,
              category,
              priority,
              announcementType: type,
              scopeIds,
              targetAudience,
              targetLevels,
              excerpt: trimmedExcerpt === '' ? null : trimmedExcerpt,
              externalLink: link.trim() === '' ? null : link.trim(),
              isPinned: pinned,
              isFeatured: featured,
              requiresAcknowledgment: ack,
              allowComments: comments,
              publishAt: publishAt?.toISOString() ?? null,
              expiresAt: expiresAt?.toISOString() ?? null,
              status,
              tags,
              institutionId: teacher.institutionId,
              clientId: clientId.current,
            }),
          );
      // If the teacher left during the save, this page is no longer there to pop and the call
      // could close another one. The lock is not released on success, which keeps the buttons
      // disabled until the page goes.
      if (shown.current) navigator.pop(saved);
    } catch (error) {
      // After the page is gone there is no form to retry from, so the error is dropped without a
      // message.
      if (!shown.current) return;
      // The ref and the state are released together: the ref alone would leave the buttons
      // disabled, the state alone would leave presses without effect. The fields keep their
      // contents for another try.
      savingRef.current = false;
      setSaving(false);
      showSnackBar({ message: failureText(error), background: red });
    }
  };

  // Called as a function, not rendered as a component. A component declared inside this one would
  // be a new type on each render, so React would remount the text fields it wraps and they would
  // lose focus at each keystroke.
  const section = (label: string, icon: ReactNode, children: ReactNode) => (
    <Box component="section" aria-label={label} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: c.accent }}>
        {icon}
        <Typography sx={{ fontWeight: 800, fontSize: 14, color: c.text }}>{label}</Typography>
      </Box>
      <Box sx={{ p: 2, borderRadius: 3, bgcolor: c.card, border: `1px solid ${c.line}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );

  // The shared toggle button for programmes, categories, priorities, audiences and levels. It
  // holds no state: `on` comes from the caller, and `onTap` decides whether a tap toggles an entry
  // or replaces a single choice. The key is set here because the pills are built inside `map`
  // calls.
  const pill = (key: string, label: ReactNode, on: boolean, colour: string, onTap: () => void, disabled = false) => (
    <Box
      component="button"
      type="button"
      key={key}
      aria-pressed={on}
      disabled={disabled}
      onClick={() => {
        click();
        onTap();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        border: `1px solid ${alpha(colour, on ? 0.9 : 0.3)}`,
        bgcolor: on ? alpha(colour, 0.16) : 'transparent',
        color: on ? colour : c.text,
      }}
    >
      {label}
    </Box>
  );

  // The visible text is not tied to the input, so the same label is passed as `aria-label` to name
  // the switch for screen readers.
  const switchRow = (label: string, value: boolean, set: (v: boolean) => void, disabled = false) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ color: disabled ? c.muted : c.text, fontSize: 14 }}>{label}</Typography>
      <Switch
        checked={value}
        disabled={disabled}
        slotProps={{ input: { 'aria-label': label } }}
        onChange={(e) => {
          click();
          set(e.target.checked);
        }}
      />
    </Box>
  );

  // The type parameter ties value, options, labels and setter to one union, so the lists of two
  // fields can't be mixed up. The cast in `onChange` holds because the menu items are built from
  // `options` alone.
  const dropdown = <T extends string>(label: string, value: T, options: readonly T[], labels: Readonly<Record<T, string>>, set: (v: T) => void, disabled = false) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ color: c.text, fontSize: 14 }}>{label}</Typography>
      <Select size="small" value={value} disabled={disabled} inputProps={{ 'aria-label': label }} onChange={(e) => set(e.target.value as T)} sx={{ minWidth: 160 }}>
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {labels[o]}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );

  // A row that contains a clear button can't itself be a native button, since HTML forbids nesting
  // them. It is a box with the button role instead, so focus and keyboard opening have to be
  // supplied by hand.
  const dateRow = (key: DateKey, label: string, value: Date | null) => (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      data-date-row={key}
      onClick={() => _pickDate(key)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') _pickDate(key);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', py: 0.5 }}
    >
      <EventRounded sx={{ color: c.muted }} />
      <Typography sx={{ flex: 1, color: c.text, fontSize: 14 }}>{label}</Typography>
      {value === null ? (
        <AddRounded sx={{ color: c.muted }} />
      ) : (
        <>
          <Typography data-date-value sx={{ color: c.accent, fontSize: 13, fontWeight: 600 }}>
            {_formatDt(value)}
          </Typography>
          <IconButton
            size="small"
            aria-label={`Effacer ${label.toLowerCase()}`}
            onClick={(e) => {
              // Without this the click would bubble up to the row and open the picker just after
              // the date was cleared.
              e.stopPropagation();
              // Null is the "no date" value throughout: the row shows its plus icon again, and a
              // save sends null for that date.
              if (key === 'publish') setPublishAt(null);
              else setExpiresAt(null);
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      )}
    </Box>
  );

  // A keystroke in a text field re-renders none of these sections: only what it changes.
  const choices = useMemo(
    () => (
      <>
            {section(
              'Filières ciblées',
              <AccountTreeRounded fontSize="small" />,
              programs.length === 0 ? (
                <Typography sx={{ color: c.muted, fontSize: 14 }}>Aucune filière assignée à votre profil.</Typography>
              ) : (
                <>
                  <Typography sx={{ color: c.muted, fontSize: 13 }}>Sélectionnez les filières destinataires</Typography>
                  <Box role="group" aria-label="Filières" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                    {programs.map((p, i) => {
                      // Selection goes by programme id, while the key below adds the index. If the
                      // same programme is listed twice, the keys still differ and both chips light
                      // up together.
                      const on = selected.includes(p.id);
                      return pill(
                        `p${p.id}-${i}`,
                        <>
                          {p.role === 'responsable' ? <StarRounded sx={{ fontSize: 16 }} /> : <AccountTreeRounded sx={{ fontSize: 16 }} />}
                          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
                            <span data-program-name>{chipName(p.name)}</span>
                            {p.code !== null && p.code !== '' ? <Box component="span" sx={{ fontSize: 11, opacity: 0.7 }}>{p.code}</Box> : null}
                          </Box>
                          {on ? <CheckRounded sx={{ fontSize: 16 }} /> : null}
                        </>,
                        on,
                        accentForIndex(i),
                        () => setSelected(on ? selected.filter((id) => id !== p.id) : [...selected, p.id]),
                      );
                    })}
                  </Box>
                  {selected.length > 0 ? (
                    <Typography data-selected-count sx={{ color: c.accent, fontSize: 13, fontWeight: 600 }}>
                      {selectedLine(selected.length)}
                    </Typography>
                  ) : null}
                </>
              ),
            )}
            {section(
              'Classification',
              <CategoryRounded fontSize="small" />,
              <>
                {dropdown('Type', type, announcementTypes, typeLabels, setType, isEdit)}
                <Typography sx={{ color: c.muted, fontSize: 13 }}>Catégorie</Typography>
                <Box role="group" aria-label="Catégorie" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {announcementCategories.map((cat) => {
                    // The look table gives a colour and an icon component as a pair; the capital
                    // in `IconEl` is needed for JSX to treat it as a component.
                    const [colour, IconEl] = categoryLook[cat];
                    // A single choice: tapping a category replaces the current one, and tapping
                    // the selected one again leaves it selected.
                    return pill(cat, <><IconEl sx={{ fontSize: 16 }} />{categoryLabels[cat]}</>, category === cat, colour, () => setCategory(cat));
                  })}
                </Box>
                <Typography sx={{ color: c.muted, fontSize: 13 }}>Priorité</Typography>
                <Box role="group" aria-label="Priorité" sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 1 }}>
                  {announcementPriorities.map((p) =>
                    pill(p, <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', gap: 0.5 }}><Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: priorityColours[p] }} />{priorityShortLabels[p]}</Box>, priority === p, priorityColours[p], () => setPriority(p)),
                  )}
                </Box>
              </>,
            )}
            {section(
              'Audience',
              <GroupsRounded fontSize="small" />,
              <>
                {dropdown('Portée', scope, announcementScopes, scopeShortLabels, setScope)}
                <Typography sx={{ color: c.muted, fontSize: 13 }}>Public cible</Typography>
                <Box role="group" aria-label="Public cible" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {audiences.map(([code, label]) => pill(code, label, targetAudience.includes(code), c.accent, () => setTargetAudience(toggle(targetAudience, code)), isEdit))}
                </Box>
                <Typography sx={{ color: c.muted, fontSize: 13 }}>Niveaux</Typography>
                <Box role="group" aria-label="Niveaux" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {levels.map((code) => pill(code, code, targetLevels.includes(code), c.accent, () => setTargetLevels(toggle(targetLevels, code)), isEdit))}
                </Box>
              </>,
            )}
            {section(
              'Options',
              <TuneRounded fontSize="small" />,
              <>
                {switchRow("Épingler l'annonce", pinned, setPinned)}
                {switchRow('Mettre en avant', featured, setFeatured, isEdit)}
                {switchRow('Accusé de réception requis', ack, setAck)}
                {switchRow('Autoriser les commentaires', comments, setComments, isEdit)}
              </>,
            )}
            {section(
              'Planification',
              <EventRounded fontSize="small" />,
              <>
                {dateRow('publish', 'Date de publication', publishAt)}
                <Box sx={{ height: '1px', bgcolor: c.line }} />
                {dateRow('expiry', "Date d'expiration", expiresAt)}
              </>,
            )}
      </>
    ),
    // The helpers read only these, the colours of `isDark` and state setters, which stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isDark, isEdit, programs, selected, type, category, priority, scope, targetAudience, targetLevels, pinned, featured, ack, comments, publishAt, expiresAt],
  );

  // The value the dialogs start from: the stored date of the row being edited, or the moment of
  // the tap when it has none. A publication date stored at 14:30 therefore opens the time step at
  // 14:30.
  const current = picking === null ? null : ((picking.key === 'publish' ? publishAt : expiresAt) ?? picking.opened);

  // The header and the footer keep their place while the form between them scrolls. The save
  // buttons sit outside the form element, whose native submit is cancelled, so a save starts only
  // from those two buttons.
  return (
    <Box data-create-announcement sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.bg, color: c.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: c.card, borderBottom: `1px solid ${c.line}` }}>
        <IconButton aria-label="Fermer" onClick={() => void navigator.maybePop()}>
          <CloseRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {isEdit ? "Modifier l'annonce" : 'Nouvelle annonce'}
        </Typography>
      </Box>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {section(
          'Contenu',
          <NotesRounded fontSize="small" />,
          <>
            <TextField label="Titre *" placeholder="Ex: Résultats examen S1" value={title} onChange={(e) => setTitle(e.target.value)} error={errors.title !== undefined} helperText={errors.title} />
            <TextField label="Contenu *" placeholder="Rédigez votre annonce ici…" multiline minRows={6} value={content} onChange={(e) => setContent(e.target.value)} error={errors.content !== undefined} helperText={errors.content} />
            <TextField label="Extrait court (optionnel)" placeholder="Résumé affiché dans la liste…" multiline minRows={2} value={excerpt} onChange={(e) => setExcerpt(e.target.value)} />
            <TextField label="Lien externe (optionnel)" placeholder="https://…" type="url" inputMode="url" value={link} disabled={isEdit} onChange={(e) => setLink(e.target.value)} />
          </>,
        )}
        {choices}
        {section(
          'Tags',
          <LocalOfferRounded fontSize="small" />,
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField
                size="small"
                placeholder="Ajouter un tag…"
                value={tagEntry}
                slotProps={{ htmlInput: { 'aria-label': 'Tag' } }}
                onChange={(e) => setTagEntry(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    // Cancels the browser's own handling of Enter, which in a form can mean
                    // submitting it; here the key only adds the tag.
                    e.preventDefault();
                    _addTag();
                  }
                }}
                sx={{ flex: 1 }}
              />
              <Button variant="outlined" onClick={_addTag}>
                Ajouter
              </Button>
            </Box>
            {tags.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {tags.map((t) => (
                  <Box key={t} data-tag={t} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, pl: 1, borderRadius: 2, bgcolor: alpha(c.accent, 0.12), color: c.accent, fontSize: 13 }}>
                    #{t}
                    <IconButton size="small" aria-label={`Retirer ${t}`} onClick={() => setTags(tags.filter((x) => x !== t))}>
                      <CloseRounded sx={{ fontSize: 14 }} />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            ) : null}
          </>,
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, bgcolor: c.card, borderTop: `1px solid ${c.line}` }}>
        <Button variant="outlined" disabled={saving} onClick={() => void _submit('draft')} sx={{ flex: 1 }}>
          Brouillon
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void _submit('published')} sx={{ flex: 2, gap: 1 }}>
          {saving ? (
            <>
              <CircularProgress size={16} color="inherit" />
              Publication…
            </>
          ) : (
            'Publier'
          )}
        </Button>
      </Box>
      {picking !== null && current !== null ? (
        <ThemeProvider theme={pickerTheme}>
          <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
            {picking.step === 'date' ? (
              <MobileDatePicker
                open
                defaultValue={current < picking.opened ? picking.opened : current}
                minDate={picking.opened}
                maxDate={addDays(picking.opened, 730)}
                onAccept={(day) => {
                  if (day !== null) {
                    // Cleared for each new pass. Left true from an earlier pick, it would make a
                    // dismissed time dialog store nothing instead of the day at 08:00.
                    timeAccepted.current = false;
                    // Moving to 'time' also protects against the date dialog's `onClose`: that
                    // handler clears `picking` only if the step is still 'date'. Dismissing the
                    // date dialog thus abandons the choice, and the stored date stays unchanged.
                    setPicking({ ...picking, step: 'time', day });
                  }
                }}
                onClose={() => setPicking((p) => (p?.step === 'date' ? null : p))}
                slots={{ field: NoField }}
              />
            ) : (
              <MobileTimePicker
                open
                ampm={false}
                defaultValue={current}
                onAccept={(time) => {
                  // Marked before the dialog closes, so that the close handler below doesn't
                  // replace the picked time with 08:00.
                  timeAccepted.current = true;
                  storeDate(picking.key, atPickedTime(picking.day!, time));
                  setPicking(null);
                }}
                onClose={() => {
                  // Closing without a time still keeps the day chosen in the previous step: 5
                  // February is stored as 5 February 08:00. At this point only the row's clear
                  // button removes the date.
                  if (!timeAccepted.current) storeDate(picking.key, atPickedTime(picking.day!, null));
                  setPicking(null);
                }}
                slots={{ field: NoField }}
              />
            )}
          </LocalizationProvider>
        </ThemeProvider>
      ) : null}
    </Box>
  );
}

/** The pickers open from the planning rows; they draw no field of their own. */
function NoField() {
  return null;
}
