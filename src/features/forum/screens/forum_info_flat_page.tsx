// The information page of a promotion, or of one of its UEs when a channel is
// given: the hero, the module tiles, the community figures, the members, the
// UE's teachers and, for the promotion's managers, the management entries.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GradeRounded from '@mui/icons-material/GradeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { hideSnackBar, showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import type { Navigator } from '../../../core/navigation/navigator';
import { useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { ApiConfig } from '../../../core/services/api_config';
import { useHolder } from '../../../core/state/use_listenable';
import { classSheet } from '../../../core/widgets/class_sheet';
import { useElementWidth } from '../../e-learning/student/look_kit/page_frame';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ForumChannel, ForumChannelTeacher } from '../models/forum_channel';
import { ueTitleOf } from '../models/ue_title';
import type { ForumService } from '../services/forum_service';
import { _fiClean, _fiInitials, _fiRole, _fiSem, communityPill, countWord, ForumInfoState, heroBadge, lockText, membersLine, namedTeachers, sortedForFaces, supervisorsLine, uePill } from '../state/forum_info_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { argbCss, ForumNetImage, PromoBackdrop, PromoGlass, PromoHr, promoTs, usePromoTh, withOpacity } from '../widgets/promo_kit';

export interface ForumInfoFlatPageProps {
  readonly service: ForumService;
  readonly promoId: number;
  readonly promoName: string;
  /**
   * Decides the management entries and the hero's line for a promotion. It is also handed on to
   * the members page.
   */
  readonly myRole: string;
  /** The promotion's member count as the opener knows it; none: the loaded members are counted. */
  readonly memberCount: number | null;
  /**
   * Null selects the promotion variant; a channel selects the UE variant, with other tiles,
   * details and teachers.
   */
  readonly channel: ForumChannel | null;
  /**
   * Called after the page has tried to close. Null asks for the promotion's own discussion, a
   * channel for that UE's.
   */
  readonly onOpenChannel?: (channel: ForumChannel | null) => void;
}

/**
 * Compared with the measured width of the page's frame, in pixels. The limit is included: 859 is
 * narrow and 860 is wide.
 */
export const wideInfoFrom = 860;

type ModuleHandler = (navigator: Navigator, promoId: number, channel: ForumChannel | null) => void;

/**
 * The documents page is imported on the first use, so this page does not load its code up front.
 * The channel is not taken: the page opened is that of the promotion, from either variant.
 */
const openDocuments: ModuleHandler = (navigator, promoId) =>
  void import('./forum_documents_page').then(({ ForumDocumentsPage }) => navigator.push({ name: 'forum_documents', builder: () => <ForumDocumentsPage promoId={promoId} /> }));

/** The modules that lead somewhere; every other module key is not available yet. */
export const forumInfoModules: ReadonlyMap<string, ModuleHandler> = new Map([
  ['documents', openDocuments],
  ['ue_documents', openDocuments],
]);

/** "<label> : bientôt disponible" for 2 s. */
export function _soon(label: string): void {
  // The message on show is hidden first, so that tapping one unavailable tile after another shows
  // the latest label at once.
  hideSnackBar();
  showSnackBar({ message: `${label} : bientôt disponible`, duration: 2000 });
}

/**
 * The animation's name joins the sheet's name and the key of the keyframes, so renaming either one
 * means changing it too. The rule sets no duration because each tile gives its own inline. The
 * fill mode holds the first and the last frame outside the run.
 */
const sheet = classSheet(
  'finfo',
  {
    rise: 'animation-name:finfo-rise;animation-timing-function:cubic-bezier(0.215, 0.61, 0.355, 1);animation-fill-mode:both',
  },
  { rise: 'from{opacity:0;transform:translateY(10px)}to{opacity:1;transform:none}' },
);

interface Mod {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * The key looked up in `forumInfoModules`. Null marks a tile with an action of its own, which is
   * never shown as unavailable.
   */
  readonly key: string | null;
  /**
   * The wording for the message, which can say more than the tile has room for: the tile "Notes"
   * of a UE announces "Notes de l'UE". It stays empty where there is no key, as it is not read
   * there.
   */
  readonly soonLabel: string;
  readonly run: () => void;
}

