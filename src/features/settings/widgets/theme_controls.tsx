// The theme pill (light or dark at a tap) and the picker of three themes.
import ContrastRounded from '@mui/icons-material/ContrastRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { showAppBottomSheet } from '../../../core/navigation/app_navigator';
import type { ThemeMode, ThemeProvider } from '../../../themes/theme_provider';
import { DS, textColor, cardBackground, gold, hairline, settingsColors, tint } from './settings_look';
import { ChoiceButton } from './settings_tiles';

/**
 * The system mode is tested first because `isDarkTheme` has a value in that mode too. A device in
 * dark mode therefore reads "Défaut de l'appareil", not "Sombre — Obsidian".
 */
export function themeSubtitle(theme: ThemeProvider): string {
  if (theme.themeMode === 'system') return "Défaut de l'appareil";
  return theme.isDarkTheme ? 'Sombre — Obsidian' : 'Clair — Ivoire';
}

/**
 * The pill shows the effective theme, not the mode, so under the system mode it still stands on
 * light or dark. The knob moves 32px: 64 wide, less 4 on each side, less its own 24. Being
 * positioned, it is painted over the icon on its side: the sun when light, the moon when dark.
 */
export function ThemeTogglePill({ theme }: { theme: ThemeProvider }) {
  const dark = theme.isDarkTheme;
  return (
    <ButtonBase
      role="switch"
      aria-checked={dark}
      aria-label="Basculer le thème"
      data-testid="theme_pill"
      onClick={() => void theme.toggleTheme()}
      sx={{ width: 64, height: 32, borderRadius: '16px', position: 'relative', bgcolor: dark ? '#26262E' : '#E8EAF0', justifyContent: 'space-between', px: '8px' }}
    >
      <LightModeRounded sx={{ fontSize: 16, color: gold.mid }} />
      <DarkModeRounded sx={{ fontSize: 16, color: settingsColors.violet }} />
      <Box
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          transform: dark ? 'translateX(32px)' : 'none',
          transition: 'transform 280ms ease-in-out',
        }}
      />
    </ButtonBase>
  );
}

interface OptionSpec {
  readonly mode: ThemeMode;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly colour: string;
}

/**
 * The order here is the order on screen. `mode` also serves as the React key in the picker, so
 * each mode may appear once only.
 */
const options: readonly OptionSpec[] = [
  { mode: 'light', title: 'Clair', subtitle: 'Ivoire', icon: LightModeRounded, colour: gold.mid },
  { mode: 'dark', title: 'Sombre', subtitle: 'Obsidian', icon: DarkModeRounded, colour: settingsColors.violet },
  { mode: 'system', title: 'Appareil', subtitle: 'Par défaut', icon: ContrastRounded, colour: settingsColors.blue },
];

/**
 * The title's colour is set after the body style so that it wins, and its 220ms fade matches the
 * `durationMs` given to the button, so border, background and text change together.
 */
function ThemeOption({ spec, marked, dark, onClick }: { spec: OptionSpec; marked: boolean; dark: boolean; onClick: () => void }) {
  const Icon = spec.icon;
  return (
    <ChoiceButton marked={marked} accent={spec.colour} dark={dark} durationMs={220} onClick={onClick} sx={{ flexDirection: 'column', gap: 0.75, py: 2, borderRadius: '16px' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: tint(spec.colour, 0.16), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: spec.colour }} />
      </Box>
      <Box sx={{ ...DS.body(dark), fontWeight: 600, color: marked ? spec.colour : textColor(dark), transition: 'color 220ms' }}>{spec.title}</Box>
      <Box sx={DS.caption(dark)}>{spec.subtitle}</Box>
    </ChoiceButton>
  );
}

/** The picker; the marks are those of the moment it opens. */
export function showThemePicker(theme: ThemeProvider): Promise<unknown> {
  // Both flags are read once, before the sheet opens, and the builder below closes over them. A
  // theme change while the sheet is open therefore alters neither the marks nor the sheet's own
  // colours.
  const system = theme.themeMode === 'system';
  const dark = theme.isDarkTheme;
  // Exactly one option is marked. Under the system mode `!system` rules out the other two.
  // Otherwise the option must agree with `dark`: when dark is true, "dark" gives true === true and
  // is marked, while "light" gives false === true and is not.
  const marked = (mode: ThemeMode) => (mode === 'system' ? system : !system && (mode === 'dark') === dark);
  // The sheet's own paper is made transparent and without shadow, so that only the rounded box
  // drawn here is visible and its top corners do not show a square behind them.
  return showAppBottomSheet(
    (close) => (
      <Box sx={{ bgcolor: cardBackground(dark), borderRadius: '24px 24px 0 0', px: 2.5, pt: 1.25, pb: 3 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: hairline(dark), mx: 'auto', mb: 2 }} />
        <Box component="h2" sx={{ ...DS.display(dark), fontSize: 20, m: 0, mb: 2 }}>
          Thème de l'application
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {options.map((spec) => (
            <ThemeOption
              key={spec.mode}
              spec={spec}
              marked={marked(spec.mode)}
              dark={dark}
              onClick={() => {
                // The change is started first and not awaited, so the sheet closes at once instead
                // of waiting for `setThemeMode` to finish.
                void theme.setThemeMode(spec.mode);
                close();
              }}
            />
          ))}
        </Box>
      </Box>
    ),
    {
      label: "Thème de l'application",
      props: {
        slotProps: {
          paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 760, mx: 'auto' } },
          backdrop: { sx: { backdropFilter: 'blur(12px)' } },
        },
      },
    },
  );
}
