// The teacher wizard: staff create a teacher (or an existing user's teacher
// record) step by step; a teacher signs up through the same steps, also after
// Google. Editing a teacher is one scrolling form of six sections.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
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
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { hideSnackBar, showSnackBar } from '../../../core/navigation/app_navigator';
import {
  CoursePickerKey,
  DepartmentPickerKey,
  FacultyPickerKey,
  LevelPickerKey,
  PrivacyPolicyPageKey,
  ProgramPickerKey,
  UniversityPickerKey,
  type CourseChoice,
  type CreateTeacherPageArgs,
  type InstitutionChoice,
  type LevelChoice,
  type ProgramChoice,
} from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { AuthService } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { haptics, hapticPulses } from '../../../platform/haptics';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { AuthBrandPanel } from '../../auth/widgets/auth_brand_panel';
import { EnseignantService } from '../../e-learning/services/enseignant_service';
import { pickerLocaleText, usePickerTheme } from '../../e-learning/teacher/widgets/picker_theme';
import type { OptionEntry } from '../../e-learning/services/enseignant_service';
import { useWindowSize } from '../../onboarding/widgets/use_window_size';
import {
  CreateTeacherState,
  supervisionLook,
  type CreateTeacherAuth,
  type CreateTeacherHost,
  type CreateTeacherService,
  type FieldSpec,
  type StepTitle,
  type TextKey,
  type _WizStep,
} from '../state/create_teacher_state';

export interface CreateTeacherPageProps extends CreateTeacherPageArgs {
  /** Tests hand in their own collaborators and clock. */
  readonly service?: CreateTeacherService;
  readonly auth?: CreateTeacherAuth;
  readonly pickers?: Partial<Pick<CreateTeacherHost, 'pickUniversity' | 'pickFaculty' | 'pickDepartment' | 'pickLevel' | 'pickPrograms' | 'pickCourse'>>;
  readonly now?: Date;
}

type Icon = ComponentType<{ sx?: object }>;

interface Palette {
  readonly surface: string;
  readonly card: string;
  readonly textDark: string;
  readonly textMid: string;
  readonly textLight: string;
  readonly border: string;
  readonly primaryNavy: string;
  readonly primaryBlue: string;
  readonly mint: string;
  readonly rose: string;
  readonly amber: string;
  readonly sky: string;
  readonly accentFaculty: string;
  readonly accentDepartment: string;
  readonly accentProgram: string;
}

const light: Palette = {
  surface: '#F4F7FB',
  card: '#FFFFFF',
  textDark: '#0F1B2D',
  textMid: '#4A5B73',
  textLight: '#8A9AB0',
  border: '#DCE5F0',
  primaryNavy: '#0B2545',
  primaryBlue: '#2563EB',
  mint: '#059669',
  rose: '#E11D48',
  amber: '#D97706',
  sky: '#0284C7',
  accentFaculty: '#7C3AED',
  accentDepartment: '#0D9488',
  accentProgram: '#1E3A8A',
};

const dark: Palette = {
  surface: '#0B1220',
  card: '#131C2E',
  textDark: '#E8EEF7',
  textMid: '#A9B7CC',
  textLight: '#6E7E96',
  border: '#24324A',
  primaryNavy: '#1E3A8A',
  primaryBlue: '#60A5FA',
  mint: '#34D399',
  rose: '#FB7185',
  amber: '#FBBF24',
  sky: '#38BDF8',
  accentFaculty: '#A78BFA',
  accentDepartment: '#2DD4BF',
  accentProgram: '#93C5FD',
};

const stepLooks: Readonly<Record<StepTitle, { readonly icon: Icon; readonly accent: (p: Palette) => string }>> = {
  Université: { icon: AccountBalanceRounded, accent: (p) => p.primaryBlue },
  Faculté: { icon: DomainRounded, accent: (p) => p.accentFaculty },
  Département: { icon: ApartmentRounded, accent: (p) => p.accentDepartment },
  'Filières & UE': { icon: SchoolRounded, accent: (p) => p.accentProgram },
  Poste: { icon: WorkRounded, accent: (p) => p.sky },
  Supervision: { icon: SupervisorAccountRounded, accent: (p) => p.amber },
  Identité: { icon: PersonRounded, accent: (p) => p.primaryBlue },
  Contact: { icon: EmailRounded, accent: (p) => p.mint },
  Sécurité: { icon: LockRounded, accent: (p) => p.rose },
  Récapitulatif: { icon: FactCheckRounded, accent: (p) => p.primaryNavy },
};

