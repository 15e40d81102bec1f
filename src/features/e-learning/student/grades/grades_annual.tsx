// The official results of the year: the one-line banner over the feed, and the
// annual review (review card with the credits dial, rank and class comparison,
// the class distribution, the notice and the semester blocks of official rows).
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { ReactNode } from 'react';
import type { ClassStatsModel } from '../../models/class_stats_model';
import type { OfficialCourseResultModel } from '../../models/official_course_result_model';
import { gradesKit } from '../look_kit/evaluation_kits';
import { _Reveal } from '../look_kit/look_kit';
import { BracketCard, Chip, Dial } from '../requests/request_blocks';
import { GradesGlass } from './grades_blocks';
import { annualFigures, barHeight, officialStatutLabel, bucketLabel, focusIndexOf, _ordinal, passColor, resultKey, signed1, studentBucket, type GradesTokens } from './grades_page_rules';
import { GaugeBar, Hairlined, Hr, PanelBox, ProgressLine, SemHead } from './grades_views';
import { frenchDecimal } from '../../../../core/utils/french_number';

/**
 * What the annual review needs from its page. `official` must hold at least one result, because
 * the review reads the first one. The focus is held outside this code: rows report through
 * `setFocus` and `leaveFocus`, and `focusKey` comes back to light both the row and its dial
 * segment.
 */
export interface AnnualProps {
  readonly t: GradesTokens;
  readonly official: readonly OfficialCourseResultModel[];
  readonly classStats: ClassStatsModel | null;
  readonly statsLoading: boolean;
  readonly studentName: string;
  readonly focusKey: string | null;
  readonly setFocus: (key: string | null) => void;
  readonly leaveFocus: (key: string) => void;
}

/** "Bilan officiel de l'année", or nothing while the results load or when there are none. */
export function OfficialBanner({ t, official, officialLoading }: { readonly t: GradesTokens; readonly official: readonly OfficialCourseResultModel[]; readonly officialLoading: boolean }) {
  // Loading wins over the data, so results already at hand stay hidden until the load ends. The
  // empty check also keeps the averages below from being worked out over no results.
  if (officialLoading || official.length === 0) return null;
  // The review takes its figures from the same function, so the banner and the review agree on
  // credits and average for the same list.
  const f = annualFigures(official);
  return (
    <GradesGlass tint={t.violet} padding={14}>
      <Box data-testid="official_banner" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: alpha(t.violet, 0.16), color: t.violet, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <WorkspacePremiumRounded />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 800, color: t.ink }}>Bilan officiel de l&apos;année</Box>
          <Box sx={{ fontSize: 12.5, color: t.secondary }}>{`${f.creditsObtained} / ${f.creditsTotal} crédits obtenus`}</Box>
        </Box>
        <Box sx={{ ml: 2, textAlign: 'right', flex: 'none' }}>
          <Box sx={{ fontSize: 24, fontWeight: 300, color: t.ink, lineHeight: 1 }}>{frenchDecimal(f.average)}</Box>
          <Box sx={{ fontSize: 11, color: t.muted }}>/ 100</Box>
        </Box>
      </Box>
    </GradesGlass>
  );
}

/**
 * The name is split by code points rather than by code units, so a first character made of a
 * surrogate pair is not cut in half. A blank name gives "?".
 */
function initialOf(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '?' : [...trimmed][0]!.toUpperCase();
}

/**
 * French keeps the singular for 0 and 1, hence the test below 2.
 */
const countText = (n: number) => `${n} ${n < 2 ? 'matière' : 'matières'}`;

/**
 * Returns the blocks as a keyed list for the caller to place: the review card, the notice, then
 * one block per semester. It is a plain function rather than a component and calls no hooks. The
 * caller must not pass an empty `official`.
 */
