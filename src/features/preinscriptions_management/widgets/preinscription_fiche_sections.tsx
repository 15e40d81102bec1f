// What the applicant's record page shows of a record: the status hero, then the
// eleven sections in their order, each shown by its own rule.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PregnantWomanRounded from '@mui/icons-material/PregnantWomanRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import QueueRounded from '@mui/icons-material/QueueRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../../core/utils/json';
import { academicDialog, parentsDialog, personalDialog, type FicheDialog } from '../state/preinscription_fiche_state';
import {
  _date,
  _datetime,
  _flag,
  _has,
  _hasAnyExamen,
  _hasAnyMedical,
  _vaccine,
  _val,
  documentKeys,
  ficheStatus,
  hasAdmission,
  isOne,
  notNull,
  paidAmount,
  _shown,
  submittedDocuments,
  type FicheStatus,
} from '../state/preinscription_fiche_values';
import { BadgeTile, FicheSection, InfoFull, InfoGrid, RankTile, SubHeader, SystemRow, green, red, type FicheLook } from './preinscription_fiche_blocks';
import { paymentMethodLabel } from '../../../core/utils/payment_means';
import { studyLevelLabel } from '../../../core/utils/student_level_utils';

/**
 * Typing the keys as `FicheStatus['icon']` makes the compiler demand an entry for each icon name,
 * so a status with a new icon does not build until its picture is chosen here.
 */
const statusIcons: Readonly<Record<FicheStatus['icon'], SvgIconComponent>> = {
  accepted: CheckCircleRounded,
  rejected: CancelRounded,
  under_review: ManageSearchRounded,
  pending: HourglassTopRounded,
  waitlisted: QueueRounded,
  other: HelpOutlineRounded,
};

/**
 * Label first, then the finished text to display. The rows given to `pairs` and `fullTiles` have
 * the same shape but hold a record key in second place, so the compiler cannot tell them apart: a
 * key row passed straight to a grid would show the key itself.
 */
type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * The view keeps no state and changes nothing in the record; editing and copying are handed to the
 * caller through the two callbacks.
 */
export interface FicheRecordViewProps {
  /**
   * Fields are looked up by string keys, so the compiler does not notice a misspelt one.
   */
  readonly record: JsonMap;
  /**
   * Passed on to the sections and tiles. The status hero does without it, being white on the
   * colour of the status.
   */
  readonly look: FicheLook;
  /** Null hides the "Modifier" buttons. */
  readonly onEdit: ((dialog: FicheDialog) => void) | null;
  /**
   * Receives the text of `unique_code` exactly as the hero displays it.
   */
  readonly onCopyCode: (text: string) => void;
}

/**
 * The order of the JSX is the order on the page. Eight of the eleven sections are drawn whatever
 * the record holds; health, physical examination and admission each need their own test of the
 * record to pass. Three sections can be edited: personal details, studies and parents, each tied
 * to its own dialog. The interview block is nested in the admission section, so
 * `interview_required` has an effect only when `hasAdmission` holds too.
 */