const fieldIcons: Readonly<Partial<Record<TextKey, Icon>>> = { firstName: PersonRounded, lastName: BadgeRounded, email: EmailRounded, phone: PhoneRounded, password: LockRounded };

const stepIn = keyframes`from { opacity: 0; transform: translateX(4%); } to { opacity: 1; transform: none; }`;

const brandFeatures = [
  { icon: MenuBookRounded, label: 'Mes cours' },
  { icon: GroupsRounded, label: 'Mes étudiants' },
  { icon: ChecklistRounded, label: 'Évaluations' },
  { icon: SupportAgentRounded, label: 'Accompagnement' },
];

function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`;
}

export function CreateTeacherPage(props: CreateTeacherPageProps) {
  const navigator = useNavigator();
  const isDark = useWatch(ThemeProviderToken).isDarkTheme;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const darkRef = useRef(isDark);
  darkRef.current = isDark;
  const state = useHolder(() => {
    const push = <T,>(name: string, build: () => ReactNode) => navigator.push<T>({ name, builder: build });
    const host: CreateTeacherHost = {
      pickUniversity: (selectedId) => push<InstitutionChoice>('UniversityPage', () => buildPage(UniversityPickerKey, { selectedUniversityId: selectedId })),
      pickFaculty: (universityId) => push<InstitutionChoice>('FacultySelectionPage', () => buildPage(FacultyPickerKey, { universityId })),
      pickDepartment: (facultyId, selectedId) => push<InstitutionChoice>('DepartmentSelectionPage', () => buildPage(DepartmentPickerKey, { facultyId, selectedDepartmentId: selectedId })),
      pickLevel: (args) => push<LevelChoice>('LevelSelectionPage', () => buildPage(LevelPickerKey, args)),
      pickPrograms: (args) => push<readonly ProgramChoice[]>('ProgramSelectionPage', () => buildPage(ProgramPickerKey, args)),
      pickCourse: (args) => push<CourseChoice>('CourseSelectionPage', () => buildPage(CoursePickerKey, args)),
      ...props.pickers,
      close: (result) => void navigator.maybePop(result),
      popToFirst: () => navigator.popUntil((route) => navigator.routes[0] === route),
      snack: (message, seconds, error) => {
        const p = darkRef.current ? dark : light;
        hideSnackBar();
        showSnackBar({ message, duration: seconds * 1000, severity: error ? 'error' : 'success', background: error ? p.rose : p.mint });
      },
      vibrate: () => haptics().vibrate(hapticPulses.heavy),
      selectionClick: () => haptics().selectionClick(),
      blurFields: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      scrollToTop: () =>
        requestAnimationFrame(() => {
          scrollRef.current?.scrollTo?.({ top: 0 });
        }),
    };
    return new CreateTeacherState(props, props.service ?? EnseignantService.onClient((input, init) => fetch(input, init)), props.auth ?? AuthService.instance, host, props.now);
  });

  useEffect(() => {
    if (!state._selectionByPages) return undefined;
    // after the first frame, once
    const timer = setTimeout(() => {
      if (!state.disposed) void state._runAutoSelectionFlow();
    }, 0);
    return () => clearTimeout(timer);
  }, [state]);

  if (state._isEdit) return <EditForm state={state} p={isDark ? dark : light} isDark={isDark} />;
  return <Wizard state={state} p={isDark ? dark : light} isDark={isDark} scrollRef={scrollRef} />;
}

function Wizard({ state, p, isDark, scrollRef }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean; readonly scrollRef: RefObject<HTMLDivElement | null> }) {
  const { width } = useWindowSize();
  const steps = state._buildWizardSteps();
  const index = state.shownIndex(steps);
  const step = steps[index];
  const complete = step.validator() === null;
  const last = index === steps.length - 1;
  const accent = stepLooks[step.title].accent(p);
  const compact = width < 360;

  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      data-testid="create-teacher-wizard"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: p.surface, color: p.textDark, pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <TopBar state={state} steps={steps} index={index} p={p} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', px: compact ? 1.5 : 2.5, pb: 2 }}>
        <Box key={index} data-step={step.title} sx={{ animation: `${stepIn} 260ms ease-out`, maxWidth: 640, mx: 'auto' }}>
          <StepHeader step={step} p={p} />
          <Box sx={{ mt: 2, p: compact ? 1.5 : 2.5, borderRadius: '18px', bgcolor: p.card, border: `1px solid ${withAlpha(accent, 0.25)}`, boxShadow: `0 6px 20px ${withAlpha(accent, 0.08)}` }}>
            <StepContent state={state} step={step} p={p} isDark={isDark} compact={compact} />
          </Box>
        </Box>
      </Box>
      <NavBar state={state} steps={steps} index={index} last={last} complete={complete} p={p} />
    </Box>
  );

  if (state.selfRegistration && width >= 980) {
    return (
      <Box data-layout="wide" sx={{ display: 'flex', height: '100%', minHeight: '100vh' }}>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          <AuthBrandPanel
            dark={isDark}
            headline="Enseigner devient"
            headlineAccent="plus simple."
            description="Tavilo Orbis centralise vos cours, vos étudiants et vos ressources pédagogiques dans un seul espace, pour vous concentrer sur l'essentiel : transmettre."
            features={brandFeatures}
            quote="Votre expertise mérite"
            quoteAccent="les bons outils."
          />
        </Box>
        <Box sx={{ flex: 6, minWidth: 0 }}>{form}</Box>
      </Box>
    );
  }
  return (
    <Box data-layout="narrow" sx={{ height: '100%', minHeight: '100vh' }}>
      {form}
    </Box>
  );
}

function TopBar({ state, steps, index, p }: { readonly state: CreateTeacherState; readonly steps: readonly _WizStep[]; readonly index: number; readonly p: Palette }) {
  const accent = stepLooks[steps[index].title].accent(p);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box data-testid="wizard-segments" sx={{ display: 'flex', gap: '4px' }}>
        {steps.map((s, i) => (
          <Box
            key={s.title}
            data-segment={s.title}
            data-on={i <= index}
            sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: i <= index ? stepLooks[s.title].accent(p) : p.border, transition: 'background-color 250ms' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <IconButton aria-label="Retour" disabled={state._submitting} onClick={() => state._onWizardBack()} sx={{ color: p.textDark }}>
          <ArrowBackRounded />
        </IconButton>
        <Box
          data-testid="step-chip"
          sx={{ px: 1.5, py: 0.5, borderRadius: 10, fontSize: 13, fontWeight: 700, color: accent, bgcolor: withAlpha(accent, 0.12), transition: 'color 250ms, background-color 250ms' }}
        >
          {`Étape ${index + 1} / ${steps.length}`}
        </Box>
      </Box>
    </Box>
  );
}

function StepHeader({ step, p }: { readonly step: _WizStep; readonly p: Palette }) {
  const look = stepLooks[step.title];
  const accent = look.accent(p);
  const StepIcon = look.icon;
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(accent, 0.14), color: accent, flexShrink: 0 }}>
          <StepIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: p.textDark }}>
              {step.title}
            </Typography>
            {step.optional && <Box sx={{ px: 1, py: 0.25, borderRadius: 10, fontSize: 11, fontWeight: 700, color: p.textMid, bgcolor: withAlpha(p.textLight, 0.18) }}>Optionnel</Box>}
          </Box>
          <Typography sx={{ fontSize: 14, color: p.textMid }}>{step.subtitle}</Typography>
        </Box>
      </Box>
      {step.hint !== null && (
        <Box data-testid="step-hint" sx={{ mt: 1.5, p: 1.5, display: 'flex', gap: 1, borderRadius: '12px', bgcolor: withAlpha(p.amber, 0.1), color: p.textMid, fontSize: 13 }}>
          <LightbulbRounded sx={{ color: p.amber, fontSize: 20 }} />
          <span>{step.hint}</span>
        </Box>
      )}
    </Box>
  );
}

function NavBar(props: { readonly state: CreateTeacherState; readonly steps: readonly _WizStep[]; readonly index: number; readonly last: boolean; readonly complete: boolean; readonly p: Palette }) {
  const { state, steps, index, last, complete, p } = props;
  const busy = state._submitting;
  const look = busy ? 'busy' : complete ? 'ready' : 'dimmed';
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, borderTop: `1px solid ${p.border}`, bgcolor: p.card }}>
      {index > 0 && (
        <ButtonBase
          disabled={busy}
          onClick={() => state._onWizardBack()}
          sx={{ flex: 1, height: 50, borderRadius: '14px', border: `1.5px solid ${withAlpha(p.primaryBlue, 0.6)}`, color: p.primaryBlue, fontWeight: 700, fontSize: 15, opacity: busy ? 0.5 : 1 }}
        >
          Précédent
        </ButtonBase>
      )}
      <ButtonBase
        data-look={look}
        disabled={busy}
        onClick={() => state._onWizardNext(steps)}
        sx={{
          flex: 2,
          height: 50,
          borderRadius: '14px',
          gap: 1,
          fontWeight: 700,
          fontSize: 15,
          color: look === 'dimmed' ? 'rgba(255,255,255,0.85)' : '#FFFFFF',
          background: look === 'ready' ? `linear-gradient(90deg, ${p.primaryNavy}, ${p.primaryBlue})` : '#9AA5B4',
          boxShadow: look === 'ready' ? `0 8px 18px ${withAlpha(p.primaryBlue, 0.3)}` : 'none',
          transition: 'background 250ms, box-shadow 250ms, color 250ms',
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Envoi en cours" />
        ) : last ? (
          <>
            <PersonAddRounded sx={{ fontSize: 20 }} />
            Créer le profil
          </>
        ) : (
          <>
            Suivant
            <ArrowForwardRounded sx={{ fontSize: 20 }} />
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

function StepContent({ state, step, p, isDark, compact }: { readonly state: CreateTeacherState; readonly step: _WizStep; readonly p: Palette; readonly isDark: boolean; readonly compact: boolean }) {
  const accent = stepLooks[step.title].accent(p);
  switch (step.title) {
    case 'Université':
      return (
        <SelTile
          accent={accent}
          hint="Sélectionner une université"
          icon={AccountBalanceRounded}
          values={state._institutionName === null ? [] : [state._institutionName]}
          label="Université *"
          onTap={() => void state._pickUniversity()}
          badge={state._institutionId === null ? '!' : undefined}
          p={p}
          compact={compact}
        />
      );
    case 'Faculté': {
      const locked = state._institutionId === null;
      return (
        <SelTile
          accent={accent}
          hint={locked ? "Choisissez d'abord une université" : 'Sélectionner une faculté'}
          icon={DomainRounded}
          values={state._facultyName === null ? [] : [state._facultyName]}
          label="Faculté principale *"
          onTap={() => void state._pickFaculty()}
          badge={!locked && state._facultyId === null ? '!' : undefined}
          locked={locked}
          p={p}
          compact={compact}
        />
      );
    }
    case 'Département': {
      const locked = state._facultyId === null;
      return (
        <SelTile
          accent={accent}
          hint={locked ? "Choisissez d'abord une faculté" : 'Sélectionner un département'}
          icon={ApartmentRounded}
          values={state._departmentName === null ? [] : [state._departmentName]}
          label="Département *"
          onTap={() => void state._pickDepartment()}
          badge={!locked && state._departmentId === null ? '!' : undefined}
          locked={locked}
          p={p}
          compact={compact}
        />
      );
    }
    case 'Filières & UE':
      return <ProgramsAndCourses state={state} p={p} compact={compact} />;
    case 'Poste':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Dd label="Position" value={state._position} options={state.positionOptions} onChange={(v) => state.setPosition(v)} accent={accent} p={p} />
          {!state.selfRegistration && <Dd label="Statut" value={state._status} options={state.statusOptions} onChange={(v) => state.setStatus(v)} accent={accent} p={p} />}
        </Box>
      );
    case 'Supervision':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Counter label="Capacité max" value={state._supervisionCapacity} icon={GroupsRounded} onChange={(v) => state.setCapacity(v)} p={p} />
          <Counter label="Étudiants encadrés" value={state._currentStudentsSupervised} icon={SchoolRounded} onChange={(v) => state.setSupervised(v)} p={p} />
          <SupervisionBar supervised={state._currentStudentsSupervised} capacity={state._supervisionCapacity} p={p} />
        </Box>
      );
    case 'Identité':
    case 'Contact':
    case 'Sécurité':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          {step.fields.map((f) => (
            <Tf key={f.key} state={state} spec={f} accent={accent} p={p} />
          ))}
        </Box>
      );
    case 'Récapitulatif':
      return <Recap state={state} p={p} isDark={isDark} />;
  }
}

function Tf({ state, spec, accent, p, lines = 1 }: { readonly state: CreateTeacherState; readonly spec: FieldSpec; readonly accent: string; readonly p: Palette; readonly lines?: number }) {
  const FieldIcon = fieldIcons[spec.key] ?? PersonRounded;
  const error = state.fieldErrors[spec.key];
  const id = `teacher-field-${spec.key}`;
  return (
    <Box>
      <FieldLabel label={spec.req ? `${spec.label} *` : spec.label} accent={accent} htmlFor={id} />
      <TextField
        id={id}
        variant="standard"
        fullWidth
        autoFocus={spec.autofocus}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        type={spec.obscure ? 'password' : spec.kb === 'email' ? 'email' : spec.kb === 'phone' ? 'tel' : 'text'}
        value={state.text(spec.key)}
        onChange={(event) => state.setText(spec.key, event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: { 'aria-label': spec.label, inputMode: spec.kb === 'phone' ? 'tel' : spec.kb === 'email' ? 'email' : undefined },
          input: { startAdornment: <InputAdornment position="start"><FieldIcon sx={{ color: p.textLight, fontSize: 20 }} /></InputAdornment> },
        }}
        sx={{
          '& .MuiInput-root': { color: p.textDark },
          '& .MuiInput-root::before': { borderBottomColor: p.border },
          '& .MuiInput-root::after': { borderBottomColor: accent, borderBottomWidth: 2 },
        }}
      />
    </Box>
  );
}

function FieldLabel({ label, accent, htmlFor }: { readonly label: string; readonly accent: string; readonly htmlFor?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} data-field-label sx={{ display: 'block', fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: accent, mb: 0.5 }}>
      {label.toUpperCase()}
    </Typography>
  );
}

function Dd({ label, value, options, onChange, accent, p }: { readonly label: string; readonly value: string; readonly options: readonly OptionEntry[]; readonly onChange: (value: string) => void; readonly accent: string; readonly p: Palette }) {
  const shown = options.some((o) => o.value === value) || options.length === 0 ? value : options[0].value;
  return (
    <Box>
      <FieldLabel label={label} accent={accent} />
      <TextField
        select
        variant="standard"
        fullWidth
        value={shown}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ select: { inputProps: { 'aria-label': label } }, htmlInput: { 'aria-label': label } }}
        sx={{ '& .MuiInput-root': { color: p.textDark } }}
      >
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

function StepBtn({ icon: BtnIcon, label, onTap, p }: { readonly icon: Icon; readonly label: string; readonly onTap: () => void; readonly p: Palette }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: withAlpha(p.primaryBlue, 0.1), color: p.primaryBlue }}>
      <BtnIcon sx={{ fontSize: 20 }} />
    </IconButton>
  );
}

function Counter({ label, value, icon: CounterIcon, onChange, p }: { readonly label: string; readonly value: number; readonly icon: Icon; readonly onChange: (value: number) => void; readonly p: Palette }) {
  return (
    <Box data-counter={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CounterIcon sx={{ color: p.textMid }} />
      <Typography sx={{ flex: 1, fontWeight: 600, color: p.textDark }}>{label}</Typography>
      <StepBtn icon={RemoveRounded} label={`${label} : moins`} onTap={() => onChange(value < 1 ? 0 : value - 1)} p={p} />
      <Typography data-value sx={{ minWidth: 32, textAlign: 'center', fontWeight: 800, fontSize: 18, color: p.textDark }}>
        {value}
      </Typography>
      <StepBtn icon={AddRounded} label={`${label} : plus`} onTap={() => onChange(value + 1)} p={p} />
    </Box>
  );
}

function SupervisionBar({ supervised, capacity, p }: { readonly supervised: number; readonly capacity: number; readonly p: Palette }) {
  const look = supervisionLook(supervised, capacity);
  if (look === null) return null;
  const color = look.tone === 'red' ? p.rose : look.tone === 'amber' ? p.amber : p.mint;
  return (
    <Box data-testid="supervision-bar" data-tone={look.tone}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, color: p.textMid }}>Taux d'occupation</Typography>
        <Typography data-percent sx={{ fontSize: 13, fontWeight: 800, color }}>{`${look.percent}%`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={look.ratio * 100}
        aria-label="Taux d'occupation"
        sx={{ height: 8, borderRadius: 4, bgcolor: withAlpha(color, 0.15), '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 } }}
      />
    </Box>
  );
}

interface SelTileProps {
  readonly accent: string;
  readonly hint: string;
  readonly icon: Icon;
  readonly values: readonly string[];
  readonly label: string;
  readonly onTap: () => void;
  readonly badge?: string;
  readonly locked?: boolean;
  readonly p: Palette;
  readonly compact: boolean;
}

function SelTile({ accent, hint, icon: TileIcon, values, label, onTap, badge, locked = false, p, compact }: SelTileProps) {
  const filled = values.length > 0;
  const single = values.length === 1;
  const box = compact ? 42 : 52;
  const tone = locked ? 'locked' : filled ? 'filled' : 'empty';
  return (
    <ButtonBase
      data-tile={label}
      data-state={tone}
      data-compact={compact}
      aria-disabled={locked}
      onClick={locked ? undefined : onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: compact ? 1.25 : 1.75,
        p: compact ? 1.25 : 1.75,
        borderRadius: '16px',
        cursor: locked ? 'default' : 'pointer',
        bgcolor: locked ? p.surface : filled ? withAlpha(accent, 0.07) : p.card,
        border: `1.5px solid ${locked ? p.border : filled ? withAlpha(accent, 0.5) : withAlpha(p.primaryBlue, 0.25)}`,
        boxShadow: filled && !locked ? `0 6px 16px ${withAlpha(accent, 0.14)}` : 'none',
        transition: 'all 220ms',
      }}
    >
      <Box sx={{ position: 'relative', width: box, height: box, flexShrink: 0, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(locked ? p.textLight : accent, 0.14), color: locked ? p.textLight : accent }}>
        {locked ? <LockRounded /> : filled ? <CheckRounded /> : <TileIcon />}
        {badge !== undefined && (
          <Box data-badge sx={{ position: 'absolute', top: -5, right: -5, width: 18, height: 18, borderRadius: '50%', bgcolor: p.rose, color: '#FFFFFF', fontSize: 11, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badge}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: compact ? 11 : 12, fontWeight: 800, letterSpacing: 0.6, color: locked ? p.textLight : accent }}>{label.toUpperCase()}</Typography>
        {single ? (
          <Typography data-value sx={{ fontSize: compact ? 15 : 17, fontWeight: 800, color: p.textDark, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {values[0]}
          </Typography>
        ) : filled ? (
          <Box>
            <Typography sx={{ fontSize: 13, color: p.textMid }}>{`${values.length} sélectionné(s)`}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {values.map((v, i) => (
                <Box key={`${v}-${i}`} sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, color: accent, bgcolor: withAlpha(accent, 0.12) }}>
                  {v}
                </Box>
              ))}
            </Box>
          </Box>
        ) : (
          <Typography sx={{ fontSize: compact ? 13 : 14, color: p.textLight }}>{hint}</Typography>
        )}
      </Box>
      {locked ? (
        <LockRounded sx={{ color: p.textLight, fontSize: 18 }} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: accent, bgcolor: withAlpha(accent, 0.12) }}>
          {filled ? <EditRounded sx={{ fontSize: 14 }} /> : <AddRounded sx={{ fontSize: 14 }} />}
          {filled ? 'Modifier' : 'Choisir'}
        </Box>
      )}
    </ButtonBase>
  );
}

function ProgramsAndCourses({ state, p, compact }: { readonly state: CreateTeacherState; readonly p: Palette; readonly compact: boolean }) {
  const green = p.mint;
  const noDepartment = state._departmentId === null;
  if (state._programIds.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SelTile
          accent={p.accentProgram}
          hint={noDepartment ? "Choisissez d'abord un département" : 'Sélectionner les filières'}
          icon={SchoolRounded}
          values={state._programNames}
          label="Filières assignées"
          onTap={() => void state._pickPrograms()}
          locked={noDepartment}
          p={p}
          compact={compact}
        />
        <SelTile accent={green} hint="Sélectionnez d'abord les filières" icon={MenuBookRounded} values={[]} label="Unités d'Enseignement" onTap={() => {}} locked p={p} compact={compact} />
      </Box>
    );
  }
  const total = state._allCourseIds.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box data-testid="programs-panel" sx={{ p: 1.5, borderRadius: '14px', border: `1.5px solid ${withAlpha(p.accentProgram, 0.4)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, color: p.textDark }}>
            Filières assignées{' '}
            <Box component="span" data-count sx={{ ml: 0.5, px: 1, borderRadius: 8, fontSize: 12, color: '#FFFFFF', bgcolor: p.accentProgram }}>
              {state._programIds.length}
            </Box>
          </Typography>
          <ButtonBase onClick={noDepartment ? undefined : () => void state._pickPrograms()} sx={{ gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: p.accentProgram, bgcolor: withAlpha(p.accentProgram, 0.12) }}>
            <EditRounded sx={{ fontSize: 14 }} />
            Modifier
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {state._programIds.map((id, i) => (
            <Box key={id} data-program-chip={id} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1.25, pr: 0.5, py: 0.25, borderRadius: 10, fontSize: 13, color: p.accentProgram, bgcolor: withAlpha(p.accentProgram, 0.1) }}>
              {state.programName(i)}
              <IconButton size="small" aria-label={`Retirer ${state.programName(i)}`} onClick={() => state.removeProgram(id)} sx={{ color: 'inherit', p: 0.25 }}>
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: p.textDark }}>Unités d'Enseignement par filière</Typography>
        <Box data-testid="ue-count" sx={{ px: 1, borderRadius: 8, fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: green }}>{`${total} UE`}</Box>
      </Box>
      {state._programIds.map((id, i) => {
        const name = state.programName(i);
        const courses = state._coursesByProgram.get(id) ?? [];
        return (
          <Box key={id} data-program-card={id} sx={{ p: 1.5, borderRadius: '14px', border: `1.5px solid ${courses.length > 0 ? green : withAlpha(p.primaryBlue, 0.4)}` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: p.textDark }}>{name}</Typography>
              <ButtonBase
                aria-label={`Ajouter UE à ${name}`}
                onClick={() => void state._pickCoursesForProgram(id, name)}
                sx={{ gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: green, bgcolor: withAlpha(green, 0.12) }}
              >
                <AddRounded sx={{ fontSize: 14 }} />
                Ajouter UE
              </ButtonBase>
            </Box>
            {courses.length === 0 ? (
              <Typography sx={{ mt: 1, fontSize: 13, color: p.textLight }}>Aucune UE assignée — appuyez sur + pour en ajouter</Typography>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                {courses.map((c) => {
                  const shown = c.code === '' ? c.name : `${c.code} · ${c.name}`;
                  return (
                    <Box key={c.id} data-course-chip={c.id} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1.25, pr: 0.5, py: 0.25, borderRadius: 10, fontSize: 13, color: green, bgcolor: withAlpha(green, 0.12) }}>
                      {shown}
                      <IconButton size="small" aria-label={`Retirer ${shown}`} onClick={() => state._removeCourseFromProgram(id, c.id)} sx={{ color: 'inherit', p: 0.25 }}>
                        <CloseRounded sx={{ fontSize: 16 }} />
                      </IconButton>
                    </Box>
                  );
                })}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function Recap({ state, p, isDark }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean }) {
  const rows = state.recapRows();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row) => {
        const look = stepLooks[row.label];
        const color = look.accent(p);
        const RowIcon = look.icon;
        return (
          <Box key={row.label} data-recap={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: `1px solid ${p.border}` }}>
            <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(color, 0.14), color, flexShrink: 0 }}>
              <RowIcon sx={{ fontSize: 20 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: p.textLight }}>{row.label.toUpperCase()}</Typography>
              <Typography data-value sx={{ fontWeight: 700, color: p.textDark, overflowWrap: 'anywhere' }}>
                {row.value}
              </Typography>
            </Box>
            <Tooltip title="Modifier">
              <IconButton aria-label={`Modifier ${row.label}`} onClick={() => state.editRow(row.label)} sx={{ color: p.textMid }}>
                <EditRounded sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      {state.selfRegistration && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          <CheckboxRow ticked={state._termsAccepted} onToggle={() => state.toggleTerms()} accent={p.primaryBlue} p={p} isDark={isDark}>
            J'accepte les conditions d'utilisation
          </CheckboxRow>
          <CheckboxRow ticked={state._dataConsent} onToggle={() => state.toggleConsent()} accent={p.primaryBlue} p={p} isDark={isDark}>
            Je consens au traitement de mes données personnelles, conformément à la <PrivacyLink accent={p.primaryBlue} />
          </CheckboxRow>
        </Box>
      )}
    </Box>
  );
}

