// The news counts of a student's requests: the "Mes requêtes" pill of the grade
// page, the course button of a course's grade detail, and their red badge.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { useListenable } from '../../../../core/state/use_listenable';
import { haptics } from '../../../../platform/haptics';
import { ClaimsNews } from '../../services/claims_news';

/** White figures on red; "9+" from ten on. */
export function _CountBadge({ count }: { readonly count: number }) {
  // 9 prints "9" and 10 prints "9+". Zero would print "0", so both callers render the badge only
  // for a count above zero.
  return (
    <Box
      component="span"
      data-testid="count-badge"
      sx={{ minWidth: 18, height: 18, px: 0.5, borderRadius: 9, bgcolor: '#EF4444', border: '1.5px solid #fff', color: '#fff', fontSize: 11, fontWeight: 700, lineHeight: '15px', textAlign: 'center', display: 'inline-block' }}
    >
      {count < 10 ? count : '9+'}
    </Box>
  );
}

/**
 * Gives a view the shared ClaimsNews, re-renders it on changes and starts the loading. The pill
 * and the course button both read their counts from this one instance.
 */
function useClaimsNews(preinscriptionId: number): ClaimsNews {
  const news = ClaimsNews.I;
  // The instance stays the same object while its counts change, so this subscription is what makes
  // the view read them again once the answer is in.
  useListenable(news.changes);
  // Runs after the first render, so a view may first appear without counts and gain them later.
  // With the empty dependency list, a new preinscriptionId on a mounted view does not call `start`
  // again; a remount does.
  useEffect(() => {
    void news.start(preinscriptionId);
    // Started once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return news;
}

export interface MyRequestsPillProps {
  readonly preinscriptionId: number;
  readonly onTap: () => void;
  /**
   * Also goes through MUI's `alpha`, so it must be a format that function parses, such as hex or
   * rgb(); a CSS variable would throw.
   */
  readonly accent: string;
  /**
   * Doubles the strength of the background tint, from 0.12 to 0.24.
   */
  readonly dark: boolean;
}

export function MyRequestsPill({ preinscriptionId, onTap, accent, dark }: MyRequestsPillProps) {
  const news = useClaimsNews(preinscriptionId);
  // Covers the student's news as a whole, whereas the course button asks for one course.
  const total = news.totalNew;
  // The outer box is the positioning anchor for the badge, which overhangs the corner by 6 px. The
  // badge is a sibling of the button, not its child.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <ButtonBase
        aria-label="Mes requêtes"
        onClick={() => {
          // The haptic comes before the callback, so the tap is felt even if `onTap` navigates
          // away at once.
          haptics().selectionClick();
          onTap();
        }}
        sx={{ borderRadius: 999, px: 1.5, py: 0.75, gap: 0.75, color: accent, bgcolor: alpha(accent, dark ? 0.24 : 0.12) }}
      >
        <ListAltRounded sx={{ fontSize: 18 }} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
          Mes requêtes
        </Typography>
      </ButtonBase>
      {total > 0 && (
        <Box sx={{ position: 'absolute', top: -6, right: -6 }}>
          <_CountBadge count={total} />
        </Box>
      )}
    </Box>
  );
}

export interface CourseRequestsButtonProps {
  readonly preinscriptionId: number;
  /**
   * May be null, in which case the course name alone is left to match requests.
   */
  readonly courseCode: string | null;
  readonly courseName: string;
  readonly accent: string;
  /**
   * Colours the plain request count only; the icons and the label inherit `accent`.
   */
  readonly textColor: string;
  readonly dark: boolean;
  readonly onTap: () => void;
}

export function CourseRequestsButton({ preinscriptionId, courseCode, courseName, accent, textColor, dark, onTap }: CourseRequestsButtonProps) {
  const news = useClaimsNews(preinscriptionId);
  // Two different figures: `count` takes in requests still pending, `fresh` only those that are
  // news. One accepted and one pending request for the course give 2 and 1. Both calls take the
  // name first, then the code, and need the same pair to describe the same course.
  const count = news.countForCourse(courseName, courseCode);
  const fresh = news.newForCourse(courseName, courseCode);
  // No aria-label here, unlike the pill, so the button's accessible name is built from its
  // content, figures included.
  return (
    <ButtonBase
      onClick={() => {
        haptics().selectionClick();
        onTap();
      }}
      sx={{ width: '100%', borderRadius: 3, px: 1.5, py: 1.25, gap: 1, justifyContent: 'flex-start', color: accent, bgcolor: alpha(accent, dark ? 0.2 : 0.1) }}
    >
      <ForumRounded sx={{ fontSize: 20 }} />
      <Typography component="span" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 14, fontWeight: 600 }}>
        Requêtes de cette matière
      </Typography>
      {count > 0 && (
        <Typography component="span" data-testid="course-request-count" sx={{ color: textColor, fontSize: 13, fontWeight: 600 }}>
          {count}
        </Typography>
      )}
      {fresh > 0 && <_CountBadge count={fresh} />}
      <ChevronRightRounded sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}