export function FicheRecordView({ record: r, look, onEdit, onCopyCode }: FicheRecordViewProps) {
  // Grid cells and badge tiles of this view read through `_shown`, whereas the hero, the medical
  // block and `fullTiles` read through `_val`. Look at both when changing how a value is worded.
  const text = (key: string) => _shown(r, key);
  // Turns rows of label and key into rows of label and text: `['Genre', 'gender']` becomes
  // `['Genre', text('gender')]`. The study level alone is passed through `studyLevelLabel`, to be
  // shown as a label. Dates, flags and amounts need their own formatter, so they are written as
  // finished pairs around the spread `pairs(...)`, which also keeps them at their place in the
  // grid; a date key listed in here would skip `_date`.
  const pairs = (rows: ReadonlyArray<readonly [string, string]>): Pairs => rows.map(([label, key]) => [label, key === 'study_level' ? studyLevelLabel(text(key)) : text(key)]);
  // Gives the section a handler bound to its dialog, or undefined when editing is not allowed.
  // Undefined is also what the sections without an `onEdit` prop pass, so both cases look the same
  // to `FicheSection`.
  const edit = (dialog: FicheDialog) => (onEdit === null ? undefined : () => onEdit(dialog));
  // Called as a function, not used as a tag: a component defined during render would be a new type
  // on each pass, and React would unmount and rebuild its content.
  const grid = (items: Pairs) => <InfoGrid look={look} items={items} />;
  // Ranks are fixed to their keys and not renumbered: a record holding only `filiere_choix2` shows
  // one tile, ranked 2. The retained choice comes before the ranked ones, and the empty message
  // appears only when all four keys are absent. Under the parents section, the name of the father
  // or of the mother opens the "Filiation" block; an occupation alone does not, while the
  // emergency contact is shown in any case. The GPA score and the payment status each appear in
  // two sections, so a change of wording has to be made twice.
  return (
    <>
      <StatusHero record={r} onCopyCode={onCopyCode} />

      <FicheSection look={look} title="INFORMATIONS PERSONNELLES" color="#3B82F6" icon="person" onEdit={edit(personalDialog)}>
        {grid([
          ['Nom', text('last_name')],
          ['Prénom', text('first_name')],
          ['Post-nom', text('middle_name')],
          ['Date de naissance', _date(r, 'date_of_birth')],
          ...pairs([
            ['Lieu de naissance', 'place_of_birth'],
            ['Genre', 'gender'],
            ['Situation maritale', 'marital_status'],
            ["CNI / Pièce d'identité", 'cni_number'],
            ['Téléphone', 'phone_number'],
            ['Email', 'email'],
            ['Première langue', 'first_language'],
            ['Situation professionnelle', 'professional_situation'],
          ]),
        ])}
        <InfoFull look={look} label="Adresse de résidence" value={text('residence_address')} />
      </FicheSection>

      <FicheSection look={look} title="PARCOURS ACADÉMIQUE" color="#8B5CF6" icon="school" onEdit={edit(academicDialog)}>
        {grid(
          pairs([
            ['Faculté', 'faculty'],
            ['Programme désiré', 'desired_program'],
            ["Niveau d'études", 'study_level'],
            ['Spécialisation', 'specialization'],
            ['Diplôme précédent', 'previous_diploma'],
            ['Établissement précédent', 'previous_institution'],
            ["Année d'obtention", 'graduation_year'],
            ["Mois d'obtention", 'graduation_month'],
            ['Score GPA', 'gpa_score'],
            ['Rang dans la classe', 'rank_in_class'],
          ]),
        )}
      </FicheSection>

      <FicheSection look={look} title="FILIÈRES & PROGRAMME" color="#06B6D4" icon="list">
        {['filiere_choix1', 'filiere_choix2', 'filiere_choix3', 'filiere_selectionnee'].some((key) => _has(r, key)) ? (
          <>
            {_has(r, 'filiere_selectionnee') && <BadgeTile look={look} icon={SchoolRounded} label="Filière retenue" value={text('filiere_selectionnee')} />}
            {_has(r, 'filiere_choix1') && <RankTile look={look} rank="1" color="#3B82F6" label="1er choix" value={text('filiere_choix1')} />}
            {_has(r, 'filiere_choix2') && <RankTile look={look} rank="2" color="#8B5CF6" label="2ème choix" value={text('filiere_choix2')} />}
            {_has(r, 'filiere_choix3') && <RankTile look={look} rank="3" color="#64748B" label="3ème choix" value={text('filiere_choix3')} />}
          </>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, color: look.muted }}>
            <InboxRounded />
            <Typography sx={{ fontSize: 13 }}>Aucun choix de filière enregistré</Typography>
          </Box>
        )}
      </FicheSection>

      <FicheSection look={look} title="BACCALAURÉAT" color="#10B981" icon="assignment">
        {grid([
          ...pairs([
            ['Série BAC', 'series_bac'],
            ['Année BAC', 'bac_year'],
            ["Centre d'examen", 'bac_center'],
            ['Mention', 'bac_mention'],
            ['Moyenne (/ 20)', 'bac_average'],
            ['Organisme délivrant', 'bac_delivery_org'],
          ]),
          ['Date de délivrance', _date(r, 'bac_delivery_date')],
          ['Score GPA', text('gpa_score')],
        ])}
      </FicheSection>

      <FicheSection look={look} title="FILIATION & PARENTS" color="#F97316" icon="family" onEdit={edit(parentsDialog)}>
        {(_has(r, 'father_name') || _has(r, 'mother_name')) && (
          <>
            <SubHeader icon={GroupsRounded} title="Filiation" color="#F97316" />
            {grid(
              pairs([
                ['Nom du père', 'father_name'],
                ['Profession du père', 'father_occupation'],
                ['Nom de la mère', 'mother_name'],
                ['Profession de la mère', 'mother_occupation'],
              ]),
            )}
          </>
        )}
        <SubHeader icon={ContactPhoneRounded} title="Contact d'urgence" color="#F97316" />
        {grid(
          pairs([
            ['Nom complet', 'parent_name'],
            ['Téléphone', 'parent_phone'],
            ['Email', 'parent_email'],
            ['Profession', 'parent_occupation'],
            ['Lien de parenté', 'parent_relationship'],
            ['Niveau de revenu', 'parent_income_level'],
          ]),
        )}
        <InfoFull look={look} label="Adresse du parent" value={text('parent_address')} />
      </FicheSection>

      <FicheSection look={look} title="PAIEMENT & BOURSE" color="#F43F5E" icon="payment">
        {grid([
          ['Méthode de paiement', paymentMethodLabel(text('payment_method'))],
          ...pairs([
            ['Agence', 'payment_agency'],
            ['Référence transaction', 'payment_reference'],
          ]),
          ['Montant payé', paidAmount(r)],
          ['Date de paiement', _datetime(r, 'payment_date')],
          ['Statut paiement', text('payment_status')],
        ])}
        <Box sx={{ mt: 1 }}>
          {grid([
            ['Bourse demandée', _flag(r, 'scholarship_requested')],
            ['Type de bourse', text('scholarship_type')],
            ['Montant aide financière', text('financial_aid_amount')],
            ['Devise', text('payment_currency')],
          ])}
        </Box>
      </FicheSection>

      <FicheSection look={look} title="DOCUMENTS" color="#0891B2" icon="folder">
        <Documents record={r} look={look} />
      </FicheSection>

      {_hasAnyMedical(r) && (
        <FicheSection look={look} title="SANTÉ & MÉDICAL" color="#EF4444" icon="heart">
          <Medical record={r} look={look} />
        </FicheSection>
      )}

      {_hasAnyExamen(r) && (
        <FicheSection look={look} title="EXAMEN PHYSIQUE" color="#7C3AED" icon="biotech">
          {grid(
            pairs([
              ['Taille (cm)', 'taille'],
              ['Poids (kg)', 'poids'],
              ['IMC', 'imc'],
              ['Pression artérielle', 'pression_arterielle'],
              ['Pouls (bpm)', 'pouls'],
            ]),
          )}
          {fullTiles(r, look, [
            ['Symptômes', 'symptomes'],
            ['Signes physiques', 'signes_physiques'],
            ['Signes généraux', 'signes_generaux'],
            ['Examens para-cliniques', 'examens_para_cliniques'],
            ['Diagnostic', 'diagnostic'],
            ['Traitement prescrit', 'traitement'],
            ['Conclusion du médecin', 'conclusion_medicale'],
          ])}
        </FicheSection>
      )}

      {hasAdmission(r) && (
        <FicheSection look={look} title="ADMISSION & ENTRETIEN" color="#10B981" icon="award">
          {_has(r, 'admission_number') && <BadgeTile look={look} icon={EmojiEventsRounded} label="N° d'admission" value={text('admission_number')} />}
          {grid([
            ['Date d\'admission', _datetime(r, 'admission_date')],
            ['Date limite inscription', _date(r, 'registration_deadline')],
            ['Inscription complétée', _flag(r, 'registration_completed')],
            ['Numéro de promotion', text('batch_number')],
          ])}
          {isOne(r, 'interview_required') && (
            <>
              <SubHeader icon={RecordVoiceOverRounded} title="Entretien" color="#06B6D4" />
              {grid([
                ['Date entretien', _datetime(r, 'interview_date')],
                ...pairs([
                  ['Lieu entretien', 'interview_location'],
                  ['Type entretien', 'interview_type'],
                  ['Résultat entretien', 'interview_result'],
                ]),
              ])}
              {fullTiles(r, look, [['Notes entretien', 'interview_notes']])}
            </>
          )}
        </FicheSection>
      )}

      <FicheSection look={look} title="INFORMATIONS SYSTÈME" color="#64748B" icon="info">
        {grid([
          ['Date de soumission', _datetime(r, 'submission_date')],
          ['Dernière mise à jour', _datetime(r, 'last_updated')],
          ...pairs([
            ['Statut documents', 'documents_status'],
            ['Priorité de révision', 'review_priority'],
            ['Statut paiement', 'payment_status'],
            ['Adresse IP', 'ip_address'],
          ]),
        ])}
        {fullTiles(r, look, [
          ['Commentaires de révision', 'review_comments'],
          ['Motif de rejet', 'rejection_reason'],
          ['Notes générales', 'notes'],
          ['Besoins spéciaux', 'special_needs'],
        ])}
      </FicheSection>
    </>
  );
}

