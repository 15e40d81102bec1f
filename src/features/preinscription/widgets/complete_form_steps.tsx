// The nine step pages of the complete form, each read from the form's state at
// every redraw and writing every change back into it.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ContactMailRounded from '@mui/icons-material/ContactMailRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import HeightRounded from '@mui/icons-material/HeightRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ManRounded from '@mui/icons-material/ManRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SportsRounded from '@mui/icons-material/SportsRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WomanRounded from '@mui/icons-material/WomanRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../core/state/use_listenable';
import {
  months,
  programTypes,
  type CalendarDay,
  type CompletePreinscriptionFormState,
  type MicroStepperController,
} from '../state/complete_preinscription_form_state';
import {
  _buildCheckboxCard,
  _buildConsentCheckbox,
  _buildDateSelector,
  _buildDocumentItem,
  _buildInfoBanner,
  _buildInfoChip,
  _buildOptionalDropdown,
  _buildOptionalDropdownWithCallback,
  _buildOptionalTextField,
  _buildReadOnlyField,
  _buildRequiredDropdown,
  _buildRequiredTextField,
  _buildSectionHeader,
  _buildSummaryItem,
  _buildSystemeRow,
  _buildTriStateCheckbox,
  _buildVaccinRow,
  _pair,
  digitsOnly,
  leadingMatch,
  type FormColors,
} from './complete_form_controls';

/**
 * Everything a step page needs to draw itself. The `readonly` marks protect only the two
 * references: the pages still change the form through `state.setValue`, through the text
 * controllers in `state.texts` and through methods such as `_syncYears`.
 */
export interface StepProps {
  readonly c: FormColors;
  readonly state: CompletePreinscriptionFormState;
}

/**
 * Each code serves as the button's label, the value compared with the held level and the value
 * stored under `study_level`, which the summary later prints as it stands. Renaming an entry
 * therefore changes stored data, and a form still holding the old spelling shows no button
 * pressed.
 */
export const studyLevels = ['L1', 'L2', 'L3', 'M1', 'M2', 'LICENCE', 'MASTER', 'DOCTORAT', 'DUT', 'BTS', 'MASTER_PRO', 'DEUST', 'AUTRE'] as const;
/**
 * Unlike the other option lists, a pick from this one is written into the text controller
 * `previous_diploma` and not under a value key; see `DiplomaList`.
 */
export const diplomaOptions = ['BACCALAUREAT', 'BACC CAMEROUNAIS', 'GCE A-LEVEL', 'GCE O-LEVEL', 'BREVET', 'LICENCE', 'MASTER', 'AUTRE'] as const;
export const bacSeries = ['A1', 'A2', 'A3', 'A4', 'A5', 'ABI', 'C', 'D', 'TI', 'SH', 'AC', 'F1', 'F2', 'F3', 'F4', 'G1', 'G2', 'G3', 'TECHNIQUE'] as const;
/**
 * The chosen string is stored under `payment_method` and printed unchanged as "Méthode paiement"
 * in the summary, so the wording here is also what the applicant reads back at the end.
 */
export const paymentMethods = ['Orange Money', 'MTN Mobile Money', 'CamPost', 'Express Union', 'BICEC', 'Afriland First Bank', 'BANK_TRANSFER', 'CASH', 'CHEQUE', 'OTHER'] as const;
/**
 * Both document lists feed the same list on the payment page, these rows first. The sole
 * difference between them is the flag passed to `_buildDocumentItem`, true here and false for the
 * optional ones.
 */
export const requiredDocuments = ['Certificat de naissance', "CNI/Pièce d'identité", 'Diplôme précédent', 'Relevé de notes', "Photo d'identité"] as const;
export const optionalDocuments = ['Lettre de motivation', 'Lettre de recommandation', 'Certificat médical'] as const;

/** Digits, at most one point and two decimals. */
export const twoDecimals = leadingMatch(/^\d+\.?\d{0,2}/);
/** Digits, at most one point and one decimal. */
export const oneDecimal = leadingMatch(/^\d+\.?\d{0,1}/);

/** The current year first, then the 49 before it. */
export function yearChoices(now: Date = new Date()): number[] {
  // The default argument is evaluated at each call, so the range moves when the year changes,
  // while passing a date gives a fixed result. The year is the local one. With a date in 2025, `i`
  // runs from 0 to 49 and the list goes from 2025 down to 1976.
  const year = now.getFullYear();
  return Array.from({ length: 50 }, (_, i) => year - i);
}

/** "1 an", "3 ans", "0 an". */
export const durationText = (years: number): string => `${years} an${years >= 2 ? 's' : ''}`;

/** Centred at the top, 640 wide at most on a screen wider than 720. */
export function _buildResponsivePage(content: ReactNode) {
  // The query starts at 721px, so a screen exactly 720 wide still uses its full width. The auto
  // margins have an effect only once `maxWidth` makes the box narrower than its parent. Steps 0
  // and 1 wrap themselves in this box; the other step builders return bare fragments and take the
  // width of whatever holds them.
  return <Box sx={{ width: '100%', mx: 'auto', '@media (min-width: 721px)': { maxWidth: 640 } }}>{content}</Box>;
}

