// Editing a teacher: one scrolling form of six numbered sections under a pinned bar, then Annuler / Sauvegarder.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { useState, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../core/navigation/route_scope';
import { pickerLocaleText, usePickerTheme } from '../../e-learning/teacher/widgets/picker_theme';
import { CreateTeacherState, type FieldSpec, type StepTitle, type _WizStep } from '../state/create_teacher_state';
import { Counter, Dd, SupervisionBar, Tf } from '../widgets/teacher_form_fields';
import { withAlpha, type Icon, type Palette } from '../widgets/teacher_form_look';
import { ProgramsAndCourses, StepContent } from '../widgets/teacher_step_content';

/**
 * Opacity alone is animated, over 400 ms, when the column of cards mounts; later redraws do not
 * replay it.
 */
const editIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Local midnight, since months count from 0 here. Being a module constant, the lower bound keeps
 * the same reference across renders.
 */
const firstPickableDay = new Date(1950, 0, 1);

/** "dd MMM yyyy" in French ("05 sept. 2024"), or "--/--/----" without a date. */
export function editDateText(date: Date | null): string {
  // The French locale supplies the short month with its dot, so 31 January 2019 gives "31 janv.
  // 2019". date-fns throws a RangeError on an invalid Date, so a caller has to pass a valid one or
  // null; DatePick filters what the picker hands over for that reason.
  return date === null ? '--/--/----' : format(date, 'dd MMM yyyy', { locale: fr });
}

/**
 * The form keeps no copy of the values: it reads them from state on each render and hands changes
 * back through the setters. It does not subscribe to state itself, so a parent has to render it
 * again when state changes. With selfRegistration on, "Statut" and section 06 are left out; as 06
 * is the last number, the numbering shows no gap.
 */