/** A role known later (it comes with a conversation's first page) builds the page again for that role. */
export function ForumInfoFlatPage(props: ForumInfoFlatPageProps) {
  // The role is the key, so a change from "student" to "teacher" unmounts the page and mounts a
  // new one. The state takes the role when it is made; without the key it would go on with the
  // first role, and "Gestion" would not appear. The price is a second load.
  return <InfoFlatPage key={props.myRole} {...props} />;
}

function InfoFlatPage({ service, promoId, promoName, myRole, memberCount, channel, onOpenChannel }: ForumInfoFlatPageProps) {
  // The role and the member count are handed over when the state is made. The async handlers below
  // check `state.disposed` before they touch it after a wait.
  const state = useHolder(() => new ForumInfoState(service, promoId, myRole, memberCount));
  const navigator = useNavigator();
  const landmark = usePageLandmark();
  const th = usePromoTh();
  const [frame, width] = useElementWidth();
  // Both loads start together and neither is awaited, so a slow list of members does not hold back
  // the cover. The state is the only dependency: they run once for each state, not at each render.
  useEffect(() => {
    void state._load();
    void state._loadCover();
  }, [state]);
  const wide = width >= wideInfoFrom;
  const ue = channel;
  const title = ue === null ? _fiClean(promoName) : ueTitleOf(ue);

  // The page may be the only route, with nothing under it to return to, so the pop depends on
  // `canPop`.
  const popIfCan = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // The page closes first and asks for the discussion after, so the opener is already on top when
  // it reacts. In the promotion variant `ue` is null, which asks for the promotion itself.
  const discuss = () => {
    popIfCan();
    onOpenChannel?.(ue);
  };
  // A key without a handler ends in the message, so adding a module to `forumInfoModules` is
  // enough to make its tile work and drop its badge. For example "notes" is not in the map and
  // shows its label, while "documents" goes to `openDocuments`.
  const open = (key: string, label: string) => {
    const handler = forumInfoModules.get(key);
    if (handler === undefined) _soon(label);
    else handler(navigator, promoId, ue);
  };
  // Opens the members of the promotion in both variants: no channel is passed on, so a UE shows
  // the same list.
  const openMembers = () =>
    void import('./forum_members_page').then(({ ForumMembersPage }) => navigator.push({ name: 'forum_members', builder: () => <ForumMembersPage service={service} promoId={promoId} myRole={myRole} /> }));
  const pickUe = async () => {
    // An empty list gets the message and no sheet, which would have nothing to pick from.
    if (state.channels.length === 0) {
      _soon("Unités d'enseignement");
      return;
    }
    // `close` serves directly as `onPick`, so the channel tapped becomes the value the promise
    // resolves with. Closing the sheet without a pick gives undefined.
    const picked = await showAppBottomSheet<ForumChannel>((close) => <UePicker channels={state.channels} onPick={close} />, { label: "Unités d'enseignement", props: { PaperProps: { sx: { maxWidth: 520, mx: 'auto', maxHeight: '70vh' } } } });
    // The page can be gone by the time the sheet answers. Without the check on `disposed` it would
    // pop a route that is not its own.
    if (picked === undefined || state.disposed) return;
    popIfCan();
    onOpenChannel?.(picked);
  };
  const manageUe = async () => {
    const { ForumUeManagePage } = await import('./forum_ue_manage_page');
    // The promise settles when the pushed page is popped, with the value it was popped with. Only
    // a strict true counts as a change, so going back without one costs no request.
    const changed = await navigator.push<boolean>({ name: 'forum_ue_manage', builder: () => <ForumUeManagePage manage={state.manage()} promoId={promoId} /> });
    // A change to the UEs can alter the figures and the picker, so the lists are read again. The
    // cover is left as it is, unlike after the settings.
    if (changed === true && !state.disposed) void state._load();
  };
  const openSettings = async () => {
    const { ForumPromoSettingsPage } = await import('./forum_promo_settings_page');
    const changed = await navigator.push<boolean>({ name: 'forum_promo_settings', builder: () => <ForumPromoSettingsPage manage={state.manage()} promoId={promoId} /> });
    // The settings can also change the cover, and `_load` is a separate read from `_loadCover`, so
    // both run again.
    if (changed === true && !state.disposed) {
      void state._load();
      void state._loadCover();
    }
  };

  // "Discussion" comes first in both variants, and the others are pushed after it. The order of
  // this array is the order on screen and sets how long each tile takes to rise.
  const mods: Mod[] = [{ icon: <ForumRounded />, label: 'Discussion', key: null, soonLabel: '', run: discuss }];
  // Builds a tile that goes through `open`, so the same key decides both the action and the badge.
  // The label for the message is kept apart from the one on the tile.
  const mod = (icon: ReactNode, label: string, key: string, soonLabel: string): Mod => ({ icon, label, key, soonLabel, run: () => open(key, soonLabel) });
  // The promotion has a tile for its UEs, which runs `pickUe` and has no key. It is therefore not
  // dimmed even when there is no channel, and the message then comes from `pickUe`.
  if (ue === null) {
    mods.push(
      mod(<GradeRounded />, 'Notes', 'notes', 'Notes'),
      mod(<EventNoteRounded />, 'Emploi du temps', 'timetable', 'Emploi du temps'),
      mod(<CampaignRounded />, 'Annonces', 'announcements', 'Annonces'),
      mod(<FolderRounded />, 'Documents', 'documents', 'Documents et médias'),
      { icon: <MenuBookRounded />, label: 'UE', key: null, soonLabel: '', run: () => void pickUe() },
    );
  } else {
    // A UE uses keys of its own, such as "ue_notes", so a module can become available for the
    // promotion and for its UEs separately. "Membres" takes the place of the "UE" tile.
    mods.push(
      mod(<FolderRounded />, 'Documents', 'ue_documents', "Documents de l'UE"),
      mod(<GradeRounded />, 'Notes', 'ue_notes', "Notes de l'UE"),
      mod(<EventNoteRounded />, 'Emploi du temps', 'ue_timetable', "Emploi du temps de l'UE"),
      mod(<CampaignRounded />, 'Annonces', 'ue_announcements', "Annonces de l'UE"),
      { icon: <PeopleRounded />, label: 'Membres', key: null, soonLabel: '', run: openMembers },
    );
  }

  // Entries without a name are left out here, and the hero's faces, its line and the rows of the
  // teachers' section all use this list.
  const teachers = namedTeachers(ue);
  // At most four faces go to the hero. Members are taken in the order they were loaded, while the
  // row in the "Membres" section sorts them with `sortedForFaces` first, so the two may show
  // different people.
  const faces =
    ue === null
      ? state.members.slice(0, 4).map((m) => ({ name: m.name, photo: service.resolvePhoto(m.photo) }))
      : teachers.slice(0, 4).map((t) => ({ name: t.name, photo: teacherPhoto(service, t) }));
  // The promotion's pill goes by `state.count`, which follows the count given by the opener: with
  // 12 given and 3 members loaded it reads "Communauté · 12 membres". The title goes to `uePill`
  // so that a code equal to it is not shown twice.
  const pill = ue === null ? communityPill(state.count) : uePill(ue, title);
  // The user's own role for a promotion, the teachers' names for a UE. With no named teacher the
  // text is empty, and the hero then drops the row as there are no faces either.
  const line = ue === null ? _fiRole(myRole) : teachers.map((t) => t.name.trim()).join(', ');
  // The cover found by `_loadCover` belongs to the promotion. A UE shows its own or none, and does
  // not borrow the promotion's.
  const coverPath = ue === null ? state.cover : ue.coverUrl;

  const ink = forumInk(th.dark);
  // A tile is marked as not available when it has a key and the map has no handler for it. Tiles
  // without a key are left out of this test, since they do not go through the map.
  const modules = (
    <Section title="Modules">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {mods.map((m, index) => (
          <Tile key={m.label} index={index} mod={m} soon={m.key !== null && !forumInfoModules.has(m.key)} />
        ))}
      </Box>
    </Section>
  );
  // The chips show dots while loading, as a 0 would read as a real figure. Afterwards students and
  // supervisors add up to the count: with 12 members of whom 1 supervises, they read 11 and 1.
  const community = (
    <Section title="Communauté">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip icon={<GroupsRounded fontSize="small" />} text={state.loading ? '…' : countWord(state.studentCount, 'étudiant')} />
        <Chip icon={<SchoolRounded fontSize="small" />} text={state.loading ? '…' : countWord(state.supervisorCount, 'encadrant')} />
        <Chip icon={<MenuBookRounded fontSize="small" />} text={state.loading ? '…' : `${state.channels.length} UE`} />
      </Box>
    </Section>
  );
  // Null for a promotion. Code and semester are left out when blank and the credits when they are
  // 0, but the lock's chip has no condition, so the section is not empty for any UE.
  const details =
    ue === null ? null : (
      <Section title="Détails">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {ue.code.trim() !== '' ? <Chip icon={<TagRounded fontSize="small" />} text={ue.code.trim()} /> : null}
          {ue.semester.trim() !== '' ? <Chip icon={<CalendarMonthRounded fontSize="small" />} text={_fiSem(ue.semester.trim())} /> : null}
          {ue.credits > 0 ? <Chip icon={<EmojiEventsRounded fontSize="small" />} text={`${ue.credits} crédits`} /> : null}
          <Chip icon={ue.locked ? <LockRounded fontSize="small" /> : <LockOpenRounded fontSize="small" />} text={lockText(ue)} />
        </Box>
      </Section>
    );
  // The spinner needs both a load under way and no members yet, so a reload keeps the row on
  // screen instead of replacing it. If the load ends with no members the row still shows, without
  // faces, and still opens the members page.
  const members = (
    <Section title="Membres">
      <PromoGlass padding={0}>
        {state.loading && state.members.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
            <CircularProgress size={22} aria-label="Chargement des membres" />
          </Box>
        ) : (
          <ButtonBase data-testid="forum_info_members" onClick={openMembers} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}>
            <Overlap faces={sortedForFaces(state.members).slice(0, 4).map((m) => ({ name: m.name, photo: service.resolvePhoto(m.photo) }))} size={30} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={promoTs({ weight: 700, color: ink, size: 15 })}>{membersLine(state.count)}</Box>
              {supervisorsLine(state.supervisorCount) !== null ? <Box sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 13 })}>{supervisorsLine(state.supervisorCount)}</Box> : null}
            </Box>
            <ChevronRightRounded sx={{ color: argbCss(forumSoft(th.dark)) }} />
          </ButtonBase>
        )}
      </PromoGlass>
    </Section>
  );
  // The heading counts the entries as they came, named or not, while the rows show only the named
  // ones. The index is part of the key because teachers without an id would all share the 0.
  const teachersBlock =
    ue === null ? null : (
      <Section title={ue.teachers.length <= 1 ? 'Enseignant' : 'Enseignants'}>
        <PromoGlass padding={0}>
          {teachers.length === 0 ? (
            <Row icon={<PersonRounded />} title="Enseignant" subtitle="Non renseigné" />
          ) : (
            teachers.map((teacher, index) => (
              <Fragment key={`${teacher.userId ?? 0}:${index}`}>
                {index > 0 ? <PromoHr /> : null}
                <Row icon={<Face name={teacher.name} photo={teacherPhoto(service, teacher)} size={34} />} title={teacher.name.trim()} subtitle={teacher.role.trim() === '' ? null : teacher.role.trim()} />
              </Fragment>
            ))
          )}
        </PromoGlass>
      </Section>
    );
  // The state decides from the role: a teacher, a delegate and an admin get the section, a
  // student, a moderator and a co-animator do not. Each row sits in a button because `Row` itself
  // does not react to clicks.
  const gestion = state.canManage ? (
    <Section title="Gestion">
      <PromoGlass padding={0}>
        <ButtonBase onClick={() => void manageUe()} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
          <Row icon={<MenuBookRounded />} title="Gérer les UE" subtitle={null} chevron />
        </ButtonBase>
        <PromoHr />
        <ButtonBase onClick={() => void openSettings()} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
          <Row icon={<SettingsRounded />} title="Paramètres de la promotion" subtitle={null} chevron />
        </ButtonBase>
      </PromoGlass>
    </Section>
  ) : null;
  // The parts that are null for the current variant render nothing, so one order serves both.
  // Narrow, this column follows the modules; wide, it stands beside them at 4 parts to 5.
  const rest = (
    <>
      {ue === null ? community : details}
      {teachersBlock}
      {members}
      {gestion}
    </>
  );

  // The frame is the element whose width picks the layout, and its relative position anchors the
  // back button, which stays put while the content scrolls. Pulling down calls `_load` alone and
  // hands over its promise, so the indicator can follow the load. The data attributes expose the
  // variant, the role and the layout.
  return (
    <Box component={landmark} ref={frame} data-testid="forum_info_flat_page" data-variant={ue === null ? 'promo' : 'ue'} data-role={myRole} data-layout={wide ? 'wide' : 'narrow'} sx={{ position: 'relative', height: '100%' }}>
      <PromoBackdrop>
        <PullToRefresh onRefresh={() => state._load()} color={argbCss(th.accent)} sx={{ height: '100%' }} testId="forum_info_scroll">
          <Box sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
            <Hero title={title} pill={pill} line={line} faces={faces} cover={coverPath === null || coverPath === '' ? null : service.resolvePhoto(coverPath)} wide={wide} />
            <Box sx={{ mx: 'auto', px: 2, pt: 2, maxWidth: wide ? 1040 : 640, display: wide ? 'flex' : 'block', gap: '20px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: wide ? 5 : undefined, minWidth: 0 }}>{modules}</Box>
              <Box sx={{ flex: wide ? 4 : undefined, minWidth: 0 }}>{rest}</Box>
            </Box>
          </Box>
        </PullToRefresh>
      </PromoBackdrop>
      {navigator.canPop() ? (
        <IconButton aria-label="Retour" title="Retour" onClick={() => void navigator.maybePop()} sx={{ position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', bgcolor: 'rgba(0,0,0,0.32)', color: '#FFFFFF', '&:hover': { bgcolor: 'rgba(0,0,0,0.45)' } }}>
          <ArrowBackRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * The photo given with the teacher comes first. Without one, an id above 0 leads to the avatar
 * stream: a teacher with id 3 and no photo gets the address for "3". Without a usable id the
 * result is null, and `Face` shows the initials.
 */
function teacherPhoto(service: ForumService, teacher: ForumChannelTeacher): string | null {
  const resolved = service.resolvePhoto(teacher.photoUrl);
  if (resolved !== null && resolved !== '') return resolved;
  return teacher.userId !== null && teacher.userId > 0 ? ApiConfig.avatarStreamUrl(String(teacher.userId)) : null;
}

/**
 * Layers from back to front: the cover or the gradient, a veil that darkens towards the bottom so
 * white text stays readable on a bright picture, then the texts. The top inset is added to the
 * height, so a notch does not eat into the 178 or 190 px.
 */
function Hero({ title, pill, line, faces, cover, wide }: { readonly title: string; readonly pill: string; readonly line: string; readonly faces: readonly FaceData[]; readonly cover: string | null; readonly wide: boolean }) {
  const th = usePromoTh();
  // Used twice: as the background when there is no cover, and as the fallback of the image, so a
  // cover that cannot be shown leaves the same look as none.
  const gradient = <Box sx={{ position: 'absolute', inset: 0, background: th.accentGrad }} />;
  return (
    <Box data-testid="forum_info_hero" sx={{ position: 'relative', overflow: 'hidden', height: `calc(env(safe-area-inset-top, 0px) + ${wide ? 190 : 178}px)`, borderRadius: '0 0 24px 24px', color: '#FFFFFF' }}>
      {cover === null ? gradient : <Box sx={{ position: 'absolute', inset: 0 }}><ForumNetImage url={cover} width="100%" height="100%" fallback={gradient} /></Box>}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(0,0,0,0.1) 0%, rgba(0,0,0,0.62) 100%)' }} />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'flex-end', gap: 1.5 }}>
        <Box data-testid="forum_info_badge" sx={{ width: 64, height: 64, flex: 'none', borderRadius: '18px', display: 'grid', placeItems: 'center', bgcolor: 'rgba(255,255,255,0.18)', border: '1px solid rgba(255,255,255,0.35)', ...promoTs({ weight: 800, color: 0xffffffff, size: 22 }) }}>{heroBadge(title)}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {pill !== '' ? (
            <Box data-testid="forum_info_pill" sx={{ display: 'inline-block', maxWidth: '100%', px: 1, py: 0.25, mb: 0.5, borderRadius: 999, bgcolor: 'rgba(255,255,255,0.18)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 600, color: 0xffffffff, size: 12 }) }}>
              {pill}
            </Box>
          ) : null}
          <Box component="h1" data-testid="forum_info_title" sx={{ m: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...promoTs({ weight: 800, color: 0xffffffff, size: 22 }) }}>
            {title}
          </Box>
          {faces.length > 0 || line !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Overlap faces={faces.slice(0, 4)} size={22} />
              <Box data-testid="forum_info_line" sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 500, color: 0xe6ffffff, size: 13 }) }}>
                {line}
              </Box>
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

interface FaceData {
  readonly name: string;
  /**
   * Null or an empty text means no picture, and the initials are drawn from the name.
   */
  readonly photo: string | null;
}

function Face({ name, photo, size }: FaceData & { readonly size: number }) {
  const th = usePromoTh();
  // The letters scale with the circle: at a size of 30 they are 10.8 px. The same element is the
  // image's fallback, so a photo that cannot be shown ends up as initials too.
  const initials = (
    <span style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', background: argbCss(th.accent), ...promoTs({ weight: 700, color: 0xffffffff, size: size * 0.36 }) }}>{_fiInitials(name)}</span>
  );
  // With `border-box` the 2 px ring lies inside the size, so a face of 22 px leaves 18 px for the
  // picture. `Overlap` relies on this, as it places the faces by their outer size.
  return (
    <span data-testid="forum_info_face" style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: `2px solid ${argbCss(th.dark ? 0xff0b141a : 0xffffffff)}` }}>
      {photo === null || photo === '' ? initials : <ForumNetImage url={photo} width="100%" height="100%" fallback={initials} />}
    </span>
  );
}

function Overlap({ faces, size }: { readonly faces: readonly FaceData[]; readonly size: number }) {
  // Without this the width below would still come out above 0 for no faces, as size less one step,
  // and leave a gap in the row.
  if (faces.length === 0) return null;
  // Each face starts 62% of a width after the one before and covers the rest of it. Four faces of
  // 30 px advance by 18.6 px and take 30 + 3 × 18.6 = 85.8 px. They are placed absolutely, so the
  // box needs that width spelled out to hold its room in the row.
  const step = 0.62 * size;
  return (
    <Box sx={{ position: 'relative', flex: 'none', width: size + (faces.length - 1) * step, height: size }}>
      {faces.map((face, i) => (
        <Box key={i} sx={{ position: 'absolute', left: i * step, top: 0 }}>
          <Face name={face.name} photo={face.photo} size={size} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * An unavailable tile is dimmed but not disabled, since a tap on it has to show the message. The
 * label for assistive tools repeats the badge.
 */
function Tile({ mod, index, soon }: { readonly mod: Mod; readonly index: number; readonly soon: boolean }) {
  const th = usePromoTh();
  const cls = sheet();
  // All tiles start together and the later ones take longer, which gives the staggered look: 260
  // ms for the first and 510 ms for the sixth. The index is held between 0 and 8, so no tile takes
  // more than 660 ms. The width takes the two gaps of 8 px off the row before dividing it by
  // three.
  return (
    <Box className={cls.rise} style={{ animationDuration: `${260 + 50 * Math.min(8, Math.max(0, index))}ms` }} sx={{ width: 'calc((100% - 16px) / 3)' }}>
      <ButtonBase
        data-testid="forum_info_tile"
        data-soon={soon}
        onClick={mod.run}
        aria-label={soon ? `${mod.label} Bientôt` : mod.label}
        sx={{ position: 'relative', width: '100%', height: 88, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.75, justifyContent: 'center', opacity: soon ? 0.55 : 1, bgcolor: th.dark ? 'rgba(22, 38, 61, 0.72)' : '#FFFFFF', border: `1px solid ${argbCss(withOpacity(forumInk(th.dark), 0.1))}`, color: argbCss(th.tx(th.accent)) }}
      >
        {mod.icon}
        <Box sx={{ maxWidth: '92%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...promoTs({ weight: 600, color: forumInk(th.dark), size: 13 }) }}>{mod.label}</Box>
        {/* The name reads the label then the badge, as they show. */}
        {soon ? ' ' : null}
        {soon ? <Box sx={{ position: 'absolute', top: 6, right: 6, px: 0.75, borderRadius: 999, bgcolor: argbCss(withOpacity(th.accent, 0.16)), ...promoTs({ weight: 700, color: th.tx(th.accent), size: 9 }) }}>Bientôt</Box> : null}
      </ButtonBase>
    </Box>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const th = usePromoTh();
  // The label turns the section into a named region, which is also how the tests find it. The
  // capitals come from the style alone, so the text keeps its own case.
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, textTransform: 'uppercase', ...promoTs({ weight: 800, color: forumSoft(th.dark), size: 12, ls: 0.8 }) }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The icon inherits the accent colour from the chip, while the text sets its own. The text is
 * shown as it comes, so callers decide beforehand whether a chip is needed at all.
 */
function Chip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  const th = usePromoTh();
  return (
    <Box data-testid="forum_info_chip" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: 999, bgcolor: th.dark ? 'rgba(255,255,255,0.06)' : '#FFFFFF', border: `1px solid ${argbCss(withOpacity(forumInk(th.dark), 0.1))}`, color: argbCss(th.tx(th.accent)) }}>
      {icon}
      <Box component="span" sx={promoTs({ weight: 600, color: forumInk(th.dark), size: 13 })}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Layout only: a caller that wants a tap wraps the row in a button and sets `chevron`. A null
 * subtitle drops the second line, but an empty text would still take up a line, which is why
 * callers turn an empty one into null.
 */
function Row({ icon, title, subtitle, chevron = false }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string | null; readonly chevron?: boolean }) {
  const th = usePromoTh();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, color: argbCss(th.tx(th.accent)) }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={promoTs({ weight: 700, color: forumInk(th.dark), size: 15 })}>{title}</Box>
        {subtitle !== null ? <Box sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 13 })}>{subtitle}</Box> : null}
      </Box>
      {chevron ? <ChevronRightRounded sx={{ color: argbCss(forumSoft(th.dark)) }} /> : null}
    </Box>
  );
}

/** The picker's subtitle of a UE: its code and its semester. */
export function pickerSubtitle(channel: ForumChannel): string {
  const code = channel.code.trim();
  const semester = channel.semester.trim();
  // Blank parts are dropped before joining, so no separator is left dangling. "INF301" with "S2"
  // gives "INF301 · Semestre 2", the code alone gives "INF301", and two blanks give an empty text.
  return [code, semester === '' ? '' : _fiSem(semester)].filter((part) => part !== '').join(' · ');
}

function UePicker({ channels, onPick }: { readonly channels: readonly ForumChannel[]; readonly onPick: (channel: ForumChannel) => void }) {
  const th = usePromoTh();
  // The list is kept as it was when the sheet opened. A load that ends meanwhile cannot move the
  // rows under the user's finger, and the channel picked is the one that was shown.
  const [shown] = useState(channels);
  return (
    <Box data-testid="forum_info_ue_picker" sx={{ py: 1.5 }}>
      <Box component="h2" sx={{ m: 0, px: 2, pb: 1, ...promoTs({ weight: 800, color: forumInk(th.dark), size: 18 }) }}>
        Unités d&apos;enseignement
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}>
        {shown.map((channel) => (
          <li key={channel.id}>
            <ButtonBase onClick={() => onPick(channel)} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
              <Row icon={<MenuBookRounded />} title={ueTitleOf(channel)} subtitle={pickerSubtitle(channel) === '' ? null : pickerSubtitle(channel)} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
