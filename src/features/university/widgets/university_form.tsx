// The university create and edit form: pictures, identity, contact, place,
// figures and the discussion-group choice. Checks its fields on submit and hands
// the record to its caller, who saves it; the form sends nothing itself.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { errorCause } from '../../../core/utils/error_cause';
import { logLine } from '../../../core/utils/log';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { useObjectUrl } from '../../../core/widgets/use_object_url';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { universityStatuses, universityTypeLabels, universityTypes, type UniversityModel, type UniversityStatus, type UniversityType } from '../models/university_model';
import {
  abbreviationCharacters,
  foundingDateText,
  initialFormTexts,
  initialFoundingDate,
  defaultCountry,
  universityFormRecord,
  type UniversityFormTexts,
  type UniversityTextKey,
} from './university_form_record';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import { textLimits } from '../../../config/text_limits';

/**
 * Loaded when the dialog is first drawn, which keeps the date pickers out of the form's own chunk.
 * Whatever draws it needs a Suspense above it, as in pickFoundingDate.
 */
const FoundingDateDialog = lazy(() => import('./founding_date_dialog'));

/**
 * What goes to the caller beside the record: the bytes of newly picked pictures and the group
 * choice. A null picture means that none was picked in this form, not that the stored one should
 * be removed.
 */
export interface UniversityFormExtras {
  readonly bannerImage: PickedImage | null;
  readonly logoImage: PickedImage | null;
  readonly createGroup: boolean;
}

/**
 * A null university means a creation, any other an edit. The record seeds the fields on the first
 * render, so showing another one takes a remount, for example with a new key. While busy, the
 * submit button is disabled, which in HTML also keeps Enter from submitting.
 */
export interface UniversityFormProps {
  readonly university: UniversityModel | null;
  readonly busy: boolean;
  /** The last save's failure, shown above the save button. */
  readonly failure?: string | null;
  /**
   * Called once the checks have passed, and not awaited: progress and failure come back through
   * busy and failure.
   */
  readonly onSubmit: (university: UniversityModel, extras: UniversityFormExtras) => void;
}

/** Pictures are asked of the gallery at this width at most, JPEG quality 80. */
export const pictureMaxWidth = 1200;
export const pictureQuality = 80;
export const shakeMs = 500;
/**
 * Months count from 0, so this is 1 January 1800 in local time, the earliest day the calendar
 * offers.
 */
export const firstFoundingDate = new Date(1800, 0, 1);

/**
 * Typed over the whole of UniversityStatus, so a status added to the model does not compile until
 * it has a label here. The order in the menu comes from universityStatuses.
 */
const statusChoices: Readonly<Record<UniversityStatus, string>> = { active: 'Active', inactive: 'Inactive', suspended: 'Suspendu', pending: 'En attente' };

/**
 * Texts that must not be blank, on a creation and an edit alike. The founding date is checked
 * apart, as it is not a text and an edit may go without it.
 */
const required: Partial<Record<UniversityTextKey, string>> = { name: 'Le nom est obligatoire', abbreviation: "L'abbréviation est obligatoire", city: 'Obligatoire', region: 'Obligatoire' };
export const foundingDateMissing = 'Veuillez sélectionner la date de fondation';

/** The checked fields in the order they are drawn: a refused submit goes to the first one in error. */
type CheckedField = 'name' | 'abbreviation' | 'foundingDate' | 'city' | 'region';
/**
 * The order decides which field takes the focus, so it must follow the drawing. submit stops when
 * it finds a key of this list in error: a key added to required has to be added here too, or its
 * blank value would get a message and still be handed over.
 */
const checkedOrder: readonly CheckedField[] = ['name', 'abbreviation', 'foundingDate', 'city', 'region'];
/**
 * Ties the message to the date button through aria-describedby. A text field gets this link from
 * TextField, but a bare button needs it by hand.
 */
const foundingDateErrorId = 'university_founding_date_error';
/**
 * Narrows a text key to one that can take the focus, so that field gives a ref to those alone. The
 * cast is needed because includes on the narrow array would not accept any string.
 */
const isChecked = (key: string): key is CheckedField => (checkedOrder as readonly string[]).includes(key);

