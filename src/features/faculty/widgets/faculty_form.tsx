// The faculty create and edit form: loads the universities it offers, checks its
// fields on "Enregistrer" and hands a record to its caller, who saves it and
// closes the form.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { useEffect, useRef, useState } from 'react';
import { errorCause } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { ManagementChoiceField, ManagementFieldPair, ManagementFormActions, ManagementFormSection, ManagementTextField, type ManagementTextFieldProps } from '../../../core/widgets/management_form';
import { showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { UniversityRepositoryImpl, type UniversityRepository } from '../../university/data/university_repository';
import { FacultyModel, facultyStatuses, type FacultyStatus } from '../models/faculty_model';
import { facultyStatusLabels, type InstitutionEntry } from '../state/faculty_management_state';
import { textLimits } from '../../../config/text_limits';

export interface FacultyFormProps {
  /**
   * Null creates a faculty; a record edits that one and keeps its id and creation time.
   */
  readonly faculty: FacultyModel | null;
  /** Where the form reads its universities; the app's service when absent. */
  readonly universities?: Pick<UniversityRepository, 'getUniversities'>;
  /** The institution a new faculty starts with (the screen's scope). */
  readonly defaultInstitution: string | null;
  /**
   * Set by the caller, since the form does not know when a save begins or ends. It disables the
   * fields and is passed on to the buttons.
   */
  readonly submitting: boolean;
  /** The last save's failure, shown above the buttons. */
  readonly failure?: string | null;
  /** The universities the account may write faculties of; every one when absent. */
  readonly offers?: (institutionId: string) => boolean;
  /**
   * Receives a complete, checked record. The form does not wait for the save, whose failure comes
   * back through `failure`.
   */
  readonly onSubmit: (faculty: FacultyModel) => void;
  readonly onCancel: () => void;
}

/**
 * Each key is both a form field and a property of `FacultyModel`: the starting texts are read from
 * the record by these names. `as const` lets `TextKey` be derived from the list.
 */
const textKeys = ['name', 'shortName', 'code', 'description', 'deanName', 'contactEmail', 'contactPhone', 'officeLocation', 'website', 'logoUrl'] as const;
type TextKey = (typeof textKeys)[number];

/**
 * A key listed here is mandatory and brings its own message; text fields left out are optional.
 */
const required: Partial<Record<TextKey, string>> = { code: 'Le code est requis', shortName: 'Le nom court est requis', name: 'Le nom complet est requis' };

const optionalOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function FacultyForm({ faculty, universities, defaultInstitution, submitting, failure, offers, onSubmit, onCancel }: FacultyFormProps) {
  // The function runs once per mount, so later renders don't overwrite what was typed. Null
  // properties become '', which keeps the inputs controlled.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, faculty?.[key] ?? ''])) as Record<TextKey, string>);
  // The edited faculty's institution comes first, then the default if `offers` accepts it. The
  // empty string means that nothing is chosen, and `submit` refuses it.
  const [institution, setInstitution] = useState<string>(faculty?.institutionId ?? (defaultInstitution !== null && (offers?.(defaultInstitution) ?? true) ? defaultInstitution : ''));
  const [status, setStatus] = useState<FacultyStatus>(faculty?.status ?? 'active');
  // Filled by `submit` only, so a message stays while the user types and goes at the next attempt.
  const [errors, setErrors] = useState<Partial<Record<TextKey | 'institution', string>>>({});
  const [institutions, setInstitutions] = useState<readonly InstitutionEntry[]>([]);
  // The ref keeps the source of the first render. A parent that passes a new object on every
  // render would otherwise start the load again if the source were an effect dependency.
  const source = useRef(universities);
  // Held in a ref for the same reason: an inline function is a new value on each render.
  const offered = useRef(offers);

  useEffect(() => {
    let shown = true;
    // The app's repository is created only when no source was passed in.
    void (source.current ?? new UniversityRepositoryImpl()).getUniversities().then((result) => {
      // The form may have closed, or the effect may have restarted for another faculty; a late
      // reply is then dropped.
      if (!shown) return;
      result.fold(
        (failure) => log('FacultyFormWidget', `Error loading institutions: ${failure}`),
        (page) => {
          // Drops the universities that `offers` refuses; without `offers`, all of the page's
          // items stay.
          setInstitutions(page.items.filter((u) => offered.current?.(u.id) ?? true).map((u) => ({ id: u.id, name: u.name, short_name: u.shortName })));
          // The state above takes its starting value only at mount. This line brings the selection
          // to the faculty the effect ran for, also when `faculty` has changed since.
          if (faculty !== null) setInstitution(faculty.institutionId);
        },
      );
    });
    // Runs at unmount and before each new run of the effect, so only the latest request may write
    // to the state.
    return () => {
      shown = false;
    };
  }, [faculty]);

  // Collects every error first and stops if there is one; otherwise it builds a full record from
  // the texts and hands it to `onSubmit`.
  const submit = () => {
    const found: Partial<Record<TextKey | 'institution', string>> = {};
    if (institution === '') found.institution = 'Veuillez sélectionner une institution';
    // Tests the trimmed text, so a field holding only blanks counts as missing.
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    // Set even when nothing was found, because that clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Taken once, so a new faculty has the same creation and update time.
    const now = ServerDateTime.now();
    // Builds a new record rather than changing `faculty`. The four counters are 0 even when
    // editing, as the form has no field for them.
    const record = new FacultyModel({
      id: faculty?.id ?? '',
      institutionId: institution,
      code: texts.code.trim(),
      name: texts.name.trim(),
      shortName: texts.shortName.trim(),
      description: optionalOrNull(texts.description),
      deanName: optionalOrNull(texts.deanName),
      contactEmail: optionalOrNull(texts.contactEmail),
      contactPhone: optionalOrNull(texts.contactPhone),
      officeLocation: optionalOrNull(texts.officeLocation),
      status,
      totalStudents: 0,
      totalStaff: 0,
      totalDepartments: 0,
      totalPrograms: 0,
      website: optionalOrNull(texts.website),
      logoUrl: optionalOrNull(texts.logoUrl),
      createdAt: faculty?.createdAt ?? now,
      updatedAt: now,
    });
    // Catches only what `onSubmit` throws at once. A promise it may start is not awaited, so a
    // later rejection does not come here.
    try {
      onSubmit(record);
    } catch (error) {
      showErrorSnackBar(`Erreur : ${errorCause(error)}`);
    }
  };

  // Builds one text field bound to its key. The updater works from the previous texts, so two
  // changes in one render don't lose each other. `extra` is spread last, and its type leaves out
  // the bound properties so that it can't replace them.
  const field = (key: TextKey, label: string, extra: Omit<ManagementTextFieldProps, 'label' | 'value' | 'onChange' | 'error' | 'disabled'> = {}) => (
    <ManagementTextField label={label} value={texts[key]} onChange={(text) => setTexts((old) => ({ ...old, [key]: text }))} error={errors[key]} disabled={submitting} {...extra} />
  );
  // The faculty's own institution stays offered even when the list did not load.
  const choices = institution !== '' && !institutions.some((i) => i.id === institution) ? [{ id: institution, name: institution, short_name: institution }, ...institutions] : institutions;

  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2, pt: 2 }}>
      <ManagementFormSection title="Informations de base" />
      <TextField
        select
        label="Institution *"
        value={institution}
        onChange={(event) => setInstitution(event.target.value)}
        error={errors.institution !== undefined}
        helperText={errors.institution}
        size="small"
        fullWidth
        disabled={submitting}
      >
        {choices.map((entry) => (
          <MenuItem key={entry.id} value={entry.id}>
            {`${entry.short_name} - ${entry.name}`}
          </MenuItem>
        ))}
      </TextField>
      <ManagementFieldPair>
        {field('code', 'Code *')}
        {field('shortName', 'Nom court *', { maxLength: textLimits.shortName })}
      </ManagementFieldPair>
      {field('name', 'Nom complet *', { maxLength: textLimits.institutionName })}
      {field('description', 'Description', { multiline: true })}
      <ManagementFormSection title="Contact" />
      {field('deanName', 'Nom du doyen', { maxLength: textLimits.personName, icon: <PersonOutlineRounded fontSize="small" /> })}
      <ManagementFieldPair>
        {field('contactEmail', 'Email de contact', { type: 'email', inputMode: 'email', icon: <EmailOutlined fontSize="small" /> })}
        {field('contactPhone', 'Téléphone', { type: 'tel', inputMode: 'tel', icon: <PhoneOutlined fontSize="small" /> })}
      </ManagementFieldPair>
      {field('officeLocation', 'Localisation du bureau', { icon: <PlaceOutlined fontSize="small" /> })}
      <ManagementFormSection title="Informations web" />
      {field('website', 'Site web', { type: 'url', inputMode: 'url', icon: <LanguageRounded fontSize="small" /> })}
      {field('logoUrl', 'URL du logo', { type: 'url', inputMode: 'url', icon: <ImageOutlined fontSize="small" /> })}
      <ManagementFormSection title="Statut" />
      <ManagementChoiceField label="Statut" values={facultyStatuses} labels={facultyStatusLabels} value={status} onChange={setStatus} disabled={submitting} />
      <ManagementFormActions submitting={submitting} failure={failure} onCancel={onCancel} />
    </Box>
  );
}