/** The full tiles of the keys that are present, in order. */
function fullTiles(r: JsonMap, look: FicheLook, rows: ReadonlyArray<readonly [string, string]>) {
  // An absent field leaves no tile at all, unlike a grid cell, which keeps its place. With only
  // `review_comments` and `notes` filled, the four rows of the system section give two tiles, in
  // that order; with none filled the empty array renders nothing. The record key doubles as the
  // React key, so one list must not name the same key twice.
  return rows.filter(([, key]) => _has(r, key)).map(([label, key]) => <InfoFull key={key} look={look} label={label} value={_val(r, key)} />);
}

/**
 * The code tile is drawn for each record and is a button that copies; the matricule tile is plain
 * and needs a value. The `data-` attributes expose the status colour, icon and texts to tests.
 */
function StatusHero({ record: r, onCopyCode }: { record: JsonMap; onCopyCode: (text: string) => void }) {
  // Label, colour and icon come from this one call, so the three cannot disagree within the hero.
  const status = ficheStatus(r);
  const Icon = statusIcons[status.icon];
  // Read once, then used for the accessible name, the copy and the display, which keeps the three
  // identical.
  const code = _val(r, 'unique_code');
  // A rejection reason wins over review comments: when both are filled, only the reason stands
  // here, and the system section further down still lists both. The choice looks at the two fields
  // and not at the status. Null means that no comment box is drawn.
  const comment = _has(r, 'rejection_reason') ? _val(r, 'rejection_reason') : _has(r, 'review_comments') ? _val(r, 'review_comments') : null;
  // Shared by the copy button and the plain matricule box, so that they look alike. `flex: 1`
  // splits the row in two halves, or gives the code the full width when there is no matricule.
  // `minWidth: 0` lets a tile become narrower than its text, which `overflowWrap` then breaks. `as
  // const` keeps `'left'` a literal, as the style types require.
  const tile = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.16)', color: '#FFFFFF', textAlign: 'left' } as const;
  // Transparency is made by appending two hex digits to the status colour, so that colour has to
  // be written as `#RRGGBB`. With `#10B981`, the gradient ends in `#10B981BF`, about 75 % opaque,
  // and the shadow is `#10B98155`, about 33 %. A named or `rgb()` colour would give invalid CSS,
  // and the hero would lose its background. `pre-wrap` keeps the line breaks typed in a comment.
  return (
    <Box
      data-testid="status_hero"
      data-status-color={status.color}
      sx={{ borderRadius: 4, p: 2.5, mb: 2, color: '#FFFFFF', background: `linear-gradient(135deg, ${status.color}, ${status.color}BF)`, boxShadow: `0 10px 24px ${status.color}55` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Icon sx={{ fontSize: 40, color: '#FFFFFF' }} data-testid={`status_icon_${status.icon}`} />
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, opacity: 0.85 }}>STATUT DE VOTRE DOSSIER</Typography>
          <Typography data-testid="status_label" sx={{ fontSize: 22, fontWeight: 800 }}>
            {status.label}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ButtonBase aria-label={`Code unique ${code}`} onClick={() => onCopyCode(code)} sx={tile}>
          <QrCodeScannerRounded fontSize="small" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, opacity: 0.85 }}>Code unique</Typography>
            <Typography data-testid="hero_code" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
              {code}
            </Typography>
          </Box>
          <ContentCopyRounded fontSize="small" />
        </ButtonBase>
        {_has(r, 'matricule') && (
          <Box sx={tile}>
            <BadgeRounded fontSize="small" />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 11, opacity: 0.85 }}>Matricule</Typography>
              <Typography data-testid="hero_matricule" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                {_val(r, 'matricule')}
              </Typography>
            </Box>
          </Box>
        )}
      </Box>
      {comment !== null && (
        <Box data-testid="hero_comment" sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: 'rgba(0,0,0,0.14)' }}>
          <CommentRounded fontSize="small" />
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{comment}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The figure at the top comes from `submittedDocuments`, while each tile makes its own `_has`
 * test. Both must agree on what counts as sent, or the count would differ from the number of green
 * tiles.
 */