// Out and back, each way 500 ms; two names so that a new attempt restarts it.
const shakeFrames = (px: number) => `
  0% { transform: translateX(0); }
  25% { transform: translateX(-${px}px); }
  50% { transform: translateX(${px}px); }
  75% { transform: translateX(-${px}px); }
  100% { transform: translateX(0); }
`;
/**
 * Emotion derives the animation's name from its content, so the two distances have to differ: with
 * 8 px in both, the names would be equal and the browser would not restart a shake already under
 * way.
 */
const shakes = [keyframes(shakeFrames(8)), keyframes(shakeFrames(8.5))];

/**
 * The last second of the local day, so that today stays selectable whatever the hour. Computed
 * when the dialog is drawn rather than at load, as the page may stay open past midnight.
 */
function endOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

/**
 * Resolves to the confirmed date, or to null on the cancel button; undefined is possible as well,
 * and selectDate treats both as no choice. With no date yet the calendar starts at today. The
 * fallback box holds room for the calendar while its chunk loads, so the dialog does not open
 * empty and then jump in size.
 */
function pickFoundingDate(current: Date | null): Promise<Date | null | undefined> {
  return showAppDialog<Date | null>(
    (close) => (
      <Suspense fallback={<Box sx={{ width: 320, height: 420 }} />}>
        <FoundingDateDialog initial={current ?? new Date()} first={firstFoundingDate} last={endOfToday()} onDone={(date) => close(date)} />
      </Suspense>
    ),
    { label: 'Date de fondation' },
  );
}

/**
 * Holds the whole draft in local state until submit. Typing goes through field and setText,
 * pictures through pickImage and the date through selectDate; submit checks the draft and either
 * marks the fields and moves to the first one in error, or builds the record and calls onSubmit.
 * Nothing is cleared after a submit, so when a save fails the user finds the texts and pictures
 * still there and can send them again.
 */