/**
 * Builds a controlled select whose value lives with the caller: `held` comes in, a pick goes out
 * through `onPicked`, and the field changes once the caller redraws with the new year. `optional`
 * merely removes the red star; it neither adds a blank choice nor changes what is reported. The
 * star is hidden from screen readers.
 */
export function _buildYearSelector(c: FormColors, label: string, held: number | null, onPicked: (year: number) => void, { optional = false }: { readonly optional?: boolean } = {}) {
  const years = yearChoices();
  // A select needs a value that matches one of its items, so null and any year outside the list
  // are shown as the empty string. In 2025 a held 1970 lies below the last choice, 1976, so the
  // field looks blank while the form keeps 1970 until another year is picked.
  const selected = held !== null && years.includes(held) ? String(held) : '';
  return (
    <TextField
      key={label}
      select
      fullWidth
      label={label}
      value={selected}
      onChange={(event) => {
        // Menu values are strings and are turned back into numbers here. The test matters because
        // `Number('')` is 0, which would otherwise be reported as the year 0. The menu has no
        // blank item, so a year once picked can be replaced but not cleared from this field.
        if (event.target.value !== '') onPicked(Number(event.target.value));
      }}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        input: {
          endAdornment: optional ? undefined : (
            <Typography component="span" aria-hidden sx={{ color: c.red, fontWeight: 700, mr: 3 }}>
              *
            </Typography>
          ),
        },
      }}
      sx={{ mb: 2 }}
    >
      {years.map((year) => (
        <MenuItem key={year} value={String(year)}>
          {year}
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---- step 0 ----

function _buildFiliereSelectedCard({ c, state }: StepProps) {
  // The assertion rests on the caller: `_buildFiliereNiveauStep` calls this function only after
  // testing that `state.filiere` is not null. A new caller must make the same test, or reading
  // `f.name` throws.
  const f = state.filiere!;
  return (
    <Box sx={{ border: `1px solid ${c.line}`, borderRadius: '14px', p: 2, mb: 2.5, bgcolor: c.card }}>
      <Typography sx={{ fontSize: 12, color: c.muted, mb: 0.5 }}>Filière sélectionnée</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: c.text, mb: 1.25 }}>{f.name}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {_buildInfoChip(c, f.code, LocalOfferRounded)}
        {_buildInfoChip(c, f.degreeLevel, EmojiEventsRounded)}
        {_buildInfoChip(c, durationText(f.duration), ScheduleRounded)}
      </Box>
    </Box>
  );
}

/**
 * Has two forms, chosen by `state.filiere`. When a filière is already set, its card replaces the
 * three free-text choices, and nothing on the page lets the applicant change it. When it is null,
 * the choices are typed into their own text controllers. The level buttons appear in both cases.
 */
export function _buildFiliereNiveauStep(props: StepProps) {
  const { c, state } = props;
  const level = state.value<string>('study_level');
  return _buildResponsivePage(
    <>
      {_buildSectionHeader(c, 'Filière & Niveau', SchoolRounded)}
      {state.filiere !== null ? (
        _buildFiliereSelectedCard(props)
      ) : (
        <>
          {_buildOptionalTextField(c, '1er choix de filière *', state.texts.filiere_choix1)}
          {_buildOptionalTextField(c, '2ème choix de filière', state.texts.filiere_choix2)}
          {_buildOptionalTextField(c, '3ème choix de filière', state.texts.filiere_choix3)}
        </>
      )}
      <Typography component="h3" sx={{ fontWeight: 700, color: c.text, mb: 1.25 }}>
        Niveau d&apos;études
      </Typography>
      <Box role="group" aria-label="Niveau d'études" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {studyLevels.map((code) => {
          // Exact comparison, and the codes are distinct, so at most one button is pressed; a held
          // value that matches no code, such as an empty string, leaves them all unpressed.
          // Clicking the pressed button stores the same code again, so a level can be changed but
          // not switched off.
          const on = code === level;
          return (
            <ButtonBase
              key={code}
              aria-pressed={on}
              onClick={() => state.setValue('study_level', code)}
              sx={{
                px: 1.75,
                py: 0.75,
                borderRadius: 999,
                fontWeight: 700,
                fontSize: 14,
                border: `1px solid ${on ? c.blue : c.line}`,
                bgcolor: on ? c.blue : 'transparent',
                color: on ? '#FFFFFF' : c.muted,
                boxShadow: on ? '0 4px 12px rgba(37,99,235,0.35)' : 'none',
                transition: 'background-color 150ms, color 150ms, border-color 150ms, box-shadow 150ms',
              }}
            >
              {code}
            </ButtonBase>
          );
        })}
      </Box>
    </>,
  );
}

// ---- step 1 ----

function MicroStepper({ c, controller, sections }: { readonly c: FormColors; readonly controller: MicroStepperController; readonly sections: readonly ReactNode[] }) {
  // Subscribes this component to the controller, so moving between sections can redraw it without
  // the whole page. The position belongs to the controller, held by the form's state and not by
  // this component, so it does not depend on this component staying mounted.
  useListenable(controller);
  // Counted from zero, while the progress bar and `data-section` count from one. With nine
  // sections, index 0 is announced as 1 of 9 with one bar lit, and index 8 as 9 of 9 with all bars
  // lit, because a bar is lit when `i <= index`.
  const index = controller.value;
  const section = useRef<HTMLDivElement | null>(null);
  // Remembers the last section the effect has dealt with. It starts at the current index, so the
  // first display does not fade in. A ref is used because changing it must not cause another
  // redraw.
  const shown = useRef(index);
  // A layout effect runs after the new section is in the DOM but before the browser paints. The
  // fade therefore starts at opacity 0 without first flashing the section fully visible, which an
  // ordinary effect could allow.
  useLayoutEffect(() => {
    // Skips the fade on mount, and also when an effect is run a second time for the same index, as
    // React's strict mode does in development.
    if (shown.current === index) return;
    shown.current = index;
    const element = section.current;
    // The wrapper div stays the same element while its content changes, so the animation is
    // started by hand on each move. Testing for `animate` lets environments without the Web
    // Animations API show the section at once instead of throwing.
    if (element && typeof element.animate === 'function') element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220, easing: 'ease-in-out' });
  }, [index]);
  // The ends are guarded by leaving buttons out: "Retour" is absent at index 0 and "Continuer" at
  // `last`, which is 8 for nine sections. On the first section an empty span takes the place of
  // "Retour", so that `space-between` still keeps "Continuer" on the right. Both buttons go
  // straight to the controller without looking at the fields.
  const last = sections.length - 1;
  return (
    <Box>
      <Box role="progressbar" aria-label="Sections" aria-valuemin={1} aria-valuemax={sections.length} aria-valuenow={index + 1} sx={{ display: 'flex', gap: 0.5, mb: 2 }}>
        {sections.map((_, i) => (
          <Box key={i} data-role="section-bar" data-on={i <= index ? '1' : undefined} sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: i <= index ? c.blue : c.line, transition: 'background-color 220ms' }} />
        ))}
      </Box>
      <Box ref={section} data-section={index + 1}>
        {sections[index]}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {index > 0 ? (
          <Button startIcon={<ArrowBackRounded />} onClick={() => controller.back()} sx={{ textTransform: 'none' }}>
            Retour
          </Button>
        ) : (
          <span />
        )}
        {index < last && (
          <Button variant="contained" endIcon={<ArrowForwardRounded />} onClick={() => controller.next()} sx={{ textTransform: 'none', bgcolor: c.blue }}>
            Continuer
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Builds the personal details as a row of short sections and hands them to `MicroStepper`, which
 * mounts one at a time. The dropdowns receive the state, a label, the held value and the options,
 * but neither a key nor a callback. Before rewording such a label, check in
 * `_buildRequiredDropdown` how the pick finds its field.
 */
export function _buildPersonalInfoStep({ c, state }: StepProps) {
  const t = state.texts;
  // Lets each call name the type it expects. This is a compile-time promise with no check at run
  // time, so the type must agree with what the state holds under the key. The comma in `<T,>` is
  // needed in a TSX file, where a bare `<T>` would be parsed as a tag.
  const v = <T,>(key: string) => state.value<T & (string | boolean | number | CalendarDay | null)>(key);
  // The array order is the order the applicant walks through, and the controller's index points
  // into it, so inserting an entry shifts the later ones and adds a bar. All entries are built at
  // each redraw of the page, though one is mounted. Typed text is held by the controllers in
  // `state.texts`, outside the sections, so leaving a section does not discard it.
  const sections: ReactNode[] = [
    _pair(_buildRequiredTextField(c, 'Nom', t.last_name), _buildRequiredTextField(c, 'Prénom', t.first_name), { always: true }),
    _buildOptionalTextField(c, 'Autre prénom', t.middle_name),
    _pair(
      _buildDateSelector(c, 'Date de naissance', v<CalendarDay | null>('date_of_birth'), (day) => state.setValue('date_of_birth', day)),
      _buildRequiredTextField(c, 'Lieu de naissance', t.place_of_birth),
      { always: true },
    ),
    _buildCheckboxCard(c, 'La date de naissance correspond à celle sur le certificat de naissance', v<boolean>('is_birth_date_on_certificate'), (next) =>
      state.setValue('is_birth_date_on_certificate', next),
    ),
    _pair(
      _buildRequiredDropdown(c, state, 'Genre', v<string>('gender'), ['MASCULIN', 'FEMININ']),
      _buildRequiredDropdown(c, state, 'Situation maritale', v<string>('marital_status'), ['CELIBATAIRE', 'MARIE(E)', 'DIVORCE(E)', 'VEUF(VE)']),
      { always: true },
    ),
    _buildOptionalTextField(c, 'Numéro CNI/PI', t.cni_number),
    _buildRequiredTextField(c, 'Adresse de résidence', t.residence_address, { maxLines: 3 }),
    _pair(
      _buildRequiredTextField(c, 'Téléphone', t.phone_number, { inputFormatters: [digitsOnly], keyboardType: 'tel', prefixIcon: PhoneRounded }),
      _buildRequiredTextField(c, 'Email', t.email, { keyboardType: 'email', prefixIcon: EmailRounded }),
      { always: true },
    ),
    _pair(
      _buildRequiredDropdown(c, state, 'Première langue', v<string>('first_language'), ['FRANÇAIS', 'ANGLAIS', 'BILINGUE']),
      _buildRequiredDropdown(c, state, 'Situation professionnelle', v<string>('professional_situation'), ['SANS EMPLOI', 'SALARIE(E)', 'EN AUTO-EMPLOI', 'STAGIAIRE', 'RETRAITE(E)']),
      { always: true },
    ),
  ];
  return _buildResponsivePage(
    <>
      {_buildSectionHeader(c, 'Informations personnelles', PersonRounded)}
      <MicroStepper c={c} controller={state._microStepperKey} sections={sections} />
    </>,
  );
}

// ---- step 2 ----

function DiplomaList({ c, state }: StepProps) {
  // The list shows the diploma's text and a pick replaces it.
  const controller = state.texts.previous_diploma;
  // This is a component and not inline code in the step because it calls a hook. The step builders
  // are typed as plain functions, so a hook placed in one would belong to the component calling
  // it, and the hook order there would change from step to step. Here a new diploma text needs to
  // redraw just this list.
  useListenable(controller);
  return _buildRequiredDropdown(c, state, 'Diplôme précédent', controller.value, diplomaOptions, { onChanged: (picked) => (controller.value = picked) });
}

/**
 * The two years on this page are saved differently. The graduation year goes through
 * `state._syncYears`, the BAC year through a plain `setValue`. Keep the first call when editing: a
 * direct write to `graduation_year` would bypass whatever else that method keeps in step.
 */
export function _buildAcademicStep({ c, state }: StepProps) {
  const t = state.texts;
  // Promises a string for the key. That is why the month and BAC series callbacks turn a cleared
  // choice into an empty string with `?? ''`: storing null would break the promise at the next
  // redraw.
  const s = (key: string) => state.value<string>(key);
  // Null stands for no year chosen, and `_buildYearSelector` shows it as a blank field. The number
  // itself is kept in the form; the conversion to and from menu strings stays inside the selector.
  const y = (key: string) => state.value<number | null>(key);
  return (
    <>
      {_buildSectionHeader(c, 'Parcours académique', SchoolRounded)}
      {_pair(<DiplomaList c={c} state={state} />, _buildOptionalTextField(c, 'Établissement précédent', t.previous_institution))}
      {_pair(
        _buildYearSelector(c, "Année d'obtention", y('graduation_year'), (year) => state._syncYears(year)),
        _buildOptionalDropdownWithCallback(c, state, "Mois d'obtention", s('graduation_month'), months, (value) => state.setValue('graduation_month', value ?? '')),
        { always: true },
      )}
      {_buildRequiredDropdown(c, state, 'Type de Programme souhaité', s('desired_program'), programTypes, { onChanged: (value) => state.setValue('desired_program', value) })}
      {_buildOptionalTextField(c, 'Spécialisation', t.specialization, { hint: 'Ex: ICT4D' })}
      {_buildOptionalTextField(c, 'Matricule (si déjà attribué)', t.matricule, { prefixIcon: BadgeRounded })}
      {_buildSectionHeader(c, 'Informations BAC', AssignmentRounded, { optional: true })}
      {_pair(
        _buildOptionalDropdownWithCallback(c, state, 'Série du BAC', s('series_bac'), bacSeries, (value) => state.setValue('series_bac', value ?? '')),
        _buildYearSelector(c, 'Année du BAC', y('bac_year'), (year) => state.setValue('bac_year', year), { optional: true }),
        { always: true },
      )}
      {_pair(
        _buildOptionalTextField(c, "Centre d'examen", t.bac_center),
        _buildOptionalDropdown(c, state, 'Mention', s('bac_mention'), ['PASSABLE', 'ASSEZ_BIEN', 'BIEN', 'TRES_BIEN', 'EXCELLENT']),
        { always: true },
      )}
      {_pair(
        _buildOptionalTextField(c, 'Moyenne BAC (sur 20)', t.bac_average, { keyboardType: 'decimal', inputFormatters: [twoDecimals] }),
        _buildOptionalTextField(c, 'Organisme délivrant', t.bac_delivery_org, { hint: 'ex: OBC' }),
        { always: true },
      )}
      {_pair(
        _buildDateSelector(c, 'Date de délivrance BAC', state.value<CalendarDay | null>('bac_delivery_date'), (day) => state.setValue('bac_delivery_date', day), { optional: true }),
        _buildOptionalTextField(c, 'Score GPA', t.gpa_score, { keyboardType: 'decimal', inputFormatters: [twoDecimals] }),
        { always: true },
      )}
      {_buildOptionalTextField(c, 'Rang dans la classe', t.rank_in_class, { keyboardType: 'numeric', inputFormatters: [digitsOnly] })}
    </>
  );
}

// ---- step 3 ----

function ParentAddress({ c, state }: StepProps) {
  // Allows 3 lines from 768px upward and 4 below, where the same address wraps sooner. The media
  // query is a hook, which is why this one field is a component of its own while its neighbours
  // are built by plain calls.
  const wide = useMediaQuery('(min-width: 768px)');
  return _buildOptionalTextField(c, 'Adresse du parent/tuteur', state.texts.parent_address, { maxLines: wide ? 3 : 4 });
}

/**
 * The parents' names and occupations are all optional; of the emergency contact, the full name and
 * the telephone use the required builders. The contact is stored under the separate `parent_`
 * keys, so entering a father or mother above does not fill it in here.
 */
export function _buildFiliationStep({ c, state }: StepProps) {
  const t = state.texts;
  const s = (key: string) => state.value<string>(key);
  return (
    <>
      {_buildSectionHeader(c, 'Informations du père', ManRounded)}
      {_pair(_buildOptionalTextField(c, 'Nom complet du père', t.father_name), _buildOptionalTextField(c, 'Profession du père', t.father_occupation))}
      {_buildSectionHeader(c, 'Informations de la mère', WomanRounded)}
      {_pair(_buildOptionalTextField(c, 'Nom complet de la mère', t.mother_name), _buildOptionalTextField(c, 'Profession de la mère', t.mother_occupation))}
      {_buildSectionHeader(c, "Contact d'urgence / Tuteur", FamilyRestroomRounded)}
      {_buildRequiredTextField(c, 'Nom complet du parent/tuteur', t.parent_name)}
      {_pair(
        _buildRequiredTextField(c, 'Téléphone', t.parent_phone, { inputFormatters: [digitsOnly], keyboardType: 'tel', prefixIcon: PhoneRounded }),
        _buildOptionalTextField(c, 'Email', t.parent_email, { keyboardType: 'email', prefixIcon: EmailRounded }),
      )}
      {_pair(
        _buildOptionalTextField(c, 'Profession', t.parent_occupation),
        _buildOptionalDropdown(c, state, 'Lien de parenté', s('parent_relationship'), ['PERE', 'MERE', 'TUTEUR', 'ONCLE', 'TANTE', 'FRERE', 'SOEUR', 'GRAND-PERE', 'GRAND-MERE', 'AUTRE']),
      )}
      <ParentAddress c={c} state={state} />
      {_buildOptionalDropdown(c, state, 'Niveau de revenu', s('parent_income_level'), ['FAIBLE', 'MOYEN', 'ELEVE'])}
    </>
  );
}

// ---- step 4 ----

export function _buildDocumentsPaymentStep({ c, state }: StepProps) {
  // The fee shown on this page is fixed text, and the document rows come from the two constant
  // lists, so neither reacts to the form's state. The payment and financial aid fields do.
  const t = state.texts;
  // Drives both the checkbox and the two fields beneath it. Unticking takes the fields off the
  // page, but the handler sets just the flag and does not empty `scholarship_type` or
  // `financial_aid_amount`. Code that reads those texts should therefore look at the flag as well.
  const aid = state.value<boolean>('scholarship_requested');
  return (
    <>
      {_buildSectionHeader(c, 'Documents requis', DescriptionRounded)}
      <Box role="list" aria-label="Documents requis" sx={{ mb: 2 }}>
        {requiredDocuments.map((name) => _buildDocumentItem(c, name, true))}
        {optionalDocuments.map((name) => _buildDocumentItem(c, name, false))}
      </Box>
      {_buildSectionHeader(c, 'Informations de paiement', PaymentsRounded)}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 2, borderRadius: '14px', bgcolor: c.dark ? 'rgba(234,88,12,0.18)' : '#FFF7ED', border: `1px solid ${c.orange}` }}>
        <AccountBalanceWalletRounded sx={{ color: c.orange, fontSize: 32 }} />
        <Box>
          <Typography sx={{ fontSize: 13, color: c.muted }}>Frais d&apos;inscription</Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 800, color: c.orange }}>10000 FCFA</Typography>
        </Box>
      </Box>
      {_buildRequiredDropdown(c, state, 'Méthode de paiement', state.value<string>('payment_method'), paymentMethods)}
      {_buildOptionalTextField(c, 'Agence de paiement', t.payment_agency, { hint: 'ex: CAMPOST, MTN, Orange' })}
      {_buildOptionalTextField(c, 'Référence / N° Transaction', t.payment_reference, { prefixIcon: ReceiptRounded })}
      {_buildSectionHeader(c, 'Aide financière', AccountBalanceWalletRounded, { optional: true })}
      <Box sx={{ border: `1px solid ${c.line}`, borderRadius: '14px', p: 1.5 }}>
        {_buildCheckboxCard(c, 'Je souhaite demander une bourse/aide financière', aid, (next) => state.setValue('scholarship_requested', next))}
        {aid && (
          <>
            {_buildOptionalTextField(c, 'Type de bourse demandée', t.scholarship_type)}
            {_buildOptionalTextField(c, 'Montant aide financière', t.financial_aid_amount, { keyboardType: 'decimal', prefixIcon: PaymentsRounded, inputFormatters: [twoDecimals] })}
          </>
        )}
      </Box>
    </>
  );
}