export function EditForm({ state, p, isDark }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean }) {
  const navigator = useNavigator();
  const fields = state._editFields();
  // Called as a plain function and not used as a component: it is recreated on each render, and a
  // component type that changes each time would remount its input and lose the focus while typing.
  // The key from the spec identifies each field in the mapped lists.
  const tf = (spec: FieldSpec, accent: string, lines = 1) => <Tf key={spec.key} state={state} spec={spec} accent={accent} p={p} lines={lines} />;
  // The first two identity specs share a row and the rest are stacked below, so their order in the
  // list decides the layout. At least two are needed, because tf reads spec.key.
  const [first, last, ...identityRest] = fields.identity;
  // Shared by the back arrow and "Annuler". No value is passed to maybePop, so whoever pushed the
  // page receives undefined, unlike the true that follows a successful save.
  const close = () => void navigator.maybePop();
  // This box is the scroll container that the sticky bar sticks to, so moving the overflow
  // elsewhere would unpin the bar. preventDefault stops the browser's own form submit, which would
  // reload the page, and noValidate turns off its built-in validation messages. Saving starts from
  // the click on "Sauvegarder".
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      data-testid="teacher-edit-form"
      sx={{ height: '100%', minHeight: '100vh', overflowY: 'auto', bgcolor: p.surface, color: p.textDark, pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <EditAppBar p={p} onBack={close} />
      <Box sx={{ animation: `${editIn} 400ms ease-out`, maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <HeaderCard state={state} p={p} />
        <Section number="01" title="Identité" subtitle="Informations personnelles" icon={PersonRounded} accent={p.primaryBlue} p={p}>
          <Row2>
            {tf(first, p.primaryBlue)}
            {tf(last, p.primaryBlue)}
          </Row2>
          {identityRest.map((spec) => tf(spec, p.primaryBlue))}
        </Section>
        <Section number="02" title="Carrière" subtitle="Statut professionnel" icon={WorkRounded} accent={p.sky} p={p}>
          {fields.career.map((spec) => tf(spec, p.sky))}
          <Dd label="Position" value={state._position} options={state.positionOptions} onChange={(v) => state.setPosition(v)} accent={p.sky} p={p} />
          <Dd label="Type d'emploi" value={state._employmentType} options={state.employmentTypeOptions} onChange={(v) => state.setEmploymentType(v)} accent={p.sky} p={p} />
          {!state.selfRegistration && <Dd label="Statut" value={state._status} options={state.statusOptions} onChange={(v) => state.setStatus(v)} accent={p.sky} p={p} />}
          <Row2>
            <DatePick state={state} hire label="Embauche" accent={p.sky} p={p} isDark={isDark} />
            <DatePick state={state} hire={false} label="Titularisation" opt accent={p.sky} p={p} isDark={isDark} />
          </Row2>
        </Section>
        <Section number="03" title="Affectations" subtitle="Université · Faculté · Département · Filières" icon={AccountBalanceRounded} accent={p.accentDepartment} p={p}>
          <StepContent state={state} step={stepOf(state, 'Université')} p={p} isDark={isDark} compact={false} />
          <StepContent state={state} step={stepOf(state, 'Faculté')} p={p} isDark={isDark} compact={false} />
          <StepContent state={state} step={stepOf(state, 'Département')} p={p} isDark={isDark} compact={false} />
          <ProgramsAndCourses state={state} p={p} compact={false} />
        </Section>
        <Section number="04" title="Recherche" subtitle="Académique & qualifications" icon={ScienceRounded} accent={p.accentFaculty} p={p}>
          {fields.research.map((spec) => tf(spec, p.accentFaculty, spec.key === 'researchInterests' || spec.key === 'qualifications' ? 2 : 1))}
          <Counter label="Publications" value={state._publicationsCount} icon={ArticleRounded} onChange={(v) => state.setPublications(v)} p={p} />
        </Section>
        <Section number="05" title="Bureau" subtitle="Contact & disponibilités" icon={MeetingRoomRounded} accent={p.mint} p={p}>
          {fields.office.map((spec) => tf(spec, p.mint))}
        </Section>
        {!state.selfRegistration && (
          <Section number="06" title="Supervision" subtitle="Encadrement des étudiants" icon={SupervisorAccountRounded} accent={p.amber} p={p}>
            <Counter label="Capacité max" value={state._supervisionCapacity} icon={GroupsRounded} onChange={(v) => state.setCapacity(v)} p={p} />
            <Counter label="Étudiants encadrés" value={state._currentStudentsSupervised} icon={SchoolRounded} onChange={(v) => state.setSupervised(v)} p={p} />
            <SupervisionBar supervised={state._currentStudentsSupervised} capacity={state._supervisionCapacity} p={p} />
          </Section>
        )}
        <ActionBar state={state} p={p} onCancel={close} />
      </Box>
    </Box>
  );
}

/** The institution steps of the wizard, whose tiles the edit form shows. */
function stepOf(state: CreateTeacherState, title: StepTitle): _WizStep {
  // The title is what tells the three steps apart; the other values are fixed. The validator is
  // the same for each of them: it looks at the institution id alone, and reads it when called, not
  // when the step is built. A new object is made on each render, so it should not serve as an
  // identity or a memo key.
  return { title, subtitle: '', hint: null, optional: false, fields: [], validator: () => (state._institutionId === null ? '' : null) };
}

/** Pinned once scrolled by 44 of its 100: 56 stay in view. */
function EditAppBar({ p, onBack }: { readonly p: Palette; readonly onBack: () => void }) {
  // The numbers depend on each other: the height of 100 less the row of 56 gives the offset of
  // -44. The row is aligned to the bottom edge, so it is the part left in view once the upper 44
  // have scrolled away; change one number and the others must follow. border-box keeps the
  // safe-area padding inside the 100, and overflow hidden clips the large icon that hangs over the
  // corner. The zIndex keeps the bar above the cards passing under it.
  return (
    <Box
      component="header"
      data-testid="edit-app-bar"
      sx={{
        position: 'sticky',
        top: -44,
        zIndex: 3,
        height: 100,
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'flex-end',
        overflow: 'hidden',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${p.primaryNavy} 0%, ${p.primaryBlue} 100%)`,
      }}
    >
      <MenuBookRounded aria-hidden sx={{ position: 'absolute', top: -10, right: -10, fontSize: 110, opacity: 0.08 }} />
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5 }}>
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: '#FFFFFF', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.16)', '&:hover': { bgcolor: 'rgba(255,255,255,0.24)' } }}>
          <ArrowBackRounded />
        </IconButton>
        <Box>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
            Modifier le profil
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Mise à jour</Typography>
        </Box>
      </Box>
    </Box>
  );
}

function HeaderCard({ state, p }: { readonly state: CreateTeacherState; readonly p: Palette }) {
  // The count comes from state and is expected between 0 and 7. The total 7 is written out in the
  // test for done, in the text and in the divisor of the bar, so a change in the number of key
  // values has to reach all three. With 6 filled, the text reads "6 / 7 champs clés" and the bar
  // stands at about 85.7 percent.
  const k = state._editCompletion;
  const done = k === 7;
  // The title here is plain text and not a heading: the bar above already holds the page's h1, and
  // a second one would make a lookup by heading level ambiguous. data-complete exposes the full
  // state that is otherwise shown by colour alone.
  return (
    <Box data-testid="edit-header-card" sx={{ p: 2.5, borderRadius: '20px', color: '#FFFFFF', background: `linear-gradient(135deg, ${p.primaryNavy} 0%, ${p.primaryBlue} 100%)`, boxShadow: `0 10px 24px ${withAlpha(p.primaryBlue, 0.25)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.18)', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <EditRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 800 }}>Modifier le profil</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>Université · Faculté · Département obligatoires</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, fontSize: 13 }}>
        <span>Complétion</span>
        <Box component="span" data-testid="edit-completion" sx={{ fontWeight: 800 }}>{`${k} / 7 champs clés`}</Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={(k / 7) * 100}
        aria-label="Complétion"
        data-complete={done}
        sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: 'rgba(255,255,255,0.2)', '& .MuiLinearProgress-bar': { bgcolor: done ? '#34D399' : '#FFFFFF', borderRadius: 3 } }}
      />
    </Box>
  );
}

function Section(props: { readonly number: string; readonly title: string; readonly subtitle: string; readonly icon: Icon; readonly accent: string; readonly p: Palette; readonly children: ReactNode }) {
  // icon is renamed with a capital because JSX takes a lowercase tag for an HTML element and would
  // not render the component.
  const { number, title, subtitle, icon: SectionIcon, accent, p, children } = props;
  // The title doubles as the accessible name of the section. data-section marks the element so the
  // sections can be collected in document order.
  return (
    <Box component="section" aria-label={title} data-section={number} sx={{ borderRadius: '18px', bgcolor: p.card, border: `1px solid ${p.border}`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(accent, 0.14), color: accent, flexShrink: 0 }}>
          <SectionIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: p.textDark }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: p.textMid }}>{subtitle}</Typography>
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 900, color: withAlpha(accent, 0.45) }}>{number}</Typography>
      </Box>
      <Box sx={{ height: '1px', bgcolor: p.border }} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * The tuple type demands exactly two children, one for each column.
 */
