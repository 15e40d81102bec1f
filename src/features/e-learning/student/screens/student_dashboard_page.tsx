// The student's home: header with the cached avatar, the failure banner, the
// student card, the wallet, the study figures, the delegate's shortcut and the
// coming evaluations, recent grades and announcements; one column below 920 px,
// two (7 : 5) from 920 px.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloudOffSharp from '@mui/icons-material/CloudOffSharp';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import StairsRounded from '@mui/icons-material/StairsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { useEffect, useRef, type ReactNode } from 'react';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { AnimatedHeight } from '../../../../core/widgets/animated_height';
import { DelegateClassroomPageKey, RechargePageKey, StudentProfilePageKey } from '../../../../core/navigation/student_page_keys';
import { buildPage } from '../../../../core/navigation/page_registry';
import { useNavigator } from '../../../../core/navigation/route_scope';
import { transitions } from '../../../../core/navigation/route';
import { AuthService } from '../../../../core/services/auth_service';
import { useHolder, useListenable } from '../../../../core/state/use_listenable';
import { getShortLevelCode, getStudentDisplayLevel, getStudentFiliere } from '../../../../core/utils/student_level_utils';
import { ExpandableName } from '../../../../core/widgets/expandable_name';
import {
  _firstName,
  _fullName,
  _greeting,
  _initials,
  _isPaid,
  _paymentLabel,
  _statusColor,
  _statusLabel,
  dashColors,
  headerDate,
  type StudentDashboardView,
} from '../data/student_dashboard_data';
import { easeOutCubic, _Reveal, _Sk, _Tap } from '../look_kit/look_kit';
import { PullToRefresh } from '../look_kit/pull_to_refresh';
import { useStudentTheme, type _Th } from '../look_kit/student_theme';
import { CachedAvatarState } from '../state/cached_avatar_state';
import type { LoadFailKind } from '../state/cached_reply_loader';
import { createStudentDashboardLoader } from '../state/student_dashboard_loader';
import { StudentDashboardState } from '../state/student_dashboard_state';
import {
  AvatarPicture,
  CalmCard,
  CardHolderRow,
  DashboardBackdrop,
  DashboardColumns,
  DashboardHeader,
  DashboardStatusBanner,
  DateTile,
  Divided,
  HeaderButton,
  InitialsTile,
  SkeletonTiles,
  _snack,
  dashboardWideFrom,
  tinyCaps,
  useContentWidth,
} from '../widgets/dashboard_frame';
import { _CardChip, _Chip, _Glass, _Head, HoloCard, _Tile, YearRing, dashboardKit, toneColor, type TileSpec } from '../widgets/dashboard_pieces';

const kit = dashboardKit;
/**
 * Length in milliseconds of the fade to the profile and delegate pages; the recharge page is
 * pushed without naming a transition.
 */
const fadeMs = 450;

/**
 * The record gives the loader its id. It also supplies the name and most of the student card,
 * which can therefore be drawn before any dashboard reply has arrived.
 */
export interface StudentDashboardPageProps {
  /** The pre-registration record. */
  readonly preinscription: CompletePreinscriptionModel;
}

/**
 * The Record type demands an icon for each failure kind, so adding a kind to LoadFailKind does not
 * compile until it has an entry here.
 */
const bannerIcons: Readonly<Record<LoadFailKind, ReactNode>> = {
  offline: <WifiOffOutlined />,
  timeout: <WifiOffOutlined />,
  server: <CloudOffSharp />,
  auth: <LockPersonRounded />,
  other: <ErrorRounded />,
};

/**
 * Shows the initials until a picture address is known, and hands the same initials to the picture
 * as its fallback.
 */
function Avatar({ userId, initials, th }: { readonly userId: string; readonly initials: string; readonly th: _Th }) {
  // The token is passed as a function, so it is asked for when the state needs it and not fixed at
  // the first render.
  const avatar = useHolder(() => new CachedAvatarState(() => AuthService.instance.getToken()));
  useListenable(avatar);
  // Runs again when the user id changes. The void makes the effect return undefined, because React
  // would take any other result for a cleanup.
  useEffect(() => void avatar.setUser(userId), [avatar, userId]);
  const fallback = <InitialsTile initials={initials} th={th} />;
  // An empty id means that nobody is signed in, so the initials are used even if a url is held.
  // Keying the picture by photoVersion mounts a new one when the version changes, even if the
  // address stays the same.
  if (userId === '' || avatar.url === null) return fallback;
  return <AvatarPicture key={avatar.photoVersion} src={avatar.url} fallback={fallback} />;
}

