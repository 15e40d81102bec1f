// The welcome page's language menu: a globe pill and, while open, a small
// floating panel listing the two languages. It holds no state.
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { forwardRef } from 'react';
import { CirclePill } from './circle_pill';
import { onboardingLanguages, type LanguageCode } from './onboarding_steps';

export interface GlobeLanguageSelectorProps {
  /**
   * Shows the panel, brightens the pill and sets its `aria-expanded`, so the three change
   * together.
   */
  readonly menuOpen: boolean;
  /**
   * Compared with each listed code to mark one option as checked.
   */
  readonly currentCode: LanguageCode;
  /**
   * Called on each press of the globe, whether the menu is open or not; the owner flips the flag.
   */
  readonly onToggle: () => void;
  /**
   * Also called when the current language is picked again. The panel stays open until the owner
   * clears `menuOpen`.
   */
  readonly onSelect: (code: LanguageCode) => void;
}

/**
 * Behaves as a radio item within the menu: `aria-checked` tells assistive technology what the
 * white text, heavier weight and glowing dot show visually. The flag and the dot are hidden from
 * it, so the language name alone is read out.
 */
function LangOption({ flag, name, selected, onTap }: { readonly flag: string; readonly name: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      role="menuitemradio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.1,
        color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.55)',
        fontWeight: selected ? 700 : 500,
        fontSize: 14,
      }}
    >
      <span aria-hidden>{flag}</span>
      <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
        {name}
      </Box>
      {selected && (
        <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#FFFFFF', boxShadow: '0 0 6px rgba(255, 255, 255, 0.9)' }} />
      )}
    </ButtonBase>
  );
}

/** The ref goes to the globe pill (the tour highlights it). */
export const GlobeLanguageSelector = forwardRef<HTMLButtonElement, GlobeLanguageSelectorProps>(function GlobeLanguageSelector(
  { menuOpen, currentCode, onToggle, onSelect },
  ref,
) {
  // The relative box anchors the panel to the pill. `top: 48` is the pill's 40px height plus an
  // 8px gap, and `right: 0` makes the 140px panel extend to the left, which suits a pill near the
  // right edge. A divider comes before every option except the first, so two languages get one
  // line.
  return (
    <Box sx={{ position: 'relative' }}>
      <CirclePill ref={ref} label="Langue" onTap={onToggle} highlighted={menuOpen} expanded={menuOpen}>
        <LanguageRounded sx={{ fontSize: 20 }} />
      </CirclePill>
      {menuOpen && (
        <Box
          role="menu"
          aria-label="Langue"
          sx={{
            position: 'absolute',
            top: 48,
            right: 0,
            width: 140,
            zIndex: 10,
            borderRadius: '14px',
            overflow: 'hidden',
            bgcolor: 'rgba(13, 18, 36, 0.94)',
            backdropFilter: 'blur(16px)',
            border: '1px solid rgba(255, 255, 255, 0.1)',
            boxShadow: '0 12px 30px rgba(0, 0, 0, 0.35)',
          }}
        >
          {onboardingLanguages.map((language, i) => (
            <Box key={language.code}>
              {i > 0 && <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.08)' }} />}
              <LangOption
                flag={language.flag}
                name={language.name}
                selected={language.code === currentCode}
                onTap={() => onSelect(language.code)}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});
