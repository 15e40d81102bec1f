// The class delegate's course-unit editor (`_UeEditor`): code, title, description,
// semester, credits and cover photo. It saves through the page's callback, shows
// its error, and closes with the chosen semester once saved. While a save runs
// nothing closes it (not "Annuler", a tap outside, Escape or the back button).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { showAppBottomSheet } from '../../../../core/navigation/app_navigator';
import { useBackInterceptor } from '../../../../core/navigation/route_scope';
import { useObjectUrl } from '../../../../core/widgets/use_object_url';
import { imagePicker } from '../../../../platform/image_picker';
import type { StudentCourseVM } from '../models/student_course_vm';
import type { _PhotoChoice } from '../state/my_courses_state';
import { alertRed, type _Th } from '../look_kit/student_theme';
import { _ts } from './teacher_parts';
import { textLimits } from '../../../../config/text_limits';

/**
 * Used both for the semester buttons and for the check in editorStart, so a value added here
 * becomes selectable and accepted as a starting value at once.
 */
export const editorSemesters = ['S1', 'S2', 'S3', 'S4', 'S5', 'S6'] as const;
/**
 * Handed to the image picker together with coverQuality when a cover is chosen from the gallery.
 */
export const coverMaxWidth = 1600;
export const coverQuality = 85;

/**
 * Serves in both directions: editorStart fills it with the first values, and submit sends it back
 * with the code trimmed and in capitals, and the title and description trimmed.
 */
export interface UeEditorFields {
  readonly code: string;
  readonly name: string;
  /**
   * Stays within 1 to 10: editorStart clamps the first value and the step buttons stop at both
   * ends.
   */
  readonly credits: number;
  readonly semester: string;
  readonly description: string;
}

export interface UeEditorInputs {
  readonly th: _Th;
  /**
   * Owned by the caller and changed in place: the editor writes its code, image and remove
   * members. The submitted fields carry no photo, so the choice reaches the caller only through
   * this object.
   */
  readonly photo: _PhotoChoice;
  /**
   * Turns the stored cover value into an address for the image; null leads to the placeholder.
   */
  readonly coverSrc: (stored: string | null) => string | null;
  /**
   * Null means a new unit: the form starts empty and the title reads "Nouvelle UE".
   */
  readonly existing: StudentCourseVM | null;
  /**
   * Used when there is no existing unit to take a semester from.
   */
  readonly initialSemester: string;
  readonly subtitle: string;
  /** The error text, or null once saved. */
  readonly onSubmit: (fields: UeEditorFields) => Promise<string | null>;
}

/** Whether a save runs, read by the sheet's own closing paths. */
interface BusyFlag {
  /**
   * A mutable object rather than React state, because the sheet's onClose is created outside the
   * component and must read the value at the moment it is called.
   */
  busy: boolean;
}

/** Opens the editor; the saved semester, or undefined when it closed without a save. */
export function openUeEditor(inputs: UeEditorInputs): Promise<string | undefined> {
  // Created for each opening, so two openings never share a busy state.
  const flag: BusyFlag = { busy: false };
  // Filled in when the sheet builds its content. Until then the optional call in onClose does
  // nothing.
  let closeSheet: ((value?: string) => void) | null = null;
  const label = inputs.existing === null ? 'Nouvelle UE' : "Modifier l'UE";
  return showAppBottomSheet<string>(
    (close) => {
      // Keeps the function that closes this sheet within reach of onClose, which is not given it
      // as an argument.
      closeSheet = close;
      return <UeEditor inputs={inputs} flag={flag} close={close} />;
    },
    {
      label,
      props: {
        // A tap outside or Escape: ignored while a save runs.
        onClose: () => {
          // Closing without a value makes the promise resolve to undefined, which the caller reads
          // as "not saved".
          if (!flag.busy) closeSheet?.();
        },
        slotProps: { paper: { 'aria-label': label, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 560, mx: 'auto', width: '100%', maxHeight: '100%' } } },
      },
    },
  );
}

/**
 * 0 becomes 1, 14 becomes 10 and 3 stays 3. It only limits the range and does not round.
 */
const clampCredits = (n: number): number => Math.min(10, Math.max(1, n));

