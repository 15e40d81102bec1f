// The registration wizard's further steps: identity, contact, security and the
// finish step with its consents. No control of the profile step leads here.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ContactMailOutlined from '@mui/icons-material/ContactMailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode, Ref } from 'react';
import type { RegisterField, RegisterPageState } from '../state/register_page_state';
import { accentColor, authColors, mainTextColor } from './auth_look';
import { textLimits } from '../../../config/text_limits';

/** Icons and colours of the step headers, by step index. */
export const registerStepIcons: readonly SvgIconComponent[] = [PersonOutlined, BadgeOutlined, ContactMailOutlined, LockOutlined, CheckCircleOutline];
export const registerStepColors = ['#0080FF', '#00D9FF', '#00A9C7', '#27AE60', '#1A56DB'] as const;

interface FieldOptions {
  readonly state: RegisterPageState;
  readonly dark: boolean;
  readonly field: RegisterField;
  readonly label: string;
  readonly hint: string;
  readonly icon: SvgIconComponent;
  readonly inputRef: Ref<HTMLInputElement>;
  readonly onSubmit: () => void;
  readonly hidden?: boolean;
  readonly toggle?: ReactNode;
  readonly prefix?: string;
  readonly inputMode?: 'text' | 'email' | 'tel';
  readonly autoComplete?: string;
  readonly capitalise?: boolean;
}

function WizardField(o: FieldOptions) {
  const error = o.state.errorOf(o.field);
  const plain = !o.hidden && o.inputMode === undefined;
  return (
    <TextField
      variant="standard"
      fullWidth
      label={o.label.toUpperCase()}
      placeholder={o.hint}
      value={o.state.fields[o.field]}
      type={o.hidden ? 'password' : 'text'}
      error={error !== null}
      helperText={error ?? undefined}
      inputRef={o.inputRef}
      onChange={(event) => o.state.setField(o.field, event.target.value)}
      slotProps={{
        inputLabel: { shrink: true, sx: { fontWeight: 700, letterSpacing: '1.6px', color: accentColor(o.dark) } },
        htmlInput: {
          autoComplete: o.autoComplete,
          inputMode: o.inputMode ?? 'text',
          autoCapitalize: o.capitalise ? 'words' : 'none',
          autoCorrect: plain ? 'on' : 'off',
          spellCheck: plain,
          maxLength: o.field === 'phone' ? 9 : o.field === 'firstName' || o.field === 'lastName' ? textLimits.personName : undefined,
          onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              o.onSubmit();
            }
          },
        },
        input: {
          sx: { color: mainTextColor(o.dark), '&.Mui-error:after': { borderBottomColor: authColors.error } },
          startAdornment: (
            <InputAdornment position="start">
              <o.icon sx={{ fontSize: 20 }} />
              {o.prefix && <Typography sx={{ ml: 1, fontWeight: 700, color: mainTextColor(o.dark) }}>{o.prefix}</Typography>}
            </InputAdornment>
          ),
          endAdornment: o.toggle ? <InputAdornment position="end">{o.toggle}</InputAdornment> : undefined,
        },
        formHelperText: { sx: { color: authColors.error } },
      }}
      sx={{ my: 1 }}
    />
  );
}

function Pair({ breakpoint, children }: { readonly breakpoint: number; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr', [`@container (min-width: ${breakpoint}px)`]: { gridTemplateColumns: '1fr 1fr' } }}>{children}</Box>
  );
}

function Eye({ shown, onToggle }: { readonly shown: boolean; readonly onToggle: () => void }) {
  return (
    <IconButton size="small" aria-label={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'} onClick={onToggle}>
      {shown ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
    </IconButton>
  );
}

export interface RegisterStepBodyProps {
  readonly state: RegisterPageState;
  readonly dark: boolean;
  readonly fieldRef: (field: RegisterField) => (element: HTMLInputElement | null) => void;
  readonly focus: (field: RegisterField) => void;
  readonly googleButton: ReactNode;
  readonly onOpenPrivacy: () => void;
}

function CheckRow({ dark, checked, onToggle, children }: { readonly dark: boolean; readonly checked: boolean; readonly onToggle: () => void; readonly children: ReactNode }) {
  return (
    <Box onClick={onToggle} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, cursor: 'pointer', py: 0.5 }}>
      <Checkbox checked={checked} size="small" sx={{ p: 0.5, color: accentColor(dark), '&.Mui-checked': { color: accentColor(dark) } }} onClick={(event) => event.stopPropagation()} onChange={onToggle} />
      <Typography sx={{ fontSize: 13.5, color: mainTextColor(dark), pt: 0.5 }}>{children}</Typography>
    </Box>
  );
}