// ---- step 5 ----

export function _buildInfosDiversesStep({ c, state }: StepProps) {
  // The sport and art answers are plain booleans with no "unanswered" state, and `summaryLines`
  // reads the same two keys to print "Oui" or "Non". Renaming either key means changing both
  // places. The certificate and notes fields go to text controllers and do not appear in the
  // summary.
  const t = state.texts;
  return (
    <>
      {_buildSectionHeader(c, 'Activités & Loisirs', SportsRounded)}
      {_buildCheckboxCard(c, 'Je pratique un sport', state.value<boolean>('pratique_sport'), (next) => state.setValue('pratique_sport', next), { icon: SportsRounded })}
      {_buildCheckboxCard(c, 'Je pratique un art (musique, peinture, théâtre…)', state.value<boolean>('pratique_art'), (next) => state.setValue('pratique_art', next), { icon: PaletteRounded })}
      {_buildSectionHeader(c, 'Certificat médical', HealthAndSafetyRounded, { optional: true })}
      {_pair(_buildOptionalTextField(c, 'Numéro du certificat médical', t.medical_certificate_number), _buildOptionalTextField(c, 'Lieu de délivrance', t.medical_certificate_location), { always: true })}
      {_buildSectionHeader(c, 'Notes & besoins spéciaux', AssignmentRounded, { optional: true })}
      {_buildOptionalTextField(c, 'Notes générales', t.notes, { maxLines: 3 })}
      {_buildOptionalTextField(c, 'Besoins spéciaux', t.special_needs, { maxLines: 2 })}
      {_buildOptionalTextField(c, 'Conditions médicales connues', t.medical_conditions, { maxLines: 2 })}
    </>
  );
}

