// The teacher's quick announcement for a course: the course, a title, a priority,
// the message and options, with a preview. "Envoyer" publishes it through the
// teacher's announcement client and closes with true; a failure keeps the page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MessageRounded from '@mui/icons-material/MessageRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ThumbUpOffAltRounded from '@mui/icons-material/ThumbUpOffAltRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useNavigator } from '../../../core/navigation/route_scope';
import { newClientId } from '../../../core/utils/create_attempt';
import { CourseModel, courseLevels } from '../../e-learning/models/course_model';
import { CreateAnnouncementPayload, type AnnouncementPriority } from '../data/announcement_model';
import { AnnouncementRemoteDataSourceImpl, type AnnouncementRemoteDataSource } from '../data/announcement_remote_datasource_impl';
import { failureText } from '../state/teacher_announcements_state';
import { textLimits } from '../../../config/text_limits';

/**
 * Both are optional. Without a course the page starts with nothing selected, and sending still
 * works. Keep passing the same course object while the page is open: the page compares it by
 * identity, so an equal copy would no longer match the selection and its id would not be sent.
 */
export interface SendAnnouncementPageProps {
  /** The course chosen at the start. */
  readonly course?: CourseModel | null;
  /** The client that publishes; the teacher's own by default. */
  readonly dataSource?: AnnouncementRemoteDataSource;
}

/**
 * The choice as the screen names it. The value the server receives is the `sent` entry of the
 * table below.
 */
type _Priority = 'normal' | 'important' | 'urgent';

/**
 * Feeds the radio buttons, in this order, the preview badge and the payload. Lookups assert a
 * match, so each `_Priority` needs an entry. 'important' goes out as 'high'; the other two keep
 * their name. Colours must be six-digit hex, because two alpha digits are appended when they are
 * used: '#2563EB' with '1F' becomes '#2563EB1F', about 12% opaque.
 */
const _priorities: ReadonlyArray<{ readonly value: _Priority; readonly label: string; readonly Icon: SvgIconComponent; readonly colour: string; readonly sent: AnnouncementPriority }> = [
  { value: 'normal', label: 'Normal', Icon: InfoRounded, colour: '#2563EB', sent: 'normal' },
  { value: 'important', label: 'Important', Icon: WarningRounded, colour: '#F59E0B', sent: 'high' },
  { value: 'urgent', label: 'Urgent', Icon: ErrorRounded, colour: '#DC2626', sent: 'urgent' },
];

/**
 * Shared by the send button, section icons and the first level colour below, so a change here
 * recolours course badges as well.
 */
const purple = '#7C3AED';
const levelColours = [purple, '#2563EB', '#CA8A04'];
/**
 * The position of the level in `courseLevels` picks the colour. An unknown level gives -1, which
 * is raised to 0 and so shows purple. A position beyond the third colour would give undefined
 * despite the `!`, so the two lists have to be kept in step.
 */
const levelColourOf = (course: CourseModel) => levelColours[Math.max(0, courseLevels.findIndex((l) => l.code === course.fields.level))]!;

/** The two sample courses of the list, then the given one in first place unless its id is among them. */
export function _loadMockCourses(given: CourseModel | null, now: Date = new Date()): CourseModel[] {
  // Fills in what the samples have in common, with `now` as both timestamps. Their ids consist of
  // digits like real ones, which is why `_submit` cannot tell a sample from a real course by the
  // id alone.
  const sample = (id: string, uuid: string, code: string, name: string, shortName: string, credits: number) =>
    new CourseModel({ id, uuid, programId: 'p1', code, name, shortName, description: null, credits, semester: 'S3', level: 'undergraduate', instructor: null, instructorEmail: null, instructorPhone: null, status: 'active', createdAt: now, updatedAt: now });
  const list = [sample('1', 'u1', 'INF301', 'Algorithmique avancée', 'ALGO', 4), sample('2', 'u2', 'INF302', 'Base de données', 'BDD', 3)];
  // Compares ids, not objects. A given course '11' yields 11, 1, 2; a given course '1' leaves the
  // list at 1, 2 with the sample object in it. Ids must stay unique here, since they serve as
  // React keys and as the values of the select.
  if (given !== null && !list.some((c) => c.id === given.id)) list.unshift(given);
  return list;
}

interface Palette {
  readonly dark: boolean;
  readonly bg: string;
  readonly card: string;
  readonly text: string;
  readonly muted: string;
  readonly line: string;
}