/** The body of steps 2 to 5 (indexes 1 to 4). */
export function RegisterStepBody({ state, dark, fieldRef, focus, googleButton, onOpenPrivacy }: RegisterStepBodyProps) {
  const accent = accentColor(dark);
  const next = () => state.nextStep();
  switch (state.currentStep) {
    case 1:
      return (
        <Box sx={{ containerType: 'inline-size' }}>
          {googleButton}
          <Typography sx={{ textAlign: 'center', my: 1.5, fontSize: 12.5, opacity: 0.6, color: mainTextColor(dark) }}>ou avec ton email</Typography>
          <Pair breakpoint={320}>
            <WizardField state={state} dark={dark} field="firstName" label="Prénom" hint="Ton prénom" icon={PersonOutlined} inputRef={fieldRef('firstName')} onSubmit={() => focus('lastName')} autoComplete="given-name" capitalise />
            <WizardField state={state} dark={dark} field="lastName" label="Nom" hint="Ton nom" icon={PersonOutlined} inputRef={fieldRef('lastName')} onSubmit={next} autoComplete="family-name" capitalise />
          </Pair>
        </Box>
      );
    case 2:
      return (
        <Box sx={{ containerType: 'inline-size' }}>
          <Pair breakpoint={360}>
            <WizardField state={state} dark={dark} field="email" label="Adresse email" hint="prenom.nom@univ-yaounde1.cm" icon={MailOutlined} inputRef={fieldRef('email')} onSubmit={() => focus('phone')} inputMode="email" autoComplete="email" />
            <WizardField state={state} dark={dark} field="phone" label="Téléphone" hint="6XX XXX XXX" icon={PhoneIphoneRounded} prefix="+237 " inputRef={fieldRef('phone')} onSubmit={next} inputMode="tel" autoComplete="tel-national" />
          </Pair>
        </Box>
      );
    case 3:
      return (
        <Box sx={{ containerType: 'inline-size' }}>
          <Pair breakpoint={360}>
            <WizardField
              state={state}
              dark={dark}
              field="password"
              label="Mot de passe"
              hint="Votre mot de passe"
              icon={LockOutlined}
              hidden={!state.showPassword}
              toggle={<Eye shown={state.showPassword} onToggle={() => state.toggleShow('password')} />}
              inputRef={fieldRef('password')}
              onSubmit={() => focus('confirmPassword')}
              autoComplete="new-password"
            />
            <WizardField
              state={state}
              dark={dark}
              field="confirmPassword"
              label="Confirmer"
              hint="Retape ton mot de passe"
              icon={LockOutlined}
              hidden={!state.showConfirm}
              toggle={<Eye shown={state.showConfirm} onToggle={() => state.toggleShow('confirm')} />}
              inputRef={fieldRef('confirmPassword')}
              onSubmit={next}
              autoComplete="new-password"
            />
          </Pair>
        </Box>
      );
    case 4:
      return (
        <Box>
          <TextField
            select
            variant="standard"
            fullWidth
            label="Genre (optionnel)"
            value={state.gender ?? ''}
            onChange={(event) => state.setGender(event.target.value === '' ? null : event.target.value)}
            slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true, renderValue: (value) => (value === '' ? 'Sélectionner' : String(value)) } }}
          >
            {['Homme', 'Femme', 'Autre'].map((gender) => (
              <MenuItem key={gender} value={gender}>
                {gender}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ mt: 2, p: 1.5, borderRadius: '12px', border: `1px solid ${accent}33` }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: mainTextColor(dark) }}>Avant de continuer</Typography>
            {[
              'Tes données restent liées à ton établissement, jamais vendues à des tiers.',
              'Utilisées pour ton suivi académique et la sécurité de ton compte.',
              'Tu gardes le contrôle : accès, correction ou suppression à tout moment.',
            ].map((line) => (
              <Typography key={line} sx={{ fontSize: 12.5, mt: 0.5, opacity: 0.75, color: mainTextColor(dark) }}>
                {line}
              </Typography>
            ))}
            <ButtonBase onClick={onOpenPrivacy} sx={{ mt: 1, color: accent, fontWeight: 700, fontSize: 12.5, textDecoration: 'underline' }}>
              Lire la politique de confidentialité complète
            </ButtonBase>
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <CheckRow dark={dark} checked={state.termsAccepted} onToggle={() => state.toggleConsent('terms')}>
              J'accepte les conditions d'utilisation
            </CheckRow>
            <CheckRow dark={dark} checked={state.dataConsent} onToggle={() => state.toggleConsent('data')}>
              Je consens au traitement de mes données personnelles, conformément à la{' '}
              <Box
                component="span"
                onClick={(event) => {
                  event.stopPropagation();
                  onOpenPrivacy();
                }}
                sx={{ textDecoration: 'underline', color: accent, fontWeight: 700 }}
              >
                politique de confidentialité
              </Box>
            </CheckRow>
            <CheckRow dark={dark} checked={state.newsConsent} onToggle={() => state.toggleConsent('news')}>
              Je souhaite recevoir des actualités et des offres
            </CheckRow>
          </Box>
        </Box>
      );
    default:
      return null;
  }
}