// ---- step 6 ----

const systems: readonly (readonly [string, string])[] = [
  ['Système digestif', 'systeme_digestif'],
  ['Système respiratoire', 'systeme_respiratoire'],
  ['Système cardiovasculaire', 'systeme_cardiovasculaire'],
  ['Système endocrinien', 'systeme_endocrinien'],
  ['Système uro-génital', 'systeme_urogenital'],
  ['Système musculo-squelettique', 'systeme_musculosquelettique'],
  ['Système neurologique', 'systeme_neurologique'],
];
/**
 * Pairs of label and state key. These keys hold true, false or null, where null keeps "not
 * answered" apart from "no"; the keys in `systems` hold strings instead. Moving a pair from one
 * list to the other would hand its row builder the wrong type.
 */
const histories: readonly (readonly [string, string])[] = [
  ['Antécédents chirurgicaux', 'antecedent_chirurgical'],
  ['Antécédents toxicologiques', 'antecedent_toxicologique'],
  ['Antécédents psychiatriques', 'antecedent_psychiatrique'],
  ['Antécédents immunologiques / Allergies', 'antecedent_immunologique'],
];
/**
 * Each key here stands for two entries in the state: the answer itself and a date under the same
 * key with `_date` added. For example, `vaccin_tetanos` goes with `vaccin_tetanos_date`. A new row
 * needs both.
 */
