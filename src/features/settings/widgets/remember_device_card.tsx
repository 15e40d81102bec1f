// "Conserver vos informations de connexion sur cet appareil ?": keep or forget the account.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { DS, settingsColors, textColor, tint } from './settings_look';
import { ChoiceButton } from './settings_tiles';

/**
 * Holds no selection of its own: marked alone decides the icon, the text colour and what
 * ChoiceButton draws. A marked choice stays clickable and still calls onClick.
 */
function Choice(props: { label: string; icon: SvgIconComponent; accent: string; marked: boolean; dark: boolean; onClick: () => void }) {
  const { label, icon: Icon, accent, marked, dark, onClick } = props;
  // The capital letter matters here and in the renamed Icon: JSX takes a lower-case name for an
  // HTML tag instead of the component held in the variable.
  const ShownIcon = marked ? CheckCircleRounded : Icon;
  return (
    <ChoiceButton
      marked={marked}
      accent={accent}
      dark={dark}
      durationMs={200}
      onClick={onClick}
      sx={{ gap: 1, py: 1.25, borderRadius: '12px', color: marked ? accent : textColor(dark), fontSize: 14, fontWeight: 600 }}
    >
      <ShownIcon sx={{ fontSize: 18 }} />
      {label}
    </ChoiceButton>
  );
}

/**
 * The answer belongs to the parent: a click only reports true or false, and the marks move when
 * remembered changes. Because the second choice is given the negation of the first, exactly one is
 * marked; there is no "not answered yet" look. Clicking the marked choice reports the same answer
 * again, which SettingsPageState.setRememberThisDevice turns into null without doing any work, so
 * a caller must expect a null text.
 */
export function RememberDeviceCard({ remembered, dark, onChoose }: { remembered: boolean; dark: boolean; onChoose: (answer: boolean) => void }) {
  return (
    <Box data-testid="remember_device_card" sx={{ px: 2, py: 1.75 }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: tint(settingsColors.blue, 0.14), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <DevicesRounded sx={{ fontSize: 20, color: settingsColors.blue }} />
        </Box>
        <Box>
          <Box sx={DS.body(dark)}>Conserver vos informations de connexion sur cet appareil ?</Box>
          <Box sx={{ ...DS.caption(dark), mt: 0.5 }}>
            Si vous répondez oui, ce compte reste disponible dans la page Comptes et vous y revenez sans retaper votre mot de passe. Si vous répondez non,
            vous serez déconnecté à la fermeture de l’application et ce compte ne sera plus proposé sur cet appareil.
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Choice label="Oui, conserver" icon={LockOpenRounded} accent={settingsColors.green} marked={remembered} dark={dark} onClick={() => onChoose(true)} />
        <Choice label="Non, oublier" icon={LogoutRounded} accent={settingsColors.red} marked={!remembered} dark={dark} onClick={() => onChoose(false)} />
      </Box>
    </Box>
  );
}