export function UniversityForm({ university, busy, failure, onSubmit }: UniversityFormProps) {
  const { width } = useScreenSize();
  const wide = width > 800;
  // The function form runs on the first render only; later changes of the university prop do not
  // overwrite what has been typed.
  const [texts, setTexts] = useState<UniversityFormTexts>(() => initialFormTexts(university));
  const [type, setType] = useState<UniversityType>(university?.type ?? 'public');
  const [status, setStatus] = useState<UniversityStatus>(university?.status ?? 'active');
  const [foundingDate, setFoundingDate] = useState<Date | null>(() => initialFoundingDate(university));
  // Holds a new pick and nothing else: the stored address stays in the university record, and
  // PictureArea is not given it.
  const [banner, setBanner] = useState<PickedImage | null>(null);
  const [logo, setLogo] = useState<PickedImage | null>(null);
  const [createGroup, setCreateGroup] = useState(false);
  // The result of the last submit. Typing does not clear a message; the next submit replaces the
  // whole set, so a corrected field loses its message then.
  const [errors, setErrors] = useState<Partial<Record<UniversityTextKey, string>>>({});
  const [dateError, setDateError] = useState<string | null>(null);
  // An object rather than the bare field name: refusing the same field twice makes a new object
  // each time, so the effect below runs again and the focus returns to it. With a plain string the
  // second refusal would leave the state unchanged.
  const [refused, setRefused] = useState<{ readonly field: CheckedField } | null>(null);
  const fieldRefs = useRef<Partial<Record<CheckedField, HTMLElement | null>>>({});
  // Makes a new callback at each render, so React calls the old one with null and the new one with
  // the element. Both happen before effects run, so the focus effect finds the current element.
  const keepRef = (key: CheckedField) => (element: HTMLElement | null) => {
    fieldRefs.current[key] = element;
  };
  // Zero means at rest. Any other value plays the shake, and its parity picks one of the two
  // animations: a refusal at 1 that follows another before the end gives 2, hence a different name
  // and a fresh start.
  const [shaking, setShaking] = useState(0);
  const editing = university !== null;
  // A new university is given its founding date; an edit of a record that never had one keeps none.
  const dateRequired = !editing;

  // Once the messages are drawn, so that the field is read with its message.
  useEffect(() => {
    // Null until the first refusal, so opening the form does not take the focus.
    if (refused === null) return;
    const target = fieldRefs.current[refused.field];
    target?.focus();
    // The second optional call covers a DOM without scrollIntoView, such as jsdom.
    target?.scrollIntoView?.({ block: 'center' });
  }, [refused]);
  // For display: the caller is given the createGroup flag and the record, not this text. With a
  // blank name the preview is just " - Général".
  const groupName = `${texts.name.trim()} - Général`;

  // Builds on the latest state instead of the texts of this render, so two changes in one event do
  // not undo each other.
  const setText = (key: UniversityTextKey, value: string) => setTexts((old) => ({ ...old, [key]: value }));

  // Runs in a fixed order: drop the focus, restore a blank country, collect the errors, then
  // refuse or hand over. Errors are stored in both outcomes, so a submit that passes also clears
  // the messages left by an earlier one. A refused submit returns before anything is sent or
  // logged.
  const submit = () => {
    // Without this, a submit by Enter from the very field in error would leave the focus where it
    // was, and the later focus() would have no effect.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // An emptied country goes out as the default: the field shows it again.
    if (texts.country.trim() === '') setText('country', defaultCountry);
    const found: Partial<Record<UniversityTextKey, string>> = {};
    // Blank counts as empty: "  " trims to "". Object.entries types its keys as plain strings,
    // hence the cast.
    for (const [key, message] of Object.entries(required) as [UniversityTextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    const missingDate = dateRequired && foundingDate === null;
    setErrors(found);
    setDateError(missingDate ? foundingDateMissing : null);
    // Walks the drawing order, not that of the errors: with abbreviation and city both blank,
    // found holds both and first is "abbreviation".
    const first = checkedOrder.find((key) => (key === 'foundingDate' ? missingDate : found[key] !== undefined));
    if (first !== undefined) {
      // React groups these updates with the messages above into one render, so by the time the
      // focus effect runs the field already carries its message.
      setShaking((count) => count + 1);
      setRefused({ field: first });
      return;
    }
    // texts is still the snapshot of this render, so a blank country arrives here blank and
    // universityFormRecord puts in the default itself; the setText above just updates the field.
    // The two flags tell it that a stored picture address is outdated, which is why a new logo
    // sends logoUrl as null. The existing university supplies what the form has no field for.
    const record = universityFormRecord({ texts, type, status, foundingDate, bannerPicked: banner !== null, logoPicked: logo !== null }, university, ServerDateTime.now());
    // The picture bytes travel beside the record, for the caller to handle.
    onSubmit(record, { bannerImage: banner, logoImage: logo, createGroup });
    logLine(`Soumission: Groupe créé ? ${createGroup}`);
    // Logs the pictures' names, not their bytes.
    logLine(`Images: Banner=${banner?.name ?? 'null'}, Logo=${logo?.name ?? 'null'}`);
  };

  // Shared by both picture areas. A cancelled choice and a failure each leave the earlier pick in
  // place, because the state is set only after a picture has come back.
  const pickImage = async (isBanner: boolean) => {
    try {
      // The picker is looked up at each tap, not when the module loads, so one set later through
      // setImagePickerForTests is used.
      const picked = await imagePicker().pickImage({ source: 'gallery', maxWidth: pictureMaxWidth, quality: pictureQuality });
      if (picked === null) return;
      if (isBanner) setBanner(picked);
      else setLogo(picked);
    } catch (error) {
      showErrorSnackBar(`Erreur sélection image: ${errorCause(error)}`);
    }
  };

  // Leaves the date and any message alone unless a date was confirmed, so cancelling cannot empty
  // a date already chosen.
  const selectDate = async () => {
    const picked = await pickFoundingDate(foundingDate);
    if (picked === null || picked === undefined) return;
    // Compares times because two Date objects for the same moment are not === to each other.
    // Confirming the date already shown, say 1/1/1998 on an edit, keeps the same object.
    if (foundingDate === null || picked.getTime() !== foundingDate.getTime()) setFoundingDate(picked);
    // Clears the refusal at once, unlike the text fields, whose messages wait for the next submit.
    setDateError(null);
  };

  // A plain function that returns an element, not a component: a component declared in here would
  // be a new type at each render, so its input would be remounted and lose the focus at every key.
  // A filter is applied before the text reaches the state, so a dropped character is not shown.
  // Fields outside checkedOrder get no ref, as a refusal does not go to them.
  const field = (key: UniversityTextKey, label: string, extra: { hint?: string; multiline?: boolean; type?: string; inputMode?: 'url' | 'email' | 'tel' | 'numeric' | 'text'; filter?: (text: string) => string; capitals?: boolean; maxLength?: number } = {}) => (
    <TextField
      label={label}
      inputRef={isChecked(key) ? keepRef(key) : undefined}
      value={texts[key]}
      placeholder={extra.hint}
      onChange={(event) => setText(key, extra.filter ? extra.filter(event.target.value) : event.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      multiline={extra.multiline}
      minRows={extra.multiline ? 3 : undefined}
      type={extra.type}
      slotProps={{ htmlInput: { inputMode: extra.inputMode, maxLength: extra.maxLength, autoCapitalize: extra.capitals ? 'characters' : 'sentences' } }}
    />
  );
  const row = { display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } };

  return (
    <Box
      component="form"
      noValidate
      aria-label={editing ? "Modifier l'université" : 'Créer une nouvelle université'}
      data-shaking={shaking > 0 ? 'true' : undefined}
      onSubmit={(event) => {
        // Keeps the browser from sending the form and reloading the page. noValidate leaves the
        // checks to submit, since the url and email inputs would otherwise raise the browser's own
        // messages first.
        event.preventDefault();
        submit();
      }}
      onAnimationEnd={(event) => {
        // The animationend event bubbles in React, so one ending in a child, such as a button's
        // ripple, would cut the shake short without this test.
        if (event.target === event.currentTarget) setShaking(0);
      }}
      sx={{
        display: 'grid',
        gap: 2,
        pt: 2,
        px: wide ? '32px' : '20px',
        animation: shaking > 0 ? `${shakes[shaking % 2]} ${shakeMs}ms ease-in-out 2 alternate` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', alignItems: 'center', gap: 2, textAlign: wide ? 'left' : 'center' }}>
        <Box sx={{ width: 56, height: 56, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: alpha('#3B82F6', 0.14), color: '#3B82F6', flex: 'none' }}>
          <AccountBalanceRounded />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: wide ? 26 : 20, fontWeight: 800 }}>
            {editing ? "Modifier l'université" : 'Créer une nouvelle université'}
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>{editing ? "Mettez à jour les informations de l'établissement." : "Remplissez les informations ci-dessous pour enregistrer l'établissement."}</Typography>
        </Box>
      </Box>

      <Section title="Identité Visuelle">
        <PictureArea title="Bannière (Couverture)" note="Ratio 16:9 recommandé" height={180} picture={banner} onTap={() => void pickImage(true)} />
        <PictureArea title="Logo (Badge)" note="Image carrée (1:1)" height={120} picture={logo} onTap={() => void pickImage(false)} />
      </Section>

      <Section title="Informations Générales">
        {field('name', "Nom complet de l'université", { hint: 'Ex: Université de Valombre', maxLength: textLimits.institutionName })}
        <Box sx={row}>
          {field('abbreviation', 'Abréviation (Code)', { hint: 'Ex: UVAL', filter: abbreviationCharacters, capitals: true, maxLength: textLimits.shortName })}
          <Box>
            <ButtonBase
              ref={keepRef('foundingDate')}
              aria-label="Date de fondation"
              aria-invalid={dateError !== null ? true : undefined}
              aria-describedby={dateError !== null ? foundingDateErrorId : undefined}
              onClick={() => void selectDate()}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, minHeight: 40, borderRadius: 1, border: '1px solid', borderColor: dateError !== null ? 'error.main' : 'divider', textAlign: 'left' }}
            >
              <CalendarMonthOutlined fontSize="small" sx={{ color: dateError !== null ? 'error.main' : '#3B82F6' }} />
              <Box>
                <Typography variant="caption" sx={{ display: 'block', color: dateError !== null ? 'error.main' : 'text.secondary' }}>
                  Date de fondation
                </Typography>
                <Typography data-testid="founding_date" sx={{ fontSize: 14 }}>
                  {foundingDate === null ? 'Sélectionner une date' : foundingDateText(foundingDate)}
                </Typography>
              </Box>
            </ButtonBase>
            {dateError !== null && (
              <FormHelperText id={foundingDateErrorId} error sx={{ mx: 1.75 }}>
                {dateError}
              </FormHelperText>
            )}
          </Box>
        </Box>
        {field('description', 'Description', { hint: 'Historique, mission, valeurs...', multiline: true })}
        <Box sx={row}>
          <TextField select label="Type d'établissement" value={type} onChange={(event) => setType(event.target.value as UniversityType)} size="small" fullWidth>
            {universityTypes.map((value) => (
              <MenuItem key={value} value={value}>
                {universityTypeLabels[value]}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label="Statut actuel" value={status} onChange={(event) => setStatus(event.target.value as UniversityStatus)} size="small" fullWidth>
            {universityStatuses.map((value) => (
              <MenuItem key={value} value={value}>
                {statusChoices[value]}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </Section>

      <Section title="Contact & Web">
        {field('website', 'Site Web', { hint: 'https://www.universite.cm', type: 'url', inputMode: 'url' })}
        {field('email', 'Email Officiel', { hint: 'contact@universite.cm', type: 'email', inputMode: 'email' })}
        {field('phone', 'Téléphone Principal', { hint: '+237 6...', type: 'tel', inputMode: 'tel' })}
      </Section>

      <Section title="Localisation Géographique">
        {field('address', 'Adresse Physique', { hint: 'Quartier, Boulevard...' })}
        <Box sx={row}>
          {field('city', 'Ville')}
          {field('region', 'Région / Département')}
        </Box>
        {field('country', 'Pays')}
      </Section>

      <Section title="Statistiques Clés">
        <Box sx={row}>
          {field('students', 'Étudiants', { hint: '0', inputMode: 'numeric' })}
          {field('staff', 'Facultés / Écoles', { hint: '0', inputMode: 'numeric' })}
        </Box>
      </Section>

      <Section title="Communauté">
        <Typography sx={{ color: 'text.secondary' }}>Souhaitez-vous créer un espace de discussion officiel ?</Typography>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
          <ForumOutlined sx={{ color: '#3B82F6' }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Créer le groupe de discussion</Typography>
            <Typography variant="body2" data-testid="group_line" sx={{ color: 'text.secondary' }}>
              {createGroup ? `Oui, créer le groupe "${groupName}"` : 'Non, je le ferai plus tard'}
            </Typography>
          </Box>
          <Switch checked={createGroup} onChange={(event) => setCreateGroup(event.target.checked)} slotProps={{ input: { 'aria-label': 'Créer le groupe de discussion' } }} />
        </Box>
        {createGroup && (
          <Box data-testid="group_box" sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha('#3B82F6', 0.08), border: `1px solid ${alpha('#3B82F6', 0.3)}` }}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Groupe sera créé :
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{groupName}</Typography>
            <Typography variant="body2">Type: Officiel • Visibilité: Publique</Typography>
          </Box>
        )}
      </Section>

      <SaveFailureAlert text={failure} />
      <Box sx={{ display: 'flex', justifyContent: wide ? 'flex-start' : 'stretch', pb: 2 }}>
        <Button type="submit" variant="contained" disabled={busy} aria-label={editing ? 'Enregistrer les modifications' : "Créer l'université"} sx={{ width: wide ? 200 : '100%', height: 48 }}>
          {busy ? <CircularProgress size={18} color="inherit" /> : editing ? 'Enregistrer les modifications' : "Créer l'université"}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The label names the section for assistive technology, where a section element with a name counts
 * as a region.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 2, p: 2, borderRadius: 3, border: '1px solid', borderColor: 'divider' }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One tap target for both states: a placeholder with its note, or the picked picture with an edit
 * badge. aria-label keeps the button's name the same in each, and the picture fills the area by
 * cropping, not stretching.
 */
function PictureArea({ title, note, height, picture, onTap }: { readonly title: string; readonly note: string; readonly height: number; readonly picture: PickedImage | null; readonly onTap: () => void }) {
  // Gives the picked bytes an address an img can load, released again when the form is unmounted.
  // Without a pick it is null and the placeholder is drawn, on an edit with a stored picture too.
  const url = useObjectUrl(picture?.bytes ?? null);
  return (
    <ButtonBase
      aria-label={title}
      onClick={onTap}
      sx={{ position: 'relative', height, width: '100%', borderRadius: 2, overflow: 'hidden', border: '1px dashed', borderColor: 'divider', bgcolor: alpha('#3B82F6', 0.04), flexDirection: 'column', gap: 0.5 }}
    >
      {url === null ? (
        <>
          <AddPhotoAlternateOutlined sx={{ color: '#3B82F6' }} />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {note}
          </Typography>
        </>
      ) : (
        <>
          <Box component="img" src={url} alt={title} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <Box sx={{ position: 'absolute', right: 8, bottom: 8, width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: '#3B82F6', color: '#FFFFFF' }}>
            <EditRounded sx={{ fontSize: 16 }} />
          </Box>
        </>
      )}
    </ButtonBase>
  );
}