function Documents({ record: r, look }: { record: JsonMap; look: FicheLook }) {
  // Used for the text and for the bar, which expects a percentage from 0 to 100: 3 documents out
  // of 12 would read "3 / 12" and fill 25. `documentKeys` must not be empty, since 0 / 0 is NaN.
  const count = submittedDocuments(r);
  return (
    <>
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: look.tile, mb: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: look.text }}>Documents soumis</Typography>
          <Typography data-testid="documents_count" sx={{ fontSize: 13, fontWeight: 800, color: '#0891B2' }}>
            {`${count} / ${documentKeys.length}`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={(count / documentKeys.length) * 100}
          aria-label="Documents soumis"
          sx={{ height: 6, borderRadius: 3, bgcolor: '#0891B222', '& .MuiLinearProgress-bar': { bgcolor: '#0891B2' } }}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {documentKeys.map(([label, key]) => {
          // Presence of the field is the whole test; its content is neither displayed nor opened
          // here.
          const sent = _has(r, key);
          // Has to be a six-digit hex colour as well: the tile appends `14` to it for a background
          // about 8 % opaque.
          const color = sent ? green : red;
          // The shape changes along with the colour, so the state can be read without telling
          // green from red.
          const Icon = sent ? CheckCircleRounded : CancelRounded;
          // Labels stop after two lines to keep the tiles even; the line clamp works only together
          // with `-webkit-box`, the vertical orientation and the hidden overflow. The label keeps
          // the normal text colour, and only the icon and the background carry the state.
          return (
            <Box key={key} data-testid="document_tile" data-sent={sent ? '1' : '0'} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: `${color}14`, color }}>
              <Icon sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 12, color: look.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</Typography>
            </Box>
          );
        })}
      </Box>
    </>
  );
}