function Row2({ children }: { readonly children: readonly [ReactNode, ReactNode] }) {
  // minmax(0, 1fr) lets a column become narrower than its content. A bare 1fr would not shrink
  // below it, so one long value could push the halves out of balance.
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1.5 }}>{children}</Box>;
}

/**
 * What a tile needs travels as one object, because it passes through the picker's field slot along
 * with the picker's own props. date is the stored value and stays null while unset, even though
 * the picker itself is given a fallback day.
 */
interface DateTileLook {
  readonly label: string;
  readonly date: Date | null;
  readonly opt: boolean;
  readonly accent: string;
  readonly p: Palette;
}

/** The tile is the picker's field: a tap opens it. */
function DateTile({ look }: { readonly look: DateTileLook }) {
  // The context exists inside a picker only, so this component has to be rendered as its field
  // slot and not on its own.
  const picker = usePickerContext<Date | null>();
  // triggerRef tells the picker which element opened it. Opening is done by hand here because the
  // tile replaces the usual text field.
  return <DateTileBox look={look} triggerRef={picker.triggerRef} onTap={() => picker.setOpen(true)} />;
}

/**
 * The drawing is kept apart from the picker context: it receives the ref and the tap handler as
 * props. The ref may be an object or a callback.
 */
function DateTileBox({ look, triggerRef, onTap }: { readonly look: DateTileLook; readonly triggerRef?: RefObject<HTMLButtonElement | null> | ((node: HTMLButtonElement | null) => void); readonly onTap: () => void }) {
  const { label, date, opt, accent, p } = look;
  const text = editDateText(date);
  // The suffix goes into the visible title and the accessible name, giving "Titularisation (opt.)
  // : --/--/----", while data-date-tile keeps the bare label for lookups.
  const title = opt ? `${label} (opt.)` : label;
  // A set date is marked by a thicker accent border and a light tint, an unset one by a thin
  // neutral border. The capitals affect the drawn title alone, since aria-label replaces the
  // content as the button's name.
  return (
    <ButtonBase
      ref={triggerRef as RefObject<HTMLButtonElement | null>}
      data-date-tile={label}
      aria-label={`${title} : ${text}`}
      onClick={onTap}
      sx={{ width: '100%', flexDirection: 'column', alignItems: 'flex-start', gap: 0.75, p: 1.5, borderRadius: '14px', textAlign: 'left', border: date === null ? `1px solid ${p.border}` : `1.5px solid ${withAlpha(accent, 0.6)}`, bgcolor: date === null ? 'transparent' : withAlpha(accent, 0.06) }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: accent }}>{title.toUpperCase()}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: date === null ? p.textLight : p.textDark }}>
        <CalendarTodayRounded sx={{ fontSize: 16, color: date === null ? p.textLight : accent }} />
        <Typography data-value sx={{ fontSize: 14, fontWeight: 700 }}>
          {text}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** `_pickDate`: 1 January 1950 to the day the picker opens; the tenure date opens on today when none is set. */