const vaccineRows: readonly (readonly [string, string])[] = [
  ['Hépatite B', 'vaccin_hepatite_b'],
  ['Tétanos', 'vaccin_tetanos'],
  ['Fièvre typhoïde', 'vaccin_fievre_typhoide'],
];

/**
 * The three groups of rows are generated from the label and key lists above, and each callback
 * closes over its own key, so adding a row means adding a pair and its state entry. In a vaccine
 * row the answer and the date are written separately: changing the answer does not touch the date
 * here.
 */
export function _buildAntecedentsMedicauxStep({ c, state }: StepProps) {
  const t = state.texts;
  return (
    <>
      {_buildInfoBanner('Ces informations sont renseignées lors de la visite médicale au Centre Médico-Social.', c.dark)}
      {_buildSectionHeader(c, 'Antécédents médicaux par système', MedicalServicesRounded, { optional: true })}
      {systems.map(([label, key]) => _buildSystemeRow(c, label, state.value<string>(key), (next) => state.setValue(key, next)))}
      {_buildOptionalTextField(c, 'Autres trouvailles médicales', t.autres_trouvailles, { maxLines: 3 })}
      {_buildSectionHeader(c, 'Historique médical', HealingRounded, { optional: true })}
      {histories.map(([label, key]) => _buildTriStateCheckbox(c, label, state.value<boolean | null>(key), (next) => state.setValue(key, next)))}
      {_buildSectionHeader(c, 'Antécédents gynécologiques', WomanRounded, { optional: true })}
      {_pair(_buildOptionalTextField(c, 'Ménarche (âge)', t.menarche, { keyboardType: 'numeric' }), _buildOptionalTextField(c, 'Coïtarche (âge)', t.coitarche, { keyboardType: 'numeric' }), { always: true })}
      {_pair(_buildOptionalTextField(c, "Nombre d'enfants", t.nombre_enfants, { keyboardType: 'numeric' }), _buildOptionalTextField(c, 'Nombre de grossesses', t.nombre_grossesses, { keyboardType: 'numeric' }), { always: true })}
      {_buildOptionalTextField(c, 'Méthode contraceptive', t.contraception)}
      {_buildSectionHeader(c, 'Vaccinations', VaccinesRounded, { optional: true })}
      {vaccineRows.map(([name, key]) =>
        _buildVaccinRow(
          c,
          name,
          state.value<boolean | null>(key),
          state.value<CalendarDay | null>(`${key}_date`),
          (next) => state.setValue(key, next),
          (day) => state.setValue(`${key}_date`, day),
        ),
      )}
    </>
  );
}