/**
 * Fixed colours chosen by mode alone, not taken from the theme's palette. The row and title
 * helpers below receive the result as an argument, so they need no hook of their own.
 */
const paletteOf = (dark: boolean): Palette =>
  dark
    ? { dark, bg: '#0B1220', card: '#141C2E', text: '#E8EDF5', muted: '#93A0B4', line: 'rgba(255,255,255,0.1)' }
    : { dark, bg: '#F5F6FA', card: '#FFFFFF', text: '#0F1B2D', muted: '#5F6B7C', line: 'rgba(15,27,45,0.1)' };

/**
 * Keeps the form in local state, from which the fields and the preview are both drawn, so the
 * preview follows typing at once. `_submit` turns that state into a published announcement and
 * pops with true; the back arrow pops without a value, which lets the caller tell the two apart.
 */
export function SendAnnouncementPage({ course = null, dataSource }: SendAnnouncementPageProps) {
  const c = paletteOf(useTheme().palette.mode === 'dark');
  const navigator = useNavigator();
  // Without the memo, a default client would be built on each render, that is, on each keystroke.
  const ds = useMemo(() => dataSource ?? new AnnouncementRemoteDataSourceImpl(), [dataSource]);
  // Each load makes new sample objects with a new timestamp; the memo keeps one list until the
  // given course changes.
  const courses = useMemo(() => _loadMockCourses(course), [course]);
  // Starts as the given object itself, because `_submit` sends an id only while `selected ===
  // course`. An untouched course '11' is sent as 11. Choosing sample '2' sends null, and so does a
  // given course whose id is not purely digits. A later change of the `course` prop does not move
  // the selection.
  const [selected, setSelected] = useState<CourseModel | null>(course);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [priority, setPriority] = useState<_Priority>('normal');
  const [anonymous, setAnonymous] = useState(false);
  const [sending, setSending] = useState(false);
  // Written by `_submit` alone, so a message stays under its field while the user types and goes
  // away at the next press.
  const [errors, setErrors] = useState<{ title?: string; message?: string }>({});
  // A ref, since `_submit` reads it after an await, when a state variable would still hold the
  // value from the render that started the call.
  const shown = useRef(true);
  // One id for the announcement this page writes: a press after a lost reply gets the stored one back.
  const clientId = useRef(newClientId());
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Runs from the header button and from the form's submit event. Failures of the request are
  // caught inside and shown, which is why both callers can drop the promise with `void`.
  const _submit = async () => {
    // Both fields are checked before anything returns, so one press can show both messages.
    // Trimming makes '   ' or a lone line break count as blank. A field that passes gets
    // undefined, which clears its earlier message.
    const found = { title: title.trim() === '' ? 'Titre requis' : undefined, message: message.trim() === '' ? 'Message requis' : undefined };
    setErrors(found);
    // Stands after `setErrors` so that the messages are refreshed even when nothing is sent.
    // `sending` is tested here because hiding the button during a request does not stop the form's
    // own submit event.
    if (found.title !== undefined || found.message !== undefined || sending) return;
    setSending(true);
    // Only the course the page was opened for is a real one; its id goes when it is an integer.
    const courseId = selected !== null && selected === course && /^\d+$/.test(selected.id) ? Number(selected.id) : null;
    // Covers the request and nothing after it, so a fault while showing the success or closing
    // would not be reported as a failed send.
    try {
      // Goes out as published with no publish or expiry time. The scope and target lists are
      // empty, which leaves `courseId` as the one field that points at particular recipients.
      // Title and message are trimmed, so '  TD déplacé ' is sent as 'TD déplacé'. The client id
      // stays the same for later attempts from this page.
      await ds.createAnnouncement(
        new CreateAnnouncementPayload({
          title: title.trim(),
          content: message.trim(),
          scope: 'program',
          category: 'general',
          priority: _priorities.find((p) => p.value === priority)!.sent,
          announcementType: 'general',
          scopeIds: [],
          targetAudience: [],
          targetLevels: [],
          excerpt: null,
          externalLink: null,
          isPinned: false,
          isFeatured: false,
          requiresAcknowledgment: false,
          allowComments: true,
          publishAt: null,
          expiresAt: null,
          status: 'published',
          tags: [],
          courseId,
          clientId: clientId.current,
        }),
      );
    } catch (error) {
      // If the user has left in the meantime, the failure is dropped: no state is set and no
      // message appears over another screen.
      if (!shown.current) return;
      // Brings the send button back. The typed text, the selection and the client id are left
      // alone, so the next press repeats the same announcement.
      setSending(false);
      showSnackBar({ message: failureText(error), severity: 'error' });
      return;
    }
    // A success that arrives after the page is gone must not reach the pop below, which is meant
    // to close this page.
    if (!shown.current) return;
    setSending(false);
    showSnackBar({ message: 'Annonce diffusée avec succès', severity: 'success' });
    // Hands true to whoever pushed the page. The success message does not depend on the page and
    // remains after it closes.
    navigator.pop(true);
  };

  // The table entry behind the preview badge, giving its label and colour. `priority` is set from
  // the table's own values, so the lookup finds a match.
  const p = _priorities.find((x) => x.value === priority)!;

  // The select stands for "no course" with an empty string, which `displayEmpty` passes to
  // `renderValue` for the placeholder. Its asserted lookup holds because the selection is the
  // given course, whose id is in the list, or an entry of the list. The title is cut in its
  // handler as well as by `maxLength`, so values set by script obey the limit and the counter
  // cannot pass it; the message relies on the attribute. The form prevents the browser's own
  // submit, which would load a new page.
  return (
    <Box data-send-announcement sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.bg, color: c.text, minHeight: 0 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: c.card, borderBottom: `1px solid ${c.line}`, position: 'sticky', top: 0, zIndex: 1 }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
            Nouvelle annonce
          </Typography>
          <Typography sx={{ fontSize: 13, color: c.muted }}>Diffuser une information</Typography>
        </Box>
        {sending ? (
          <CircularProgress size={22} sx={{ color: purple, mx: 2 }} aria-label="Envoi en cours" />
        ) : (
          <ButtonBase onClick={() => void _submit()} sx={{ gap: 0.75, px: 2, py: 1, borderRadius: 5, bgcolor: purple, color: '#fff', fontWeight: 700 }}>
            <SendRounded fontSize="small" />
            Envoyer
          </ButtonBase>
        )}
      </Box>
      <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), void _submit())} sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box', animation: 'sendAnnFade 600ms ease-out', '@keyframes sendAnnFade': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        {_sectionTitle(c, 'Destinataires', SendRounded, purple)}
        <Select<string>
          displayEmpty
          value={selected?.id ?? ''}
          onChange={(e) => setSelected(courses.find((x) => x.id === e.target.value) ?? null)}
          inputProps={{ 'aria-label': 'Cours' }}
          renderValue={(id) => (id === '' ? <Typography sx={{ color: c.muted }}>Sélectionner un cours</Typography> : courseLine(courses.find((x) => x.id === id)!))}
          sx={{ bgcolor: c.card }}
          fullWidth
        >
          {courses.map((x) => (
            <MenuItem key={x.id} value={x.id}>
              {courseLine(x)}
            </MenuItem>
          ))}
        </Select>
        {_sectionTitle(c, "Détails de l'annonce", EditRounded, purple)}
        <TextField
          placeholder="Titre de l'annonce"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, textLimits.announcementTitle))}
          error={errors.title !== undefined}
          helperText={<Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}><span>{errors.title ?? ''}</span><span>{`${title.length}/${textLimits.announcementTitle}`}</span></Box>}
          slotProps={{ htmlInput: { maxLength: textLimits.announcementTitle, 'aria-label': "Titre de l'annonce", autoCapitalize: 'sentences' }, input: { startAdornment: <CampaignRounded sx={{ mr: 1, color: c.muted }} /> } }}
          sx={{ bgcolor: c.card }}
          fullWidth
        />
        <Box role="radiogroup" aria-label="Priorité" sx={{ display: 'flex', gap: 1 }}>
          {_priorities.map(({ value, label, Icon, colour }) => {
            // Drives both the look and `aria-checked`, so what is seen and what is announced
            // agree. When selected, 'urgent' has a fill of '#DC26261F' and a shadow of
            // '#DC262640', its colour with alpha digits added.
            const on = value === priority;
            return (
              <ButtonBase
                key={value}
                role="radio"
                aria-checked={on}
                onClick={() => setPriority(value)}
                sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1.5, borderRadius: 2, bgcolor: on ? `${colour}1F` : c.card, border: `${on ? 2 : 1}px solid ${on ? colour : c.line}`, boxShadow: on ? `0 4px 12px ${colour}40` : 'none', color: on ? colour : c.muted }}
              >
                <Icon />
                <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{label}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        {_sectionTitle(c, 'Message', MessageRounded, purple)}
        <TextField
          placeholder={'Rédigez votre message ici...\n\n• Soyez clair et concis\n• Incluez les détails importants'}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          error={errors.message !== undefined}
          helperText={errors.message}
          multiline
          minRows={7}
          slotProps={{ htmlInput: { 'aria-label': 'Message', autoCapitalize: 'sentences', maxLength: textLimits.announcementContent } }}
          sx={{ bgcolor: c.card }}
          fullWidth
        />
        <Box sx={{ bgcolor: c.card, borderRadius: 2, border: `1px solid ${c.line}` }}>
          {_toggleItem(c, 'Envoyer une notification push', NotificationsActiveRounded, purple, true)}
          <Divider />
          {_toggleItem(c, 'Marquer comme important', StarRounded, '#F59E0B', false)}
          <Divider />
          {_toggleItem(c, "Anonyme (masquer l'expéditeur)", VisibilityOffRounded, c.muted, anonymous, setAnonymous)}
        </Box>
        <Box data-preview sx={{ bgcolor: '#111827', color: '#F9FAFB', borderRadius: 3, p: 2, mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <VisibilityRounded sx={{ fontSize: 18, color: '#9CA3AF' }} />
            <Typography sx={{ fontSize: 13, color: '#9CA3AF', flex: 1 }}>Aperçu du rendu</Typography>
            <Typography data-preview-priority component="span" sx={{ fontSize: 11, fontWeight: 800, px: 1, py: 0.25, borderRadius: 1, bgcolor: `${p.colour}33`, color: p.colour }}>
              {p.label.toUpperCase()}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 17, opacity: title.trim() === '' ? 0.45 : 1 }}>{title.trim() === '' ? "Titre de l'annonce" : title}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, color: '#9CA3AF', my: 1 }}>
            <MenuBookRounded sx={{ fontSize: 15 }} />
            <span data-preview-course>{selected?.fields.name ?? 'Cours sélectionné'}</span>
            <AccessTimeRounded sx={{ fontSize: 15, ml: 1 }} />
            <span>À l'instant</span>
          </Box>
          <Typography sx={{ fontSize: 14, opacity: message.trim() === '' ? 0.45 : 0.9, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {message.trim() === '' ? 'Le contenu de votre message apparaîtra ici...' : message}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, color: '#9CA3AF', mt: 1 }}>
            <ThumbUpOffAltRounded sx={{ fontSize: 18 }} />
            <ChatBubbleOutlineRounded sx={{ fontSize: 18 }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws both the closed select and its menu entries, so they look alike. The order of the parts
 * also fixes the option's text, which the tests compare as short name, name, code run together.
 * `minWidth: 0` lets a long name shrink to an ellipsis, while the badge keeps its full width.
 */
function courseLine(course: CourseModel): ReactNode {
  const colour = levelColourOf(course);
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 800, px: 0.75, py: 0.25, borderRadius: 1, bgcolor: `${colour}26`, color: colour, flexShrink: 0 }}>
        {course.fields.shortName}
      </Box>
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {course.fields.name}
        </Box>
        <Box component="span" sx={{ fontSize: 12, opacity: 0.7 }}>
          {course.fields.code}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Called as a plain function, not as a component, so it must not use hooks that depend on its own
 * state. The h2 places these titles under the page's h1.
 */
function _sectionTitle(c: Palette, title: string, Icon: SvgIconComponent, colour: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Icon sx={{ fontSize: 18, color: colour }} />
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: c.text }}>
        {title}
      </Typography>
    </Box>
  );
}

/** One option row; without `onChange` the switch shows its value and does not move. */
function _toggleItem(c: Palette, label: string, Icon: SvgIconComponent, colour: string, value: boolean, onChange?: (value: boolean) => void) {
  // The switch is controlled: what it shows is `value`, whatever was clicked. With no handler the
  // optional call does nothing and React puts the old position back. The label is repeated as
  // `aria-label` because the visible text is not tied to the input.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <Icon sx={{ color: colour }} />
      <Typography sx={{ flex: 1, color: c.text, fontSize: 14 }}>{label}</Typography>
      <Switch checked={value} onChange={(e) => onChange?.(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}