/** The editor's first values: the unit's, else empty; credits held within 1–10; a semester outside S1–S6 gives S1. */
export function editorStart(existing: StudentCourseVM | null, initialSemester: string): UeEditorFields {
  // Only null or undefined falls through to initialSemester. An existing unit with an empty
  // semester keeps the empty text here, fails the list check below and starts on S1, whatever
  // initialSemester says.
  const semester = existing?.semester ?? initialSemester;
  return {
    code: existing?.code ?? '',
    name: existing?.name ?? '',
    description: existing?.description ?? '',
    credits: clampCredits(existing?.creditHours ?? 3),
    semester: (editorSemesters as readonly string[]).includes(semester) ? semester : 'S1',
  };
}

/**
 * The text, semester and credits live in local state until submit, so cancelling discards them.
 * The photo is the exception, as it is written to the caller's object straight away.
 */
function UeEditor({ inputs, flag, close }: { readonly inputs: UeEditorInputs; readonly flag: BusyFlag; readonly close: (value?: string) => void }) {
  const { th, photo, existing } = inputs;
  // The function form runs editorStart on the first render only, so a later redraw with other
  // inputs cannot overwrite what has been typed.
  const start = useState(() => editorStart(existing, inputs.initialSemester))[0];
  const [code, setCode] = useState(start.code);
  const [name, setName] = useState(start.name);
  const [desc, setDesc] = useState(start.description);
  const [credits, setCredits] = useState(start.credits);
  const [sem, setSem] = useState(start.semester);
  // Drives the spinner and the guards in the handlers; the closing paths read flag.busy instead.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The photo choice is the page's object; this redraws the sheet when it changes.
  const [, setPhotoVersion] = useState(0);
  // submit resumes after an await, where its own sem is still the value from the render in which
  // it started. The ref, refreshed on each render, gives the semester selected last.
  const latestSem = useRef(sem);
  latestSem.current = sem;
  // Lets the code after an await see that the sheet has gone, so that it does not update or close
  // it again.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The callback reads the shared flag when back is pressed, so it needs no new render to see that
  // a save has begun or ended.
  useBackInterceptor(() => !flag.busy);

  // The flag changes at once for the closing paths, while the state takes effect at the next
  // render. Changing only one would let the spinner and the closing lock disagree.
  const setBusyBoth = (value: boolean) => {
    flag.busy = value;
    setBusy(value);
  };

  // Validates, locks the sheet, saves, then either closes it or unlocks it with the error. Typed
  // values are never reset, so a failed save can be tried again as it stands.
  const submit = async () => {
    if (busy) return;
    // Trimming comes before the empty check, so a code made of spaces is refused, and " inf101 "
    // is sent as "INF101".
    const trimmedCode = code.trim().toUpperCase();
    const title = name.trim();
    if (trimmedCode === '' || title === '') {
      setError("Le code et l'intitulé sont obligatoires.");
      return;
    }
    // Comes after validation, so a missing code or title never locks the sheet, and before the
    // await, so the lock covers the whole save.
    setBusyBoth(true);
    // Removes the message of an earlier attempt while the new one runs.
    setError(null);
    // Written before onSubmit is called, so the photo object already carries the same cleaned code
    // as the fields when the callback runs.
    photo.code = trimmedCode;
    // The callback's contract is to resolve with a text or null. The steps that lift the busy
    // state come after this await and depend on it resolving.
    const failure = await inputs.onSubmit({ code: trimmedCode, name: title, credits, semester: sem, description: desc.trim() });
    if (!mounted.current) return;
    if (failure === null) {
      // Only the flag is lowered. The busy state stays true, so the spinner remains until the
      // sheet disappears and the save button does not come back for a moment.
      flag.busy = false;
      close(latestSem.current);
      return;
    }
    setBusyBoth(false);
    setError(failure);
  };

  const pickPhoto = async () => {
    if (busy) return;
    try {
      const picked = await imagePicker().pickImage({ source: 'gallery', maxWidth: coverMaxWidth, quality: coverQuality });
      // Null means no picture was chosen, and the earlier choice then stays as it was.
      if (picked === null || !mounted.current) return;
      // Kept as bytes in the caller's object; useObjectUrl makes the preview address from them.
      photo.image = { name: picked.name, bytes: picked.bytes };
      // A new picture cancels an earlier "Retirer"; otherwise the object would ask for both a new
      // image and a removal.
      photo.remove = false;
      // The object was changed in place, which React cannot notice, so the counter forces the
      // redraw. Its value is never read.
      setPhotoVersion((v) => v + 1);
    } catch {
      // A picker that throws shows a message and leaves the photo choice untouched.
      if (mounted.current) setError("Impossible d'ouvrir la galerie.");
    }
  };

  // Clears a picked image and also marks the stored cover for removal, so one tap leads to the
  // placeholder in both cases. Nothing is sent until the form is saved.
  const dropPhoto = () => {
    if (busy) return;
    photo.image = null;
    photo.remove = true;
    setPhotoVersion((v) => v + 1);
  };

  const pickedUrl = useObjectUrl(photo.image?.bytes ?? null);
  // Null for a new unit, after "Retirer", or when coverSrc has no address to give. A picked image
  // takes precedence over it in the thumbnail.
  const existingUrl = !photo.remove && existing !== null ? inputs.coverSrc(existing.coverUrl) : null;
  // Tests the picked image itself and not its preview address, so the buttons are right even while
  // that address is still null. After "Retirer" both parts are null, and the button reads "Choisir
  // une photo" again.
  const hasPhoto = photo.image !== null || existingUrl !== null;

  return (
    <Box
      data-testid="ue_editor"
      sx={{ bgcolor: th.dark ? '#0C1018' : '#FFFFFF', color: th.text, borderTopLeftRadius: 22, borderTopRightRadius: 22, border: `1px solid ${th.hairline}`, borderBottom: 'none', p: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))', overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <Typography component="h2" sx={_ts(800, th.text, 20)}>
        {existing === null ? 'Nouvelle UE' : "Modifier l'UE"}
      </Typography>
      {inputs.subtitle !== '' && (
        <Typography sx={{ ..._ts(500, th.muted, 13), mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{inputs.subtitle}</Typography>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Box data-testid="editor_thumb" data-photo={photo.image !== null ? 'picked' : existingUrl !== null ? 'cover' : 'placeholder'} sx={{ width: 84, height: 84, flex: 'none', borderRadius: '14px', overflow: 'hidden' }}>
          {photo.image !== null && pickedUrl !== null ? <img src={pickedUrl} alt="" width={84} height={84} style={{ objectFit: 'cover', width: '100%', height: '100%' }} /> : existingUrl !== null ? <CoverImage url={existingUrl} th={th} /> : <PhotoPlaceholder th={th} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={_ts(600, th.text2, 13)}>Photo de l'UE</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <PhotoBtn label={hasPhoto ? 'Changer' : 'Choisir une photo'} color={th.accent} onTap={() => void pickPhoto()} />
            {hasPhoto && <PhotoBtn label="Retirer" color={th.muted} onTap={dropPhoto} />}
          </Box>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Box sx={{ width: 120, flex: 'none' }}>
          <Field label="Code" value={code} onChange={setCode} maxLength={20} th={th} capitals />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field label="Intitulé" value={name} onChange={setName} maxLength={textLimits.courseName} th={th} />
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <Field label="Description (facultatif)" value={desc} onChange={setDesc} th={th} lines={3} />
      </Box>

      <Typography sx={{ ..._ts(600, th.text2, 13), mt: 2 }}>Semestre</Typography>
      <Box role="group" aria-label="Semestre" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
        {editorSemesters.map((s) => (
          <Box
            key={s}
            component="button"
            type="button"
            aria-pressed={s === sem}
            onClick={() => setSem(s)}
            sx={{ px: '14px', py: '6px', borderRadius: 999, cursor: 'pointer', font: 'inherit', border: `1px solid ${s === sem ? th.accent : th.hairline}`, bgcolor: s === sem ? alpha(th.accent, 0.12) : 'transparent', color: s === sem ? th.text : th.text2, fontWeight: s === sem ? 700 : 500, fontSize: 13, transition: 'all 200ms' }}
          >
            {s}
          </Box>
        ))}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
        <Typography sx={{ ..._ts(600, th.text2, 13), flex: 1 }}>Crédits</Typography>
        <StepBtn label="Moins de crédits" onTap={() => setCredits((c) => (c > 1 ? c - 1 : c))} th={th}>
          <RemoveRounded fontSize="small" />
        </StepBtn>
        <Typography data-testid="editor_credits" sx={{ ..._ts(700, th.text, 16, { tab: true }), width: 36, textAlign: 'center' }}>
          {credits}
        </Typography>
        <StepBtn label="Plus de crédits" onTap={() => setCredits((c) => (c < 10 ? c + 1 : c))} th={th}>
          <AddRounded fontSize="small" />
        </StepBtn>
      </Box>

      {error !== null && (
        <Typography role="alert" sx={{ ..._ts(600, alertRed, 13), mt: 2 }}>
          {error}
        </Typography>
      )}

      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Box
          component="button"
          type="button"
          onClick={() => {
            // Reads the flag and not the state, like the other ways of closing, and closes without
            // a value, so the caller sees no save.
            if (!flag.busy) close();
          }}
          sx={{ flex: 1, height: 46, borderRadius: '12px', border: `1px solid ${th.hairline}`, background: 'transparent', color: th.text2, font: 'inherit', fontWeight: 600, cursor: 'pointer' }}
        >
          Annuler
        </Box>
        <Box
          component="button"
          type="button"
          aria-label="Enregistrer"
          aria-busy={busy}
          onClick={() => void submit()}
          sx={{ flex: 1, height: 46, borderRadius: '12px', border: 'none', bgcolor: th.accent, color: th.dark ? '#06080D' : '#FFFFFF', font: 'inherit', fontWeight: 700, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : 'Enregistrer'}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The image is in the page from the start at zero opacity, because it has to be rendered to load
 * and report back. The placeholder fills the space until then, and stays for good if loading
 * fails, when the image is removed.
 */
function CoverImage({ url, th }: { readonly url: string; readonly th: _Th }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {state !== 'shown' && <PhotoPlaceholder th={th} />}
      {state !== 'failed' && (
        <img src={url} alt="" width={84} height={84} onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ position: 'absolute', inset: 0, objectFit: 'cover', width: '100%', height: '100%', opacity: state === 'shown' ? 1 : 0 }} />
      )}
    </Box>
  );
}

/**
 * Takes its size from the parent, so it fits both the thumbnail itself and the space inside
 * CoverImage.
 */
function PhotoPlaceholder({ th }: { readonly th: _Th }) {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: alpha(th.accent, 0.1), color: th.accent }}>
      <ImageOutlined />
    </Box>
  );
}

function PhotoBtn({ label, color, onTap }: { readonly label: string; readonly color: string; readonly onTap: () => void }) {
  return (
    <Box component="button" type="button" onClick={onTap} sx={{ px: '12px', py: '6px', borderRadius: '10px', border: `1px solid ${alpha(color, 0.6)}`, background: 'transparent', color, font: 'inherit', fontSize: 13, fontWeight: 600, cursor: 'pointer' }}>
      {label}
    </Box>
  );
}

/**
 * Its content is only an icon, so the label is given to assistive technology. The button knows no
 * limits; the callbacks passed to it keep the credits in range.
 */
function StepBtn({ label, onTap, th, children }: { readonly label: string; readonly onTap: () => void; readonly th: _Th; readonly children: ReactNode }) {
  return (
    <Box component="button" type="button" aria-label={label} onClick={onTap} sx={{ width: 34, height: 34, borderRadius: '10px', border: `1px solid ${th.hairline}`, background: 'transparent', color: th.text, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      {children}
    </Box>
  );
}

/** Underlined, with its label above; the length limit holds without a counter. */
function Field({ label, value, onChange, th, maxLength, lines, capitals = false }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void; readonly th: _Th; readonly maxLength?: number; readonly lines?: number; readonly capitals?: boolean }) {
  // Links the label to the input, so a tap on the label focuses it; a generated id keeps the
  // several fields of the form apart.
  const id = useId();
  // With lines set to 3, the minimum and maximum rows are both 3: the box keeps its height and
  // longer text scrolls inside it. The capitals option is only a hint to on-screen keyboards;
  // submit does the real conversion.
  const multiline = lines !== undefined && lines > 1;
  return (
    <Box sx={{ borderBottom: `1px solid ${th.hairline}`, '&:focus-within': { borderBottomColor: th.accent }, '&:focus-within label': { color: th.accent }, transition: 'border-color 150ms' }}>
      <Box component="label" htmlFor={id} sx={{ display: 'block', fontSize: 12, fontWeight: 600, color: th.muted, transition: 'color 150ms' }}>
        {label}
      </Box>
      <InputBase
        id={id}
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        multiline={multiline}
        minRows={multiline ? lines : undefined}
        maxRows={multiline ? lines : undefined}
        inputProps={{ maxLength, autoCapitalize: capitals ? 'characters' : undefined }}
        sx={{ color: th.text, fontSize: 15, py: '2px' }}
      />
    </Box>
  );
}
