// "Mon profil": the student's pre-registration record, read only, by numbered
// sections with a completeness score, section filters and copying of values.
import Box from '@mui/material/Box';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { useEffect, useRef, useState } from 'react';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { hideSnackBar, showSnackBar } from '../../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator } from '../../../../core/navigation/route_scope';
import { useProvided } from '../../../../core/providers/app_providers';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthServiceToken } from '../../../../core/services/auth_service';
import { getStudentDisplayLevel, getStudentFiliere } from '../../../../core/utils/student_level_utils';
import { clipboard } from '../../../../platform/clipboard';
import { haptics } from '../../../../platform/haptics';
import { frostedBar, PinnedBar, _Reveal } from '../look_kit/look_kit';
import { narrowMargin, useThemeColor, useWindowWidth, wideFrom } from '../look_kit/page_frame';
import { PaintedCanvas } from '../look_kit/painted_canvas';
import { _BackdropPainter } from '../look_kit/painters';
import { useStudentTheme } from '../look_kit/student_theme';
import { completeness, fullName, initials, _checklist, _sections, type SectionKey } from '../models/student_profile_sections';
import {
  CompletenessPanel,
  IdentityPanel,
  MatriculePanel,
  Pills,
  ProfileHeader,
  profileKit as kit,
  SectionList,
  type CopyAction,
  type RowContext,
} from '../widgets/student_profile_parts';

export interface StudentProfilePageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

/**
 * In milliseconds. It is passed as the snack bar's duration, and the export lets other modules
 * refer to the same value.
 */
export const copyMessageMs = 1800;

/**
 * Derives the whole view on each render from the record, the signed-in user and two pieces of
 * state: the chosen filter and the reveal flag. Header, panels and list are built once as elements
 * and then placed in either the wide or the narrow layout, so a change to them reaches both.
 */
