// The statistics of the student administration: head counts, the distributions
// by status, level, institution, scholarship, gender and region, the GPA figures
// and four rates. Every figure is worked out at each drawing from what it is given.
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MaleRounded from '@mui/icons-material/MaleRounded';
import MoneyOffRounded from '@mui/icons-material/MoneyOffRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import { AcademicLevel, degreeType, ScholarshipStatus, StudentStatus } from '../data/enhanced_student_model';
import type { StudentStatistics } from '../data/student_statistics';
import { genderCode, lookColors, statusColors } from '../state/student_detail_look';
import { statusIcons } from './student_status_chip';
import { frenchDecimal } from '../../../core/utils/french_number';

/**
 * The panel keeps no copy of `statistics`, so new figures show as soon as the host passes a new
 * object. `onRefresh` returns nothing, which means the panel cannot tell when a reload has ended
 * or whether it failed.
 */
export interface EnhancedStudentStatsWidgetProps {
  readonly statistics: StudentStatistics;
  readonly onRefresh: () => void;
}

/**
 * Lists just the icon props used here, so that an icon component can be handed over as a value.
 * Receivers rename the `icon` prop to a capitalised name such as `CardIcon`, because JSX reads a
 * lower-case tag as an HTML element.
 */
type Icon = ComponentType<{ fontSize?: 'small' | 'inherit'; sx?: object }>;

const pink = '#E91E63';

/** Share of the total, one decimal after a comma; "0,0" below a total of 1. */
export function percentOf(count: number, total: number): string {
  // The result has no percent sign; callers add it. The count is not limited to the total, so 4 of
  // 3 reads "133,3" although `barShare` stops the bar at full. The guard keeps a total of 0 from
  // producing NaN or Infinity.
  return frenchDecimal(total < 1 ? 0 : (count / total) * 100, { digits: 1 });
}

/** Count over total in percent; 0 for a total of 0. */
const rateOf = (count: number, total: number): number => (total === 0 ? 0 : (count / total) * 100);

/**
 * Gives a bar its fill as a fraction, not a percentage: 1 of 4 is 0.25. Limiting it to the range 0
 * to 1 matters because the result becomes a CSS width: 5 of 4 would give 125%, and a negative
 * count would give a width that CSS rejects.
 */
const barShare = (count: number, total: number): number => (total < 1 ? 0 : Math.max(0, Math.min(1, count / total)));

/** The chip colour of a level, by its degree. */
export function levelColor(level: AcademicLevel): string {
  // The colour hangs on the degree name that `degreeType` returns, so the levels of one degree
  // share a colour. These strings have to match those names exactly, accents included.
  switch (degreeType(level)) {
    case 'Licence':
      return lookColors.blue;
    case 'Master':
      return lookColors.purple;
    case 'Doctorat':
      return lookColors.red;
    case 'Ingénieur':
      return lookColors.orange;
    case 'BTS':
      return lookColors.green;
    // A degree name without a case above gets a grey chip and raises no error, so a newly added
    // degree is easy to overlook here.
    default:
      return lookColors.grey;
  }
}

/**
 * The `Record` type demands an entry for each scholarship status, so a status added to the model
 * does not compile until it has a colour here. `none` needs one too, since students without a
 * scholarship are listed as a row like the others.
 */
export const scholarshipColors: Readonly<Record<ScholarshipStatus, string>> = {
  none: lookColors.grey,
  partial: lookColors.blue,
  full: lookColors.green,
  merit: lookColors.purple,
  need: lookColors.orange,
  athletic: lookColors.red,
  research: lookColors.teal,
};

/**
 * Used for the median, minimum and maximum, which may each be absent while the average is known.
 * The test is for null and not for falsiness, so a GPA of 0 reads "0,00" and not "N/A". 3.456
 * becomes "3,46".
 */
const gpaOrNa = (value: number | null): string => (value === null ? 'N/A' : frenchDecimal(value));

/**
 * The title serves twice, as the visible heading and as the accessible name, which makes the
 * `section` element a named region for screen readers. `testId` lets a test search within a single
 * card.
 */