export function annualChildren(p: AnnualProps): ReactNode[] {
  const { t, official, classStats, statsLoading, studentName } = p;
  const f = annualFigures(official);
  const pass = passColor(f.average);
  // The index refers to `f.ordered`, the same array the dial segments are built from. Sorting or
  // filtering one without the other would light the wrong segment.
  const focusIndex = focusIndexOf(f.ordered, p.focusKey);
  // Each segment is weighted by the course's credits, with a floor of 1 so that a course worth 0
  // credits still has a share of the dial. Credits of 6, 3 and 0 give weights 6, 3 and 1, so the
  // dial's total can exceed the real credit total.
  const segs = f.ordered.map((r) => ({ weight: Math.max(1, r.creditsCours), color: passColor(r.moyenne) }));
  // Rank and class average are tested separately, since either can be missing without the other;
  // an empty list simply leaves the credits column shorter.
  const comparison: ReactNode[] = [];
  if (classStats !== null && classStats.studentRank !== null) {
    comparison.push(
      <Box key="rank" data-testid="annual_rank" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: t.secondary }}>
        <WorkspacePremiumRounded sx={{ fontSize: 16, color: t.violet }} />
        {`${classStats.studentRank}${_ordinal(classStats.studentRank)} sur ${classStats.classSize}`}
      </Box>,
    );
  }
  // Missing statistics and a missing average both become null here. The test that follows is
  // against null, so a class average of 0 is still compared.
  const classAverage = classStats?.classAverage ?? null;
  if (classAverage !== null) {
    // A tie counts as up. The text shows the absolute gap, so the arrow alone carries the
    // direction: 62.5 against a class average of 65 gives a down arrow and a gap of 2.5 points.
    const up = f.average >= classAverage;
    comparison.push(
      <Box key="vs" data-testid="annual_vs_class" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12.5, color: t.secondary }}>
        {up ? <ArrowUpwardRounded sx={{ fontSize: 16, color: t.mint }} /> : <ArrowDownwardRounded sx={{ fontSize: 16, color: t.red }} />}
        {`${frenchDecimal(Math.abs(f.average - classAverage), { digits: 1 })} pts vs classe (${frenchDecimal(classAverage, { digits: 1 })})`}
      </Box>,
    );
  } else if (statsLoading) {
    // The loading text appears only while there is no class average to show. Once loading has
    // ended without one, the line is left out altogether.
    comparison.push(
      <Box key="loading" data-testid="annual_stats_loading" sx={{ fontSize: 12.5, color: t.muted }}>
        Chargement des stats de classe…
      </Box>,
    );
  }
  // The assertion holds only for a non-empty list. The academic year of this first result is
  // printed as the year of the whole record.
  const first = official[0]!;
  // The figure in the dial's centre is the average multiplied by the progress the dial hands over,
  // so at 0.5 an average of 60 reads as 30 and the true value needs a progress of 1. The
  // distribution is added only when it has at least one bucket, because its grid takes its column
  // count from the number of buckets.
  const children: ReactNode[] = [
    <_Reveal key="review" delay={0} kit={gradesKit}>
      <BracketCard accent={pass} padding={0}>
        <Box data-testid="annual_card">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
            <Box sx={{ width: 42, height: 42, borderRadius: '12px', backgroundColor: t.accent, color: t.dark ? '#05060F' : '#FFFFFF', fontWeight: 800, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{initialOf(studentName)}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 15.5, fontWeight: 800, color: t.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{studentName}</Box>
              <Box sx={{ fontSize: 12.5, color: t.secondary, whiteSpace: 'pre' }}>{`Relevé officiel  ·  ${first.academicYear}`}</Box>
            </Box>
            <Box data-testid="annual_verdict" sx={{ flex: 'none' }}>
              <Chip label={f.admitted ? 'Admis' : 'Ajourné'} tone={f.admitted ? t.mint : t.red} dot dense />
            </Box>
          </Box>
          <Hr t={t} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, p: 2 }}>
            <Box data-testid="annual_dial" data-dial-key={`an-${official.length}-${f.creditsObtained}`} data-focus-index={focusIndex}>
              <Dial
                segs={segs}
                selected={focusIndex}
                keyText={`an-${official.length}-${f.creditsObtained}`}
                size={120}
                centre={(progress) => (
                  <Box sx={{ textAlign: 'center' }}>
                    <Box sx={{ fontSize: 24, fontWeight: 300, color: t.ink, lineHeight: 1 }}>{frenchDecimal(f.average * progress)}</Box>
                    <Box sx={{ fontSize: 10, color: t.muted, letterSpacing: '0.1em' }}>SUR 100</Box>
                  </Box>
                )}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              <Box sx={{ fontSize: 12.5, color: t.secondary }}>Crédits</Box>
              <Box data-testid="annual_credits" sx={{ whiteSpace: 'pre', color: t.ink }}>
                <Box component="span" sx={{ fontSize: 28, fontWeight: 300 }}>
                  {f.creditsObtained}
                </Box>
                <Box component="span" sx={{ fontSize: 13, color: t.muted }}>{`  / ${f.creditsTotal}`}</Box>
              </Box>
              <ProgressLine fraction={f.creditsFraction} color={t.accent} />
              {comparison}
            </Box>
          </Box>
          {classStats !== null && classStats.distribution.size > 0 && (
            <>
              <Hr t={t} />
              <Distribution t={t} stats={classStats} average={f.average} />
            </>
          )}
        </Box>
      </BracketCard>
    </_Reveal>,
    <GradesGlass key="notice" tint={t.amber} padding={14}>
      <Box data-testid="annual_notice" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontSize: 13, color: t.secondary }}>
        <EventAvailableRounded sx={{ color: t.amber, flex: 'none' }} />
        Les notes de la nouvelle année seront disponibles à la rentrée, le 5 octobre.
      </Box>
    </GradesGlass>,
  ];
  // Each block's reveal delay grows with its position: 60 for the first semester, then 100, then
  // 140.
  f.semesters.forEach(([semester, results], i) => {
    // This is a plain mean in which credits play no part: 80 in a 6-credit course and 50 in a
    // 1-credit course give 65. A semester without results would divide 0 by 0 and give NaN, so
    // every group must hold at least one.
    const avg = results.reduce((sum, r) => sum + r.moyenne, 0) / results.length;
    // The row's position is added to its React key, so two results sharing the same `resultKey`
    // still get distinct keys. The focus compares `resultKey` alone, so such rows light up
    // together.
    children.push(
      <_Reveal key={`sem-${semester}`} delay={60 + 40 * i} kit={gradesKit}>
        <Box data-annual-group={semester}>
          <SemHead t={t} title={semester} count={countText(results.length)} average={`moy. ${frenchDecimal(avg)}`} averageColor={passColor(avg)} />
          <PanelBox t={t}>
            <Hairlined t={t}>
              {results.map((r, index) => (
                <OfficialRow key={`${resultKey(r)}-${index}`} {...p} result={r} />
              ))}
            </Hairlined>
          </PanelBox>
        </Box>
      </_Reveal>,
    );
  });
  return children;
}