function PrivacyLink({ accent }: { readonly accent: string }) {
  const navigator = useNavigator();
  // The row around the link would flip the consent.
  const openPolicy = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    haptics().lightImpact();
    void navigator.push({ name: 'PrivacyPolicyPage', builder: () => buildPage(PrivacyPolicyPageKey, {}) });
  };
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={openPolicy}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openPolicy(event);
      }}
      sx={{ color: accent, fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
    >
      politique de confidentialité
    </Box>
  );
}

function CheckboxRow({ ticked, onToggle, accent, p, children }: { readonly ticked: boolean; readonly onToggle: () => void; readonly accent: string; readonly p: Palette; readonly isDark: boolean; readonly children: ReactNode }) {
  return (
    <Box
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onToggle();
        }
      }}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, cursor: 'pointer', p: 1, borderRadius: '12px', '&:focus-visible': { outline: `2px solid ${accent}` } }}
    >
      <Box
        sx={{
          width: 22,
          height: 22,
          flexShrink: 0,
          mt: '1px',
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${ticked ? accent : p.textLight}`,
          bgcolor: ticked ? accent : 'transparent',
          transition: 'all 180ms',
        }}
      >
        {ticked && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, color: p.textMid }}>
        {children}
      </Typography>
    </Box>
  );
}

// ——— edit mode ———

const editIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const firstPickableDay = new Date(1950, 0, 1);

/** "dd MMM yyyy" in French ("05 sept. 2024"), or "--/--/----" without a date. */
export function editDateText(date: Date | null): string {
  return date === null ? '--/--/----' : format(date, 'dd MMM yyyy', { locale: fr });
}

function EditForm({ state, p, isDark }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean }) {
  const navigator = useNavigator();
  const fields = state._editFields();
  const tf = (spec: FieldSpec, accent: string, lines = 1) => <Tf key={spec.key} state={state} spec={spec} accent={accent} p={p} lines={lines} />;
  const [first, last, ...identityRest] = fields.identity;
  const close = () => void navigator.maybePop();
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
  return { title, subtitle: '', hint: null, optional: false, fields: [], validator: () => (state._institutionId === null ? '' : null) };
}

/** Pinned once scrolled by 44 of its 100: 56 stay in view. */
function EditAppBar({ p, onBack }: { readonly p: Palette; readonly onBack: () => void }) {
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
  const k = state._editCompletion;
  const done = k === 7;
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
  const { number, title, subtitle, icon: SectionIcon, accent, p, children } = props;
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

function Row2({ children }: { readonly children: readonly [ReactNode, ReactNode] }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1.5 }}>{children}</Box>;
}

interface DateTileLook {
  readonly label: string;
  readonly date: Date | null;
  readonly opt: boolean;
  readonly accent: string;
  readonly p: Palette;
}

/** The tile is the picker's field: a tap opens it. */
function DateTile({ look }: { readonly look: DateTileLook }) {
  const picker = usePickerContext<Date | null>();
  return <DateTileBox look={look} triggerRef={picker.triggerRef} onTap={() => picker.setOpen(true)} />;
}

function DateTileBox({ look, triggerRef, onTap }: { readonly look: DateTileLook; readonly triggerRef?: RefObject<HTMLButtonElement | null> | ((node: HTMLButtonElement | null) => void); readonly onTap: () => void }) {
  const { label, date, opt, accent, p } = look;
  const text = editDateText(date);
  const title = opt ? `${label} (opt.)` : label;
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
  const [openedAt, setOpenedAt] = useState(() => new Date());
  const theme = usePickerTheme({ isDark, primary: accent, paper: p.card, background: p.surface });
  const date = hire ? state._hireDate : state._tenureDate;
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={pickerLocaleText}>
        <MobileDatePicker
          value={date ?? openedAt}
          minDate={firstPickableDay}
          maxDate={openedAt}
          onOpen={() => setOpenedAt(new Date())}
          onAccept={(chosen) => {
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