// ---- step 7 ----

export function _buildExamenPhysiqueStep({ c, state }: StepProps) {
  // Every field on this page is backed by a text controller; no value key is read or written.
  // `t.imc` goes to the read-only builder and nothing here assigns it, so its text has to come
  // from the state. Height and weight use `oneDecimal`, whose pattern covers "172.5" of "172.55".
  // Blood pressure has no formatter because its expected form, "120/80", contains a slash.
  const t = state.texts;
  return (
    <>
      {_buildSectionHeader(c, 'Examen physique', MonitorHeartRounded, { optional: true })}
      {_buildInfoBanner('Section complétée et signée par un médecin lors de la visite médicale.', c.dark)}
      {_buildOptionalTextField(c, 'Symptômes déclarés', t.symptomes, { maxLines: 3 })}
      {_buildSectionHeader(c, 'Paramètres vitaux', MonitorHeartRounded, { optional: true })}
      {_pair(
        _buildOptionalTextField(c, 'Taille (cm)', t.taille, { keyboardType: 'decimal', prefixIcon: HeightRounded, inputFormatters: [oneDecimal] }),
        _buildOptionalTextField(c, 'Poids (kg)', t.poids, { keyboardType: 'decimal', prefixIcon: MonitorWeightRounded, inputFormatters: [oneDecimal] }),
        { always: true },
      )}
      {_pair(_buildReadOnlyField(c, t.imc), _buildOptionalTextField(c, 'Pression artérielle', t.pression_arterielle, { hint: 'ex: 120/80' }), { always: true })}
      {_buildOptionalTextField(c, 'Pouls (bpm)', t.pouls, { keyboardType: 'numeric' })}
      {_buildSectionHeader(c, 'Signes cliniques', HealingRounded, { optional: true })}
      {_buildOptionalTextField(c, 'Signes physiques', t.signes_physiques, { maxLines: 3 })}
      {_buildOptionalTextField(c, 'Signes généraux (SCV, ES, HS, RS, UGS, NS, DS, LS)', t.signes_generaux, { maxLines: 4 })}
      {_buildOptionalTextField(c, 'Examens para-cliniques', t.examens_para_cliniques, { maxLines: 3 })}
      {_buildSectionHeader(c, 'Conclusion médicale', AssignmentRounded, { optional: true })}
      {_buildOptionalTextField(c, 'Diagnostic', t.diagnostic, { maxLines: 3 })}
      {_buildOptionalTextField(c, 'Traitement prescrit', t.traitement, { maxLines: 3 })}
      {_buildOptionalTextField(c, 'Conclusion du médecin', t.conclusion_medicale, { maxLines: 4 })}
    </>
  );
}