function Section({ title, children, testId }: { readonly title: string; readonly children: ReactNode; readonly testId: string }) {
  return (
    <Card variant="outlined" component="section" aria-label={title} data-testid={testId} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/** A thin bar filled to `share` (0 to 1). */
function Bar({ share, color, track, width }: { readonly share: number; readonly color: string; readonly track: string; readonly width?: number }) {
  // `share` has to arrive already limited to 0 to 1, as `barShare` delivers it. The fill width
  // goes through `style` and not `sx`, because a varying value in `sx` would make MUI generate
  // another class for each distinct share.
  return (
    <Box data-testid="share_bar" data-share={share} sx={{ height: 6, borderRadius: 3, bgcolor: track, overflow: 'hidden', flexShrink: 0, ...(width === undefined ? {} : { width }) }}>
      <Box sx={{ height: '100%', bgcolor: color, borderRadius: 3 }} style={{ width: `${share * 100}%` }} />
    </Box>
  );
}

/**
 * `color` must be a concrete colour such as a hex value, because `alpha` has to parse it. A theme
 * path like "primary.main" works in `sx` but would make `alpha` throw, which is why the caller
 * passes `theme.palette.primary.main`.
 */
function CountCard({ label, value, icon: CardIcon, color }: { readonly label: string; readonly value: number; readonly icon: Icon; readonly color: string }) {
  return (
    <Box data-testid={`count_${label}`} data-color={color} sx={{ aspectRatio: '1.5', p: 1.5, borderRadius: 2, bgcolor: alpha(color, 0.08), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, textAlign: 'center' }}>
      <CardIcon sx={{ color }} />
      <Typography sx={{ fontWeight: 700, fontSize: 22, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * `value` arrives as finished text, so rounding, units and "N/A" are settled by the caller.
 * `tinted` carries the colour over to the figure, the border and the background, which makes a
 * rate's green or orange visible at a glance; without it only the icon is coloured. `data-color`
 * holds the colour in both cases.
 */
function Tile({ label, value, icon: TileIcon, color, tinted = false }: { readonly label: string; readonly value: string; readonly icon: Icon; readonly color: string; readonly tinted?: boolean }) {
  return (
    <Box
      data-testid={`tile_${label}`}
      data-color={color}
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center', ...(tinted ? { bgcolor: alpha(color, 0.05), border: `1px solid ${alpha(color, 0.3)}` } : { bgcolor: 'action.hover' }) }}
    >
      <TileIcon sx={{ color }} />
      <Typography sx={{ fontWeight: 700, color: tinted ? color : 'text.primary' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shared by the scholarship, gender and region lists. `text` is ready to show: scholarships pass a
 * bare count such as "7", the other two a count with its share such as "1 (20,0%)". The label
 * needs `minWidth: 0`, as a flex item otherwise refuses to shrink below its text and a long name
 * would push the count out instead of being cut off.
 */
function CountLine({ icon: LineIcon, color, label, text, testId }: { readonly icon: Icon; readonly color: string; readonly label: string; readonly text: string; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <LineIcon fontSize="small" sx={{ color }} />
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * One row per institution, however many: plain elements under one style sheet
 * (no style per row), and rows out of view are not laid out or painted.
 */
function InstitutionRows({ counts, total, color, track }: { readonly counts: ReadonlyMap<string, number>; readonly total: number; readonly color: string; readonly track: string }) {
  // `containIntrinsicSize` belongs with `contentVisibility`: a row that has not been drawn yet
  // counts as 24px high, and afterwards the browser uses the size it remembers. Without it,
  // skipped rows would collapse to no height and the scroll bar would jump. The colours sit in
  // this one sheet, so a row's only inline style is its fill width.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        '& .row': { display: 'flex', alignItems: 'center', gap: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 24px' },
        '& .name': { flex: 1, minWidth: 0, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
        '& .track': { width: 100, height: 6, borderRadius: 3, bgcolor: track, overflow: 'hidden', flexShrink: 0 },
        '& .fill': { height: '100%', bgcolor: color, borderRadius: 3 },
        '& .count': { fontSize: 13, minWidth: 80, textAlign: 'right' },
      }}
    >
      {[...counts].map(([name, count], index) => {
        // Rows come in the insertion order of the map, zeros included. The bar takes the limited
        // share while the text below uses the plain percentage: 1 of 3 fills a third of the track
        // and reads "1 (33,3%)".
        const share = barShare(count, total);
        return (
          <div key={`${index}:${name}`} className="row" data-testid="institution_row">
            <span className="name">{name}</span>
            <div className="track" data-testid="share_bar" data-share={share}>
              <div className="fill" style={{ width: `${share * 100}%` }} />
            </div>
            <span className="count">{`${count} (${percentOf(count, total)}%)`}</span>
          </div>
        );
      })}
    </Box>
  );
}

/**
 * Icon, colour and label, under the codes that `genderCode` returns. Any code not listed here is
 * shown as "Autre" with a grey icon, so a further gender needs only an entry in this table.
 */
const genderLooks: Readonly<Record<string, readonly [Icon, string, string]>> = {
  male: [MaleRounded, lookColors.blue, 'Masculin'],
  female: [FemaleRounded, pink, 'Féminin'],
};

/**
 * Status, level and scholarship rows are driven by the member lists of the model, while
 * institutions, genders and regions follow the order of their maps. Regions stop after the first
 * five entries, unsorted, so a large region further down is not shown. The average age is cut and
 * not rounded, 21.9 giving "21 ans", and it is hidden only when null, so an age of 0 is shown.
 */
export function EnhancedStudentStatsWidget({ statistics: s, onRefresh }: EnhancedStudentStatsWidgetProps) {
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const total = s.totalStudents;
  // A status with no entry in the map counts as 0, so the "Diplômés" card shows a number even when
  // the reply names no graduates.
  const graduated = s.studentsByStatus.get('graduated') ?? 0;
  // Shares are taken of all students, not of the sum of the list they stand in, so the gender or
  // region percentages need not add up to 100.
  const countText = (count: number) => `${count} (${percentOf(count, total)}%)`;
  const track = theme.palette.action.hover;
  // Kept as an unrounded number because the tile colour compares it with 80, and the limit itself
  // is still orange. With 2001 active of 2500 the rate is 80.04: the tile reads "80,0%" and is
  // nevertheless green.
  const activity = rateOf(s.activeStudents, total);
  const verification = rateOf(s.verifiedStudents, total);
  // Taken from the statistics on a scale of 0 to 100, as is `scholarshipRate`, and not worked out
  // with `rateOf`. Its limit is 50, with exactly 50 still orange. The scale matters for
  // scholarships as well, where the share of "Non boursiers" is 100 minus the rate.
  const graduation = s.graduationRate;
  return (
    <PullToRefresh
      // The indicator closes at once; the host shows its own progress while reloading.
      onRefresh={() => {
        onRefresh();
        return Promise.resolve();
      }}
      color={theme.palette.primary.main}
      scrollRef={scrollRef}
      testId="student_stats_scroll"
      sx={{ flex: 1, minHeight: 0 }}
    >
      <Box data-testid="student_stats_widget" sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AnalyticsRounded sx={{ color: 'primary.main' }} />
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Statistiques des Étudiants
          </Typography>
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Box>

        <Section title="Vue d'ensemble" testId="stats_overview">
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <CountCard label="Total des étudiants" value={total} icon={PeopleRounded} color={theme.palette.primary.main} />
            <CountCard label="Étudiants actifs" value={s.activeStudents} icon={CheckCircleOutlined} color={lookColors.green} />
            <CountCard label="Étudiants vérifiés" value={s.verifiedStudents} icon={VerifiedOutlined} color={lookColors.blue} />
            <CountCard label="Diplômés" value={graduated} icon={SchoolOutlined} color={lookColors.purple} />
          </Box>
        </Section>

        <Section title="Répartition par statut" testId="stats_status">
          {StudentStatus.members.map(({ value, label }) => {
            // Going through the members and not the map gives each status a row in a fixed place,
            // with 0 where the map has no entry. A map entry under a value outside the members
            // would get no row.
            const count = s.studentsByStatus.get(value) ?? 0;
            const StatusIcon = statusIcons[value];
            return (
              <Box key={value} data-testid="status_row" data-color={statusColors[value]} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <StatusIcon sx={{ color: statusColors[value] }} />
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                  <Typography sx={{ fontSize: 14 }}>{label}</Typography>
                  <Bar share={barShare(count, total)} color={statusColors[value]} track={track} />
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${percentOf(count, total)}%`}</Typography>
                </Box>
              </Box>
            );
          })}
        </Section>

        <Section title="Répartition par niveau académique" testId="stats_levels">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {AcademicLevel.members.map(({ value, label }) => {
              // Looked up by member, so the chips keep the order of the level list whatever order
              // the counts arrived in.
              const count = s.studentsByLevel.get(value) ?? 0;
              if (count === 0) return null;
              // One colour serves the border, the text and, at a tenth of its strength, the
              // background, so it has to be a form that `alpha` can parse.
              const color = levelColor(value);
              return (
                <Box key={value} data-testid="level_chip" data-color={color} sx={{ px: 1.25, py: 0.5, borderRadius: 4, border: `1px solid ${color}`, bgcolor: alpha(color, 0.1), color }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color }}>{`${label} (${count})`}</Typography>
                </Box>
              );
            })}
          </Box>
        </Section>

        <Section title="Répartition par institution" testId="stats_institutions">
          <InstitutionRows counts={s.studentsByInstitution} total={total} color={theme.palette.primary.main} track={track} />
        </Section>

        <Section title="Statistiques GPA" testId="stats_gpa">
          {s.averageGpa === null ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Aucune donnée GPA disponible</Typography>
          ) : (
            <>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Tile label="Moyenne" value={frenchDecimal(s.averageGpa)} icon={CalculateOutlined} color={theme.palette.primary.main} />
                <Tile label="Médiane" value={gpaOrNa(s.medianGpa)} icon={BarChartRounded} color={theme.palette.primary.main} />
              </Box>
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <Tile label="Minimum" value={gpaOrNa(s.minGpa)} icon={ArrowDownwardRounded} color={theme.palette.primary.main} />
                <Tile label="Maximum" value={gpaOrNa(s.maxGpa)} icon={ArrowUpwardRounded} color={theme.palette.primary.main} />
              </Box>
            </>
          )}
        </Section>

        <Section title="Statistiques des bourses" testId="stats_scholarships">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {(
              [
                ['Boursiers', s.scholarshipRecipients, s.scholarshipRate, SchoolOutlined, lookColors.green],
                ['Non boursiers', total - s.scholarshipRecipients, 100 - s.scholarshipRate, MoneyOffRounded, lookColors.grey],
              ] as const
            ).map(([label, value, rate, CardIcon, color]) => (
              <Box key={label} data-testid={`scholarship_${label}`} data-color={color} sx={{ flex: 1, p: 1.5, borderRadius: 2, bgcolor: alpha(color, 0.08), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                <CardIcon sx={{ color }} />
                <Typography sx={{ fontWeight: 700, fontSize: 20, color }}>{value}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
                <Typography sx={{ fontWeight: 700, color }}>{`${frenchDecimal(rate, { digits: 1 })}%`}</Typography>
              </Box>
            ))}
          </Box>
          {ScholarshipStatus.members.map(({ value, label }) => {
            // Unlike the status rows, a scholarship status with no students is left out, so the
            // list may be empty below the two cards. These counts are independent of the cards
            // above, which use `scholarshipRecipients`, and nothing here reconciles the two.
            const count = s.studentsByScholarshipStatus.get(value) ?? 0;
            return count === 0 ? null : <CountLine key={value} testId="scholarship_row" icon={CardGiftcardOutlined} color={scholarshipColors[value]} label={label} text={String(count)} />;
          })}
        </Section>

        <Section title="Données démographiques" testId="stats_demographics">
          {s.studentsByGender.size > 0 && (
            <>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Répartition par genre</Typography>
              {[...s.studentsByGender].map(([key, count], index) => {
                // Reduces the spellings of a key to one code, for instance `F` to the same look as
                // `female`. Only the look is shared: the counts are not added up, so a reply
                // holding both keys gives two "Féminin" rows.
                const code = genderCode(key);
                // Keys come from the reply, and a plain object also answers to inherited names.
                // For a key such as "constructor" a bare lookup would return a function, the
                // fallback would not apply, and taking it apart as a tuple would throw.
                // `Object.hasOwn` sends such keys to "Autre".
                const [GenderIcon, color, label] = (Object.hasOwn(genderLooks, code) ? genderLooks[code] : undefined) ?? [TransgenderRounded, lookColors.grey, 'Autre'];
                return <CountLine key={`${index}:${key}`} testId="gender_row" icon={GenderIcon} color={color} label={label} text={countText(count)} />;
              })}
            </>
          )}
          {s.studentsByRegion.size > 0 && (
            <>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Répartition par région</Typography>
              {[...s.studentsByRegion].slice(0, 5).map(([name, count], index) => (
                <CountLine key={`${index}:${name}`} testId="region_row" icon={LocationOnOutlined} color={theme.palette.primary.main} label={name} text={countText(count)} />
              ))}
            </>
          )}
          {s.averageAge !== null && (
            <Box data-testid="average_age" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: alpha(theme.palette.primary.main, 0.08) }}>
              <CakeOutlined sx={{ color: 'primary.main' }} />
              <Typography>{`Âge moyen: ${Math.trunc(s.averageAge)} ans`}</Typography>
            </Box>
          )}
        </Section>

        <Section title="Indicateurs de performance" testId="stats_performance">
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Tile tinted label="Taux d'activité" value={`${frenchDecimal(activity, { digits: 1 })}%`} icon={TrendingUpRounded} color={activity > 80 ? lookColors.green : lookColors.orange} />
            <Tile tinted label="Taux de vérification" value={`${frenchDecimal(verification, { digits: 1 })}%`} icon={VerifiedUserOutlined} color={verification > 80 ? lookColors.green : lookColors.orange} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Tile tinted label="Taux de diplomation" value={`${frenchDecimal(graduation, { digits: 1 })}%`} icon={SchoolOutlined} color={graduation > 50 ? lookColors.green : lookColors.orange} />
            <Tile tinted label="Mémoires de thèse" value={String(s.studentsWithThesis)} icon={DescriptionOutlined} color={lookColors.blue} />
          </Box>
        </Section>
      </Box>
    </PullToRefresh>
  );
}