/**
 * One official result, with its class comparison when there is one. The row keeps no state: its
 * highlight follows from `focusKey`, so it changes only when the owner of the focus passes a new
 * value.
 */
function OfficialRow({ t, result, classStats, focusKey, setFocus, leaveFocus }: AnnualProps & { readonly result: OfficialCourseResultModel }) {
  const key = resultKey(result);
  const focused = focusKey !== null && focusKey === key;
  const pass = passColor(result.moyenne);
  // The placeholder serves three ends: it is shown as the code, used to look up the class figures,
  // and shown again as the title when the course has no name.
  const code = result.courseCode ?? '???';
  // Null covers both the absence of statistics and a course they do not list; in either case the
  // comparison line disappears.
  const perCourse = classStats?.forCourse(code) ?? null;
  // The gap is student minus class, so 70 against 64.5 is 5.5. Zero is a real value and is drawn
  // in mint like a lead, which is why the markup tests for null and not for truthiness.
  const gap = perCourse === null ? null : result.moyenne - perCourse.moyenneClasse;
  // Touch and mouse share one focus. Pressing sets it and releasing clears it; the cancel handler
  // is needed because a browser that takes over a touch for scrolling sends `pointercancel`
  // instead of `pointerup`, and the row would otherwise stay lit. Leaving with the mouse passes
  // the row's own key, so the owner can tell which row was left. The gauge expects a fraction, so
  // an average of 72 out of 100 is passed as 0.72.
  return (
    <Box
      data-official-row={code}
      data-focused={focused ? 'true' : 'false'}
      onPointerDown={() => setFocus(key)}
      onPointerUp={() => setFocus(null)}
      onPointerCancel={() => setFocus(null)}
      onMouseEnter={() => setFocus(key)}
      onMouseLeave={() => leaveFocus(key)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5, backgroundColor: focused ? alpha(t.accent, 0.06) : 'transparent', transition: 'background-color 160ms' }}
    >
      <Box sx={{ width: 4, height: 40, borderRadius: 2, flex: 'none', backgroundColor: pass, opacity: focused ? 1 : 0.35, transition: 'opacity 160ms' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: t.accent, fontSize: 11.5, fontWeight: 800, whiteSpace: 'nowrap' }}>{code}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: t.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{result.courseName ?? code}</Box>
        <Box data-official-credits sx={{ fontSize: 12, color: pass, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${result.creditsObtenus}/${result.creditsCours} crédits  ·  ${officialStatutLabel(result.statut)}`}</Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.6 }}>
        <Box data-official-average sx={{ color: pass, fontSize: 15.5, fontWeight: 800, whiteSpace: 'nowrap' }}>{`${frenchDecimal(result.moyenne)} /100`}</Box>
        <GaugeBar t={t} color={pass} fraction={result.moyenne / 100} />
        {gap !== null && (
          <Box data-official-vs sx={{ fontSize: 11.5, fontWeight: 700, color: gap >= 0 ? t.mint : t.red, whiteSpace: 'nowrap' }}>
            {`${signed1(gap)} vs classe`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The "Toi" pill: drawn at 24 × 14, scaled down as a whole when its column is narrower (never cut). */
function MePill({ fill, ink }: { readonly fill: string; readonly ink: string }) {
  // The view box fixes the drawing's proportions while the width may shrink to the column's: in a
  // column 12 pixels wide the pill becomes 12 by 7, text included. A fixed height or text set
  // outside the SVG would not scale along with it.
  return (
    <Box component="svg" data-testid="distribution_me" viewBox="0 0 24 14" sx={{ display: 'block', width: 24, maxWidth: '100%', height: 'auto', flex: 'none' }}>
      <rect width="24" height="14" rx="7" fill={fill} />
      <text x="12" y="7" dy="0.35em" textAnchor="middle" fontSize="9" fontWeight="800" fill={ink} fontFamily="inherit">
        Toi
      </text>
    </Box>
  );
}

function Distribution({ t, stats, average }: { readonly t: GradesTokens; readonly stats: ClassStatsModel; readonly average: number }) {
  // The bucket is a position, not a label, and is compared with the index of each entry below. The
  // distribution must therefore list its buckets in the order `studentBucket` counts them, or the
  // pill marks the wrong bar.
  const bucket = studentBucket(average);
  // A Map iterates in insertion order, so bars and labels both follow the order in which the
  // buckets were added; nothing is sorted here.
  const entries = [...stats.distribution.entries()];
  const max = stats.maxBucketCount;
  const onAccent = t.dark ? '#05060F' : '#FFFFFF';
  // Bars and labels sit in two separate grids with the same column template, which keeps each
  // label under its bar; change both together. The bar height is set through `style` because it
  // varies with the data, and an `sx` value would create a new class for each height.
  return (
    <Box data-testid="annual_distribution" sx={{ p: 2 }}>
      <Box sx={{ fontSize: 12.5, fontWeight: 700, color: t.secondary, mb: 1 }}>Répartition de la classe</Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${entries.length}, 1fr)`, height: 52, alignItems: 'end' }}>
        {entries.map(([label, count], i) => (
          <Box key={label} data-bucket={label} data-mine={i === bucket ? 'true' : 'false'} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 0.25, minWidth: 0, px: '2px' }}>
            {i === bucket && <MePill fill={t.accent} ink={onAccent} />}
            <Box data-bar-height={barHeight(count, max)} style={{ height: barHeight(count, max) }} sx={{ width: '70%', borderRadius: '3px 3px 0 0', backgroundColor: i === bucket ? t.accent : alpha(t.muted, 0.45) }} />
          </Box>
        ))}
      </Box>
      <Hr t={t} />
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${entries.length}, 1fr)`, mt: 0.5 }}>
        {entries.map(([label]) => (
          <Box key={label} sx={{ textAlign: 'center', fontSize: 9.5, color: t.muted, overflow: 'hidden', whiteSpace: 'nowrap' }}>
            {bucketLabel(label)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