// ---- step 8 ----

export interface SummaryLine {
  readonly label: string;
  /**
   * Null is allowed for lines taken straight from the state and is handed on to
   * `_buildSummaryItem` as it is. Lines added through `filled` cannot carry it, since that helper
   * takes a string.
   */
  readonly value: string | null;
}

/** The summary's lines; those "when filled" are left out while empty. */
export function summaryLines(state: CompletePreinscriptionFormState): SummaryLine[] {
  // Typed fields are read with `state.text`, while choices and flags are read with `state.value`.
  // A new line must use the one that matches how its field is stored.
  const text = (key: string) => state.text(key);
  const f = state.filiere;
  // Lines are shown in the order they are pushed. With a filière set and the three later optional
  // texts filled there are 2 + 2 + 6 + 3 + 2 = 15 lines; with no filière, no first choice and
  // those texts empty there are 2 + 6 + 2 = 10.
  const lines: SummaryLine[] = [
    { label: 'Code unique', value: state._uniqueCode },
    { label: 'Faculté', value: state.inputs.facultyName },
  ];
  // Pushes immediately, so the place of the call decides the place of the line. The test is for
  // the exact empty string.
  const filled = (label: string, value: string) => {
    if (value !== '') lines.push({ label, value });
  };
  // Mirrors the two forms of step 0. A set filière gives its department and name, and any text in
  // the free choices is ignored; otherwise the first choice is listed if it was filled. The second
  // and third choices are not part of the summary.
  if (f !== null) {
    lines.push({ label: 'Département', value: f.departmentName }, { label: 'Filière', value: f.name });
  } else {
    filled('1er choix filière', text('filiere_choix1'));
  }
  // These six lines are pushed without a test, so a field left empty still has its line here and
  // the applicant can notice the gap before submitting.
  lines.push(
    { label: 'Candidat', value: `${text('first_name')} ${text('last_name')}` },
    { label: 'Email', value: text('email') },
    { label: 'Téléphone', value: text('phone_number') },
    { label: 'Programme', value: state.value<string>('desired_program') },
    { label: 'Niveau', value: state.value<string>('study_level') },
    { label: 'Méthode paiement', value: state.value<string>('payment_method') },
  );
  filled('Agence paiement', text('payment_agency'));
  filled('Père', text('father_name'));
  filled('Mère', text('mother_name'));
  // Flags are turned into words here because `SummaryLine` carries text. Both lines are present
  // whatever the answers, as "Non" is information too.
  lines.push({ label: 'Sport', value: state.value<boolean>('pratique_sport') ? 'Oui' : 'Non' }, { label: 'Art', value: state.value<boolean>('pratique_art') ? 'Oui' : 'Non' });
  return lines;
}