function DatePick(props: { readonly state: CreateTeacherState; readonly hire: boolean; readonly label: string; readonly opt?: boolean; readonly accent: string; readonly p: Palette; readonly isDark: boolean }) {
  const { state, hire, label, opt = false, accent, p, isDark } = props;
  // Held in state so that the fallback value and the upper bound stay still between renders.
  // onOpen renews it, so a form left open past midnight still offers the new day.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const theme = usePickerTheme({ isDark, primary: accent, paper: p.card, background: p.surface });
  // hire picks the date to read here and is passed to setDate below, so reading and writing stay
  // on the same one of the two dates.
  const date = hire ? state._hireDate : state._tenureDate;
  // The picker receives the stored date or, failing that, the opening moment, while the tile
  // receives the stored date as it is. An unset date therefore opens on today yet still reads
  // "--/--/----". The value is stored on accept, so browsing the calendar and cancelling changes
  // nothing. The cast on slotProps is there because look is not among the props the field slot is
  // typed for.
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
        <MobileDatePicker
          value={date ?? openedAt}
          minDate={firstPickableDay}
          maxDate={openedAt}
          onOpen={() => setOpenedAt(new Date())}
          onAccept={(chosen) => {
            // A cleared picker gives null and an unusable entry an invalid Date, whose getTime is
            // NaN. Both are dropped and the earlier date stays; an invalid one would make
            // editDateText throw on the next render.
            if (chosen !== null && !Number.isNaN(chosen.getTime())) state.setDate(hire, chosen);
          }}
          slots={{ field: DateTile }}
          slotProps={{ field: { look: { label, date, opt, accent, p } } as object }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

function ActionBar({ state, p, onCancel }: { readonly state: CreateTeacherState; readonly p: Palette; readonly onCancel: () => void }) {
  // While this is true the save button has no click handler, which is what makes further presses
  // do nothing; aria-disabled merely announces it, and the button stays focusable. Its aria-label
  // remains "Sauvegarder" when the spinner replaces the text. "Annuler" does not look at this flag
  // and keeps working during a save.
  const busy = state._submitting;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
      <ButtonBase onClick={onCancel} sx={{ flex: 1, height: 52, borderRadius: '14px', border: `1.5px solid ${withAlpha(p.primaryBlue, 0.6)}`, color: p.primaryBlue, fontWeight: 700, fontSize: 15 }}>
        Annuler
      </ButtonBase>
      <ButtonBase
        aria-label="Sauvegarder"
        aria-disabled={busy}
        data-busy={busy}
        onClick={busy ? undefined : () => void state._submit()}
        sx={{
          flex: 2,
          height: 52,
          gap: 1,
          borderRadius: '14px',
          fontWeight: 700,
          fontSize: 15,
          color: '#FFFFFF',
          cursor: busy ? 'default' : 'pointer',
          background: busy ? '#9AA5B4' : `linear-gradient(90deg, ${p.primaryNavy}, ${p.primaryBlue})`,
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Envoi en cours" />
        ) : (
          <>
            <SaveRounded sx={{ fontSize: 20 }} />
            Sauvegarder
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