export function StudentProfilePage({ preinscription: p }: StudentProfilePageProps) {
  const th = useStudentTheme();
  const width = useWindowWidth();
  const root = useRef<HTMLDivElement>(null);
  useThemeColor(th.bg, root);
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const user = useProvided(AuthServiceToken).currentUser;

  // Null means no filter. This is the last key the student picked; rendering uses activeFilter,
  // which is checked against the sections that exist now.
  const [storedFilter, setFilter] = useState<SectionKey | null>(null);
  const [revealed, setRevealed] = useState(false);
  const mounted = useRef(true);
  // Lets the asynchronous copy below find out whether the page is still there. The effect sets the
  // flag to true again because React's strict mode runs the cleanup and then the effect once more
  // in development; with the initial value alone, the flag would stay false and no copy notice
  // would appear.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sections = _sections(p, revealed);
  // A stored key whose section is absent from the current list counts as no filter, so the list
  // can't be narrowed to a section that isn't there. The stored key is not cleared, so it applies
  // again if that section returns.
  const activeFilter = sections.some((s) => s.key === storedFilter) ? storedFilter : null;
  // Computed from the record's checklist and not from the sections, so neither revealing values
  // nor filtering changes the score.
  const score = completeness(_checklist(p));
  const name = fullName(p);
  // An empty string stands for "no avatar address", both when nobody is signed in and when the
  // user's id is empty.
  const avatarUrl = user !== null && user.id !== '' ? ApiConfig.avatarStreamUrl(user.id) : '';

  // Returns at once and does its work in a detached async function, because the callers are tap
  // handlers that don't wait for the result.
  const copy: CopyAction = (text, label) => {
    void (async () => {
      const copied = await clipboard().writeText(text);
      // Runs before the result is checked, so the tap is felt even when the clipboard refuses the
      // text.
      haptics().selectionClick();
      // A refused write claims no copy.
      if (!copied || !mounted.current) return;
      // The notice on screen is dismissed before the next one is requested, so copying two values
      // in a row moves on to the latest label.
      hideSnackBar();
      showSnackBar({
        message: (
          <Box component="span" data-testid="copy_notice" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleOutlineRounded sx={{ fontSize: 18, color: th.accent }} />
            {`${label} copié`}
          </Box>
        ),
        duration: copyMessageMs,
      });
    })();
  };

  const selectFilter = (key: SectionKey | null) => {
    // Compares with the filter in effect, not the stored one, so tapping the pill already shown as
    // active gives no vibration and no state change.
    if (key === activeFilter) return;
    haptics().selectionClick();
    setFilter(key);
  };

  const ctx: RowContext = {
    th,
    onCopy: copy,
    revealed,
    // The flag is held here and not in a row because _sections needs it as well: flipping it
    // rebuilds the sections.
    onToggleReveal: () => {
      haptics().selectionClick();
      setRevealed((value) => !value);
    },
  };

  // The pop is requested only when the page can be popped; otherwise the back button does nothing.
  const header = <ProfileHeader th={th} onBack={() => void (canPop && navigator.maybePop())} />;
  const panels = (
    <>
      <_Reveal kit={kit} delay={0}>
        <IdentityPanel
          th={th}
          name={name}
          initials={initials(name)}
          avatarUrl={avatarUrl}
          email={p.email}
          phone={p.phoneNumber}
          level={getStudentDisplayLevel(user, p)}
          faculty={p.faculty}
          filiere={getStudentFiliere(p)}
          onCopy={copy}
        />
      </_Reveal>
      <_Reveal kit={kit} delay={60}>
        <MatriculePanel th={th} matricule={p.matricule} onCopy={copy} />
      </_Reveal>
      <_Reveal kit={kit} delay={120}>
        <CompletenessPanel th={th} score={score} />
      </_Reveal>
    </>
  );
  const list = <SectionList sections={sections} active={activeFilter} ctx={ctx} />;

  // From wideFrom upward there are two columns that scroll separately, with wrapping pills on the
  // left. Below it there is a single scroll area, where the pills sit in a pinned bar between the
  // panels and the list.
  const wide = width >= wideFrom;
  // Applied to each block inside the narrow scroll area and not to the area itself, so the pinned
  // bar's background can span the full width while its pills line up with the text.
  const margin = narrowMargin(width);
  const body = wide ? (
    <Box data-layout="wide" sx={{ height: '100%', display: 'flex', gap: '48px', maxWidth: 1180, mx: 'auto', px: '40px', pt: '32px', boxSizing: 'border-box' }}>
      <Box data-testid="profile_left" sx={{ width: 360, flex: 'none', overflowY: 'auto', pb: '32px' }}>
        {header}
        {panels}
        <Pills th={th} sections={sections} active={activeFilter} onSelect={selectFilter} wrap />
      </Box>
      <Box data-testid="profile_sections" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', pt: '4px' }}>
        {list}
      </Box>
    </Box>
  ) : (
    <Box data-layout="narrow" data-scroll-root data-testid="profile_scroll" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
      <Box sx={{ px: `${margin}px` }}>
        {header}
        {panels}
      </Box>
      <PinnedBar height={kit.barHeight}>
        {(overlaps) => (
          <Box data-testid="sticky_bar" style={frostedBar(overlaps, th.bg, th.hairline)} sx={{ height: '100%', px: `${margin}px`, boxSizing: 'border-box' }}>
            <Pills th={th} sections={sections} active={activeFilter} onSelect={selectFilter} wrap={false} />
          </Box>
        )}
      </PinnedBar>
      <Box sx={{ px: `${margin}px`, pt: 1 }}>{list}</Box>
    </Box>
  );

  // The painted backdrop lies behind the content and ignores pointer events. The root clips its
  // overflow, so scrolling happens in the inner boxes, which need the unbroken chain of 100%
  // heights.
  return (
    <Box
      ref={root}
      data-testid="student_profile_page"
      sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text, transition: 'background-color 200ms' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, contain: 'strict', pointerEvents: 'none' }}>
        <PaintedCanvas painter={new _BackdropPainter(th)} />
      </Box>
      <Box sx={{ position: 'relative', height: '100%', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>{body}</Box>
    </Box>
  );
}