/**
 * Calls `summaryLines` each time it is built, keeping no copy, so edits made on earlier steps
 * appear the next time this card is redrawn. It is display only: nothing in it writes to the
 * state.
 */
function _buildSummaryCard({ c, state }: StepProps) {
  return (
    <Box role="region" aria-label="Résumé de la demande" sx={{ border: `1px solid ${c.line}`, borderRadius: '14px', p: 2, mt: 2, bgcolor: c.card }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <SummarizeRounded sx={{ color: c.green }} />
        <Typography component="h3" sx={{ fontWeight: 700, color: c.text }}>
          Résumé de la demande
        </Typography>
      </Box>
      {summaryLines(state).map((line) => _buildSummaryItem(c, line.label, line.value, VerifiedUserRounded))}
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '10px', bgcolor: c.neutral }}>
        <Typography sx={{ fontSize: 13, color: c.muted }}>
          En soumettant ce formulaire, vous confirmez que toutes les informations fournies sont exactes et conformes à vos documents officiels.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes the whole props object because it passes it on to the summary card, placed last so that it
 * follows the consents. Of the three consents, data processing alone is built with `required`, and
 * the star in its label is ordinary text, so the two must be changed together. Each box writes its
 * own key and leaves the others alone.
 */
export function _buildFinalizationStep(props: StepProps) {
  const { c, state } = props;
  const flag = (key: string) => state.value<boolean>(key);
  return (
    <>
      {_buildSectionHeader(c, 'Préférences de contact', ContactMailRounded)}
      {_buildOptionalDropdown(c, state, 'Préférence de contact', state.value<string>('contact_preference'), ['EMAIL', 'PHONE', 'SMS', 'WHATSAPP'])}
      {_buildSectionHeader(c, 'Consentements', VerifiedUserRounded)}
      {_buildConsentCheckbox(c, "J'accepte de recevoir des informations marketing", flag('marketing_consent'), (next) => state.setValue('marketing_consent', next))}
      {_buildConsentCheckbox(c, "J'accepte le traitement de mes données personnelles *", flag('data_processing_consent'), (next) => state.setValue('data_processing_consent', next), { required: true })}
      {_buildConsentCheckbox(c, "Je souhaite m'abonner à la newsletter", flag('newsletter_subscription'), (next) => state.setValue('newsletter_subscription', next))}
      {_buildSummaryCard(props)}
    </>
  );
}

/** The step pages in the pager's order. */
export const stepBuilders: readonly ((props: StepProps) => ReactNode)[] = [
  _buildFiliereNiveauStep,
  _buildPersonalInfoStep,
  _buildAcademicStep,
  _buildFiliationStep,
  _buildDocumentsPaymentStep,
  _buildInfosDiversesStep,
  _buildAntecedentsMedicauxStep,
  _buildExamenPhysiqueStep,
  _buildFinalizationStep,
];