/**
 * Display label and record key, in the order of the rows on screen. A system added here gets its
 * row in `Medical` without other changes there, but the section around it still depends on
 * `_hasAnyMedical`.
 */
const systems: ReadonlyArray<readonly [string, string]> = [
  ['Système digestif', 'systeme_digestif'],
  ['Système respiratoire', 'systeme_respiratoire'],
  ['Système cardiovasculaire', 'systeme_cardiovasculaire'],
  ['Système endocrinien', 'systeme_endocrinien'],
  ['Système uro-génital', 'systeme_urogenital'],
  ['Système musculo-squelettique', 'systeme_musculosquelettique'],
  ['Système neurologique', 'systeme_neurologique'],
];

/**
 * Mounted only when `_hasAnyMedical` passes. The first grid is then drawn in full, and each block
 * after it has a condition of its own, so that a heading does not stand above nothing.
 */
function Medical({ record: r, look }: { record: JsonMap; look: FicheLook }) {
  // Filtered before rendering because the heading depends on the result: with only
  // `systeme_digestif` filled, the heading and one row appear; with none, both go.
  const shownSystems = systems.filter(([, key]) => _has(r, key));
  // Takes finished text, as there is no `pairs` here: each value in this block is formatted where
  // it is listed.
  const grid = (items: Pairs) => <InfoGrid look={look} items={items} />;
  // One field can speak for a whole block. `antecedent_chirurgical` decides for the four history
  // flags, and `vaccin_hepatite_b` for the three vaccines and their dates; both are tested with
  // `notNull`, not `_has`. Gynaecology opens on `menarche` or `nombre_enfants`, and its other
  // three values are then listed with them but do not open it themselves. Each vaccine pairs its
  // state, through `_vaccine`, with its date, through `_date`.
  return (
    <>
      {grid([
        ['Pratique un sport', _flag(r, 'pratique_sport')],
        ['Pratique un art', _flag(r, 'pratique_art')],
        ['Certificat médical n°', _val(r, 'medical_certificate_number')],
        ['Lieu délivrance', _val(r, 'medical_certificate_location')],
      ])}
      {shownSystems.length > 0 && (
        <>
          <SubHeader icon={MonitorHeartRounded} title="Bilan par système" color="#EF4444" />
          {shownSystems.map(([name, key]) => (
            <SystemRow key={key} look={look} name={name} value={_val(r, key)} />
          ))}
        </>
      )}
      {fullTiles(r, look, [['Autres trouvailles', 'autres_trouvailles']])}
      {notNull(r, 'antecedent_chirurgical') && (
        <>
          <SubHeader icon={HistoryRounded} title="Antécédents" color="#EF4444" />
          {grid([
            ['Antécédents chirurgicaux', _flag(r, 'antecedent_chirurgical')],
            ['Antécédents toxicologiques', _flag(r, 'antecedent_toxicologique')],
            ['Antécédents psychiatriques', _flag(r, 'antecedent_psychiatrique')],
            ['Antécédents immunologiques', _flag(r, 'antecedent_immunologique')],
          ])}
        </>
      )}
      {(_has(r, 'menarche') || _has(r, 'nombre_enfants')) && (
        <>
          <SubHeader icon={PregnantWomanRounded} title="Gynécologie" color="#F43F5E" />
          {grid([
            ['Ménarche (âge)', _val(r, 'menarche')],
            ['Coïtarche (âge)', _val(r, 'coitarche')],
            ["Nombre d'enfants", _val(r, 'nombre_enfants')],
            ['Nombre de grossesses', _val(r, 'nombre_grossesses')],
            ['Contraception', _val(r, 'contraception')],
          ])}
        </>
      )}
      {notNull(r, 'vaccin_hepatite_b') && (
        <>
          <SubHeader icon={VaccinesRounded} title="Vaccinations" color="#8B5CF6" />
          {grid([
            ['Hépatite B', _vaccine(r, 'vaccin_hepatite_b')],
            ['Date vaccin Hépatite B', _date(r, 'vaccin_hepatite_b_date')],
            ['Tétanos', _vaccine(r, 'vaccin_tetanos')],
            ['Date vaccin Tétanos', _date(r, 'vaccin_tetanos_date')],
            ['Fièvre typhoïde', _vaccine(r, 'vaccin_fievre_typhoide')],
            ['Date vaccin Typhoïde', _date(r, 'vaccin_fievre_typhoide_date')],
          ])}
        </>
      )}
    </>
  );
}