/**
 * Joins data from three places: the signed-in user for the picture, the record for the name, and
 * the dashboard view for the badge and subline. The date and the greeting both come from the one
 * now passed in, so they cannot disagree around midnight.
 */
function _header({ view, p, th, onProfile, now }: { readonly view: StudentDashboardView; readonly p: CompletePreinscriptionModel; readonly th: _Th; readonly onProfile: () => void; readonly now: Date }) {
  const userId = AuthService.instance.currentUser?.id ?? '';
  // A null badge means no counter and the plain label. A badge of 3 draws the counter and makes
  // the label "Notifications, 3 non lues", so the number is also spoken.
  const badge = view.unreadBadge;
  const subline = view.subline;
  return (
    <DashboardHeader
      th={th}
      kit={kit}
      // The name starts with the initials the fallback shows.
      avatar={<Avatar userId={userId} initials={_initials(_fullName(p))} th={th} />}
      avatarLabel={`${_initials(_fullName(p))}, mon profil étudiant`}
      onAvatar={onProfile}
      date={headerDate(now)}
      greeting={_greeting(now)}
      firstName={_firstName(p)}
      subline={subline}
      action={
        <HeaderButton label={badge === null ? 'Notifications' : `Notifications, ${badge} non lues`} onClick={() => _snack('Notifications — bientôt disponible', th.accent2)} th={th}>
          <NotificationsOutlined />
          {badge !== null && (
            <Box component="span" data-testid="dashboard_badge" sx={{ position: 'absolute', top: -4, right: -4, minWidth: 18, height: 18, px: '4px', boxSizing: 'border-box', borderRadius: '9px', bgcolor: dashColors.danger, border: `2px solid ${th.bg}`, color: '#FFFFFF', fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {badge}
            </Box>
          )}
        </HeaderButton>
      }
    />
  );
}

const tiny = tinyCaps;

/**
 * Draws the student card, preferring the record and using the dashboard view to fill gaps. The
 * optional parts, such as the chips, the place line and the year ring, are left out when their
 * value is empty or null, so the card also works with a sparse record.
 */
function _hero({ view, p, th, wide }: { readonly view: StudentDashboardView; readonly p: CompletePreinscriptionModel; readonly th: _Th; readonly wide: boolean }) {
  const user = AuthService.instance.currentUser;
  const level = getStudentDisplayLevel(user, p);
  const code = getShortLevelCode(level);
  // The || chain skips empty strings as well as null. With no programme from the record or the
  // view, a faculty of "Sciences" is shown, and an empty faculty ends in "Mon parcours".
  const programme = getStudentFiliere(p) || view._s('program') || (p.faculty !== '' ? p.faculty : 'Mon parcours');
  // Here only null triggers the fallback. An empty facultyName is kept, does not give way to
  // faculty, and is then filtered out. Filtering before the join avoids a stray separator:
  // "Sciences" with no institution gives just "Sciences".
  const place = [p.facultyName === null ? p.faculty : p.facultyName, p.institutionName === null ? view._s('institution') : p.institutionName].filter((part) => part !== null && part !== '').join('  ·  ');
  // The ring depends on progress being non-null, so a progress of 0 at the start of a year still
  // draws it. The code below the ring is checked separately and needs some text.
  const year = view.yearFigures;
  const fullName = _fullName(p);
  const matricule = p.matricule ?? '';
  // A null status becomes an empty string, which hides the status chip further down.
  const status = p.status ?? '';
  const statusColor = toneColor(_statusColor(status), th);
  // The payment chip is a reminder: it appears only when a payment status exists and does not
  // count as paid. An empty status therefore shows nothing rather than suggesting that money is
  // due.
  const payment = p.paymentStatus ?? '';
  return (
    <HoloCard accent={th.accent} secondary={th.accent2} dark={th.dark} label="Carte étudiante">
      <Box data-testid="student_card" sx={{ p: wide ? '26px 26px 22px 24px' : '20px 20px 18px 20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <_CardChip />
          <Box component="span" sx={{ ...tiny, color: th.muted }}>
            CARTE ÉTUDIANTE
          </Box>
          <Box sx={{ flex: 1 }} />
          {status !== '' && <_Chip label={_statusLabel(status)} color={statusColor} dot />}
        </Box>
        <Box sx={{ height: wide ? 30 : 26 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...tiny, color: th.accent }}>FILIÈRE</Box>
            <Box sx={{ width: 26, height: 3, my: '8px', borderRadius: '2px', background: `linear-gradient(90deg, ${th.accent}, ${th.accent2})` }} />
            <ExpandableName
              name={programme}
              style={{ fontWeight: 700, fontSize: wide ? 24 : 21, color: th.text }}
              fullNameStyle={{ fontSize: 13, color: th.text2 }}
              iconColor={th.accent}
              suffix={code}
              suffixStyle={{ color: th.accent, fontWeight: 700 }}
            />
            {place !== '' && (
              <Box sx={{ mt: '4px', color: th.text2, fontSize: 12.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{place}</Box>
            )}
            <Box sx={{ height: 14 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {level !== '' && <_Chip label={level} color={th.accent} icon={<StairsRounded />} />}
              {!_isPaid(payment) && payment !== '' && <_Chip label={_paymentLabel(payment)} color={dashColors.warning} icon={<PaymentsRounded />} />}
            </Box>
          </Box>
          {year.progress !== null && (
            <Box sx={{ ml: '14px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <YearRing progress={year.progress} code={year.code} semester={year.semester} size={wide ? 92 : 78} th={th} />
              {year.code !== null && year.code !== '' && <Box sx={{ mt: '6px', ...tiny, color: th.muted }}>{year.code}</Box>}
            </Box>
          )}
        </Box>
        <Box sx={{ mt: '20px', mb: '14px', height: '1px', bgcolor: th.hairline }} />
        <CardHolderRow holder={fullName} matricule={matricule} th={th} />
      </Box>
    </HoloCard>
  );
}

/**
 * Shows the balance text exactly as the view supplies it. Amount and unit share one line that ends
 * in an ellipsis when it is too long; the zero minimum width on that column is what lets it shrink
 * below its content. The button only calls onRecharge, and the page decides what follows.
 */
function _walletCard({ view, th, onRecharge }: { readonly view: StudentDashboardView; readonly th: _Th; readonly onRecharge: () => void }) {
  return (
    <Box data-testid="wallet_card" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 16px', borderRadius: '18px', border: `1px solid ${th.hairline}`, bgcolor: alpha(th.text, th.dark ? 0.03 : 0.6) }}>
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '12px', background: `linear-gradient(135deg, ${th.accent2}, ${th.accent})`, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
        <AccountBalanceWalletRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...tiny, color: th.accent }}>SOLDE PELLIX</Box>
        <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <Box component="span" data-testid="wallet_amount" sx={{ fontWeight: 700, fontSize: 20, color: th.text }}>
            {view.walletAmount}
          </Box>
          <Box component="span" sx={{ ml: '6px', fontSize: 12, color: th.muted }}>
            Pellix
          </Box>
        </Box>
      </Box>
      <Box
        component="button"
        type="button"
        aria-label="Recharger mon compte"
        onClick={onRecharge}
        sx={{ minHeight: 40, display: 'flex', alignItems: 'center', gap: '4px', px: '14px', border: 0, borderRadius: '12px', background: `linear-gradient(135deg, ${th.accent2}, ${th.accent})`, color: '#FFFFFF', font: 'inherit', fontWeight: 700, fontSize: 13, cursor: 'pointer', '& svg': { fontSize: 18 } }}
      >
        <AddCircleRounded />
        Recharger
      </Box>
    </Box>
  );
}

/**
 * Shows placeholders during the first load, then two or three figures. It is called as a plain
 * function without hooks, which is why it can return early.
 */
function _focusRow({ view, loading, th }: { readonly view: StudentDashboardView; readonly loading: boolean; readonly th: _Th }) {
  if (loading) return <SkeletonTiles th={th} kit={kit} />;
  const average = view.average;
  const credits = view.credits;
  const attendance = view.attendance;
  // Average and credits always have a tile. The average asks for two decimals and has a fixed
  // "/20", while the credits suffix comes from the view, because the total is part of the data.
  const tiles: TileSpec[] = [
    { id: 'average', icon: <TrendingUpRounded />, label: 'MOYENNE', value: average.value, decimals: 2, suffix: '/20', caption: average.caption, gauge: average.gauge, color: th.accent },
    { id: 'credits', icon: <LayersRounded />, label: 'CRÉDITS', value: credits.value, decimals: 0, suffix: credits.suffix, caption: credits.caption, gauge: credits.gauge, color: th.accent2 },
  ];
  // A null attendance adds no tile, so the row has two figures instead of three; an attendance of
  // 0 is still shown.
  if (attendance !== null) {
    tiles.push({ id: 'attendance', icon: <EventAvailableRounded />, label: 'PRÉSENCE', value: attendance.value, decimals: 0, suffix: '%', caption: attendance.caption, gauge: attendance.gauge, color: dashColors.success });
  }
  return (
    <Box data-testid="focus_row" sx={{ display: 'flex', gap: '12px' }}>
      {tiles.map((spec) => (
        <_Tile key={spec.id} spec={spec} th={th} />
      ))}
    </Box>
  );
}

/**
 * Takes at most the first four evaluations in the order the view gives them, so any sorting has to
 * happen before this point. Fewer than four is fine, because slice stops at the end of the array.
 */
function _upcoming({ view, loading, th }: { readonly view: StudentDashboardView; readonly loading: boolean; readonly th: _Th }) {
  const rows = view.upcoming.slice(0, 4);
  let body: ReactNode;
  // Loading is tested first, so the card saying that nothing is planned cannot appear before there
  // is an answer.
  if (loading) body = <_Sk height={150} dark={th.dark} kit={kit} />;
  else if (rows.length > 0) {
    // The style on direct children keeps the title and the second line to one line each, so a long
    // title is cut instead of pushing the chip out.
    body = (
      <_Glass padding="6px 0" th={th}>
        <Divided th={th}>
          {rows.map((row, i) => {
            // One tone colours both the date tile and the chip, so the two stay in step.
            const color = toneColor(row.tone, th);
            return (
              <Box key={i} data-eval-row sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px' }}>
                <DateTile day={row.day} month={row.month} color={color} />
                <Box sx={{ flex: 1, minWidth: 0, '& > *': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } }}>
                  <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text }}>{row.title}</Box>
                  <Box sx={{ fontSize: 12, color: th.muted }}>{row.second}</Box>
                </Box>
                {row.chip !== null && <_Chip label={row.chip} color={color} />}
              </Box>
            );
          })}
        </Divided>
      </_Glass>
    );
  } else {
    // Unlike the grades and announcements, this section stays on the page when it is empty and
    // says so.
    body = <CalmCard title="Rien à l’horizon" body="Aucune évaluation programmée pour le moment." th={th} />;
  }
  return (
    <Box component="section" data-testid="upcoming_section">
      <_Head title="À venir" icon={<BoltRounded />} color={th.accent} th={th} />
      <Box sx={{ mt: '12px' }}>{body}</Box>
    </Box>
  );
}

/**
 * Has no empty state of its own: the page calls it only when there is at least one grade. With six
 * grades the first four are shown, in the view's order. A null suffix leaves the value standing
 * alone, for results that are not written as a figure over a total.
 */
function _recentGrades({ view, th }: { readonly view: StudentDashboardView; readonly th: _Th }) {
  return (
    <Box component="section" data-testid="grades_section">
      <_Head title="Dernières notes" icon={<StarRounded />} color={th.accent2} th={th} />
      <Box sx={{ mt: '12px' }}>
        <_Glass padding="6px 0" th={th}>
          <Divided th={th}>
            {view.grades.slice(0, 4).map((g, i) => (
              <Box key={i} data-grade-row sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}>
                <Box sx={{ flex: 1, minWidth: 0, '& > *': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } }}>
                  <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text }}>{g.title}</Box>
                  <Box sx={{ fontSize: 12, color: th.muted }}>{g.second}</Box>
                </Box>
                <Box sx={{ whiteSpace: 'nowrap' }}>
                  <Box component="span" sx={{ fontWeight: 700, fontSize: 20, color: toneColor(g.tone, th) }}>
                    {g.value}
                  </Box>
                  {g.suffix !== null && (
                    <Box component="span" sx={{ fontSize: 12, color: th.muted }}>
                      {g.suffix}
                    </Box>
                  )}
                </Box>
              </Box>
            ))}
          </Divided>
        </_Glass>
      </Box>
    </Box>
  );
}

/**
 * Shows up to three announcements and, like the grades, relies on the page to call it only when
 * the list has entries. The card has no padding, so that the 4 px colour strip can touch its left
 * edge; the text column brings its own. An empty excerpt or a null date leaves no blank line, and
 * title and excerpt are each limited to two lines.
 */
function _announcements({ view, th }: { readonly view: StudentDashboardView; readonly th: _Th }) {
  return (
    <Box component="section" data-testid="announcements_section">
      <_Head title="Annonces" icon={<CampaignRounded />} color={th.accent} th={th} />
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {view.announcements.slice(0, 3).map((a, i) => {
          // The tone colours the edge strip and, on a pinned announcement, the pin icon too.
          const color = toneColor(a.tone, th);
          return (
            <_Glass key={i} padding={0} th={th}>
              <Box data-announcement sx={{ display: 'flex' }}>
                <Box sx={{ width: 4, flex: 'none', bgcolor: color, borderRadius: '22px 0 0 22px' }} />
                <Box sx={{ flex: 1, minWidth: 0, p: '14px 14px 16px 14px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
                    {a.pinned && <PushPinRounded sx={{ fontSize: 13, color, mt: '2px' }} />}
                    <Box sx={{ fontWeight: 700, fontSize: 13.5, color: th.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.title}</Box>
                  </Box>
                  {a.excerpt !== '' && <Box sx={{ mt: '4px', fontSize: 12.5, color: th.text2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.excerpt}</Box>}
                  {a.date !== null && <Box sx={{ mt: '6px', fontSize: 11, color: th.muted }}>{a.date}</Box>}
                </Box>
              </Box>
            </_Glass>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The whole card is the tap target, which is why the arrow has no handler of its own. It does not
 * check the role itself; the page adds it only when the state reports a delegate.
 */
function DelegateShortcut({ th, onOpen }: { readonly th: _Th; readonly onOpen: () => void }) {
  return (
    <_Glass padding={16} tint={dashColors.warning} th={th} onTap={onOpen} label="Délégué de classe">
      <Box data-testid="delegate_shortcut" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ p: '8px', borderRadius: '50%', bgcolor: alpha(dashColors.warning, 0.14), color: dashColors.warning, display: 'flex' }}>
          <GppGoodRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, color: th.text }}>Délégué de classe</Box>
          <Box sx={{ fontSize: 12.5, color: th.text2 }}>Gère ta promotion</Box>
        </Box>
        <ChevronRightRounded sx={{ color: dashColors.warning }} />
      </Box>
    </_Glass>
  );
}

/**
 * Creates the dashboard state, redraws when it notifies, and hands its derived view to the section
 * functions above. Those functions receive data and callbacks and start no loading themselves;
 * navigation, refresh and retry are all wired up here.
 */
export function StudentDashboardPage({ preinscription: p }: StudentDashboardPageProps) {
  // The current user is passed as a function, so the state can read whoever is signed in at the
  // time of the call instead of the user at first render.
  const state = useHolder(() => new StudentDashboardState(createStudentDashboardLoader(p.id), () => AuthService.instance.currentUser));
  useListenable(state);
  const th = useStudentTheme('dashboard');
  const navigator = useNavigator();
  const area = useRef<HTMLDivElement>(null);
  // The width is measured on the box around the content, not on the window, so the layout follows
  // the space this page is given. That box must stay outside the one with the maximum width:
  // measured inside the 640 px limit, the width could never reach the 920 px needed for two
  // columns.
  const width = useContentWidth(area);
  // The result of start becomes the effect's cleanup, so it has to be a function or undefined.
  useEffect(() => state.start(), [state]);

  const { loader } = state;
  const view = state.view;
  // The time comes from the state and is read once per render, so everything drawn in that pass
  // uses the same moment.
  const now = state.now();
  const wide = width >= dashboardWideFrom;
  // True only while there is no data at all. A refresh with data already on screen keeps the old
  // figures instead of swapping them for placeholders.
  const loading = loader.loading && loader.data === null;
  // The figures and the evaluations are shown for live data or during the first load. If that load
  // ends without live data, both are dropped, so the page does not present empty figures as real
  // ones.
  const showStudy = view.hasLive || loading;
  const banner = state.banner;

  // One transition shared by the profile and delegate pages.
  const fade = transitions.fade(fadeMs);
  // The void marks the push as not waited for: nothing on this page has to happen when the profile
  // closes. The recharge page is different.
  const openProfile = () => void navigator.push({ builder: () => buildPage(StudentProfilePageKey, { preinscription: p }), transition: fade });
  const openDelegate = () => void navigator.push({ builder: () => buildPage(DelegateClassroomPageKey, { preinscription: p }), transition: fade });
  // afterRecharge has to wait until the push has settled, because running it straight away would
  // come before the visit to the recharge page. If the push rejects, it is skipped. The wallet
  // button calls this with void, so nothing waits for the whole sequence.
  const _openRecharge = async () => {
    await navigator.push({ builder: () => buildPage(RechargePageKey, { asTab: false, needed: 0 }) });
    await state.afterRecharge();
  };

  // The first column, or the upper part when there is only one. The card and the wallet are always
  // there, even before a reply. Delays rise from 60 ms here to 320 ms for the last section of the
  // second list, so the sections appear from top to bottom when stacked.
  const main: ReactNode[] = [
    <_Reveal key="hero" delay={60} kit={kit}>
      {_hero({ view, p, th, wide })}
    </_Reveal>,
    <_Reveal key="wallet" delay={110} kit={kit}>
      {_walletCard({ view, th, onRecharge: () => void _openRecharge() })}
    </_Reveal>,
  ];
  // Joins the first list, so in one column the figures come directly after the wallet and before
  // the delegate's shortcut.
  if (showStudy) {
    main.push(
      <_Reveal key="focus" delay={160} kit={kit}>
        {_focusRow({ view, loading, th })}
      </_Reveal>,
    );
  }
  // This list may stay empty, for example for a student who is no delegate and whose first load
  // failed with nothing to show. The column component receives it as it is.
  const side: ReactNode[] = [];
  // Asked of the state and not of the view, because the role depends on the user as well as on the
  // dashboard data shown here.
  if (state.isDelegate) {
    side.push(
      <_Reveal key="delegate" delay={220} kit={kit}>
        <DelegateShortcut th={th} onOpen={openDelegate} />
      </_Reveal>,
    );
  }
  // Uses the same condition as the figures, so the two study sections appear and disappear
  // together.
  if (showStudy) {
    side.push(
      <_Reveal key="upcoming" delay={260} kit={kit}>
        {_upcoming({ view, loading, th })}
      </_Reveal>,
    );
  }
  // Without grades the whole section goes, heading included. During the first load there is no
  // placeholder for it either, so it simply appears when grades arrive.
  if (view.grades.length > 0) {
    side.push(
      <_Reveal key="grades" delay={300} kit={kit}>
        {_recentGrades({ view, th })}
      </_Reveal>,
    );
  }
  // Follows the same rule as the grades and comes last, so its arrival does not push any other
  // section down.
  if (view.announcements.length > 0) {
    side.push(
      <_Reveal key="announcements" delay={320} kit={kit}>
        {_announcements({ view, th })}
      </_Reveal>,
    );
  }

  // The banner slot stays mounted and only its child comes and goes, which lets the height animate
  // both when a failure appears and when it clears. Side padding is 14 px below 380 px and 20 px
  // from there: a width of 375 leaves 375 - 28 = 347 px for the sections. With content-box sizing,
  // the maximum widths of 640 and 1160 do not include that padding. Pulling calls pull, while the
  // banner's button calls retry.
  return (
    <Box data-testid="student_dashboard_page" sx={{ position: 'relative', height: '100%', minHeight: '100%', overflow: 'hidden', bgcolor: th.bg, color: th.text }}>
      <DashboardBackdrop th={th} />
      <PullToRefresh onRefresh={() => state.pull()} color={th.accent} testId="dashboard_scroll" sx={{ position: 'relative', height: '100%' }}>
        <Box ref={area} sx={{ width: '100%' }}>
          <Box
            data-testid="dashboard_content"
            sx={{ mx: 'auto', maxWidth: wide ? 1160 : 640, px: `${width < 380 ? 14 : 20}px`, pt: '14px', pb: '120px', boxSizing: 'content-box' }}
          >
            <_Reveal kit={kit}>{_header({ view, p, th, onProfile: openProfile, now })}</_Reveal>
            <AnimatedHeight testId="dashboard_banner_slot" durationMs={300} easing={easeOutCubic}>
              {banner !== null && <DashboardStatusBanner banner={banner} icons={bannerIcons} th={th} onRetry={() => void state.retry()} />}
            </AnimatedHeight>
            <Box sx={{ height: 18 }} />
            <DashboardColumns wide={wide} primary={main} secondary={side} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
