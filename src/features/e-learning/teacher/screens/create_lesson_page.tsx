// The lesson editor: title, order, duration, content, a video link, simulated
// resources and three settings. Saving checks the title and the course, waits,
// says that storing lessons is not available yet, and closes with true;
// nothing is sent or stored.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { useId, type FormEvent, type ReactNode } from 'react';
import { showSnackBar } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/route_scope';
import { useHolder } from '../../../../core/state/use_listenable';
import type { CourseModel } from '../../models/course_model';
import { CreateLessonState, lessonSavedText, noCourseSnackMs, noCourseText, type ResourceKind } from '../state/create_lesson_state';
import { DigitsOnlyFormatter } from '../state/text_formatters';
import { _sectionDivider, _T, amber, blue, deepBlue, green, inkOf, IconTile, red, useStillShown, violet, WizardField, type Ink } from '../widgets/ue_wizard_kit';

/**
 * Leaving course out and passing null mean the same, because the component defaults it to null.
 */
export interface CreateLessonPageProps {
  /** The lesson's course; without one the editor offers sample courses. */
  readonly course?: CourseModel | null;
}

/**
 * Shared by the order and duration fields, and built once so that each render passes the same
 * array. The formatter works on text: "2b" becomes "2", and an empty string stays empty, so both
 * values remain strings in the state.
 */
const digitFormatters = [new DigitsOnlyFormatter()];

/**
 * Drives the upload row. kind serves as the React key as well as the argument to _simulateUpload,
 * so it has to be unique in this table. The label is also the button's accessible name, because
 * its icon is hidden from assistive technology. The grid that shows these buttons has four fixed
 * columns; a fifth entry would wrap to a second row.
 */
const uploadButtons: ReadonlyArray<{ readonly label: string; readonly icon: ReactNode; readonly color: string; readonly kind: ResourceKind }> = [
  { label: 'PDF', icon: <PictureAsPdfOutlined />, color: red, kind: 'pdf' },
  { label: 'Doc', icon: <DescriptionOutlined />, color: blue, kind: 'doc' },
  { label: 'Image', icon: <ImageOutlined />, color: green, kind: 'img' },
  { label: 'Autre', icon: <AttachFileRounded />, color: violet, kind: 'other' },
];

/**
 * Called as a plain function, not rendered as a component, so its output becomes part of the
 * caller's own tree. A hook added here would run as a hook of the calling component and would have
 * to follow that component's hook order.
 */
function _buildCard({ ink, children }: { readonly ink: Ink; readonly children: ReactNode }) {
  // The radius is a string on purpose: in sx a bare number is multiplied by the theme's shape
  // radius, so 16 would give 64px with Material UI's default of 4.
  return <Box sx={{ p: 2, borderRadius: '16px', bgcolor: ink.surface, border: `1px solid ${ink.line}`, boxShadow: _T.shadow(ink.dark), display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/**
 * A controlled switch: it shows value and reports the wanted state through onChange, so it moves
 * only once the caller has stored the new value and rendered again. The visible title is plain
 * text with no label link, which is why it is repeated as aria-label; without that the input would
 * have no name. Color affects the icon tile and the checked state only.
 */
function SwitchTile({ ink, title, subtitle, icon, color, value, onChange }: { readonly ink: Ink; readonly title: string; readonly subtitle: string; readonly icon: ReactNode; readonly color: string; readonly value: boolean; readonly onChange: (value: boolean) => void }) {
  // Several tiles share the page, so each needs its own id for aria-describedby to point at its
  // own subtitle.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconTile icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: ink.text }}>
          {title}
        </Typography>
        <Typography id={`${id}-subtitle`} data-testid="switch_subtitle" sx={{ fontSize: 12, color: ink.muted }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': `${id}-subtitle` } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: color } }}
      />
    </Box>
  );
}

/**
 * Rendered only when the page was opened without a course. The menu works with course ids, while
 * the state holds the course object, so a choice is looked up again in s.courses; an id that
 * matches nothing stores null. The app bar reads the same s.course, so its line follows the
 * choice.
 */
function CourseSelector({ s, ink }: { readonly s: CreateLessonState; readonly ink: Ink }) {
  // One id ties three things together: the label's htmlFor, the field itself and, with the
  // "-label" suffix, the select's labelId. The last one gives the combobox its name, "Cours
  // cible".
  const id = useId();
  // A missing course is passed as an empty string rather than undefined, which keeps the select
  // controlled from its first render.
  return (
    <Box>
      <Box component="label" id={`${id}-label`} htmlFor={id} sx={{ display: 'block', mb: 0.75, fontSize: 13, fontWeight: 700, color: ink.text }}>
        Cours cible
      </Box>
      <TextField
        select
        fullWidth
        id={id}
        value={s.course?.id ?? ''}
        onChange={(event) => s.update((st) => (st.course = st.courses.find((c) => c.id === event.target.value) ?? null))}
        slotProps={{
          select: {
            displayEmpty: true,
            labelId: `${id}-label`,
            // displayEmpty makes the select call this for the empty value too; without it the
            // placeholder would not be drawn. Three cases: an empty value shows "Choisir un
            // cours", a known id shows that course's name, and an id absent from s.courses shows
            // nothing.
            renderValue: (value) => (value === '' ? <Box component="span" sx={{ color: ink.muted }}>Choisir un cours</Box> : (s.courses.find((c) => c.id === value)?.fields.name ?? '')),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: ink.fill, color: ink.text }, '& .MuiOutlinedInput-notchedOutline': { borderColor: ink.line } }}
      >
        {s.courses.map((course) => (
          <MenuItem key={course.id} value={course.id}>
            {course.fields.name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Like _buildCard, called as a function, so it must stay free of hooks of its own. The buttons
 * open no file picker; each one asks the state to add a made-up entry. The list element is left
 * out while there are no resources, so no empty labelled list is announced.
 */
function _buildResourcesSection({ s, ink }: { readonly s: CreateLessonState; readonly ink: Ink }) {
  // Names can repeat: add three, remove the first, add another, and two rows are called
  // document_3.pdf. The key therefore includes the index, and removal goes by index, not by name.
  // Indexes shift after a removal, so later rows get new keys and are rebuilt, which loses nothing
  // because the rows keep no state of their own. data-type carries the kind that was clicked.
  return _buildCard({
    ink,
    children: (
      <>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {uploadButtons.map((button) => (
            <ButtonBase
              key={button.kind}
              onClick={() => s._simulateUpload(button.kind)}
              sx={{ flexDirection: 'column', gap: 0.5, py: 1.25, borderRadius: '12px', fontSize: 12.5, fontWeight: 700, color: button.color, bgcolor: alpha(button.color, ink.dark ? 0.18 : 0.08), border: `1px dashed ${alpha(button.color, 0.45)}` }}
            >
              <Box component="span" aria-hidden sx={{ display: 'flex' }}>
                {button.icon}
              </Box>
              {button.label}
            </ButtonBase>
          ))}
        </Box>
        {s.resources.length > 0 && (
          <Box component="ul" aria-label="Ressources ajoutées" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {s.resources.map((resource, index) => (
              <Box component="li" key={`${index}-${resource.name}`} data-testid="lesson_resource" data-type={resource.type} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1, borderRadius: '12px', bgcolor: ink.fill }}>
                <IconTile icon={<PictureAsPdfOutlined />} color={red} size={32} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography data-testid="resource_name" sx={{ fontSize: 13.5, fontWeight: 700, color: ink.text }}>
                    {resource.name}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: ink.muted }}>{resource.size}</Typography>
                </Box>
                <IconButton aria-label={`Retirer ${resource.name}`} onClick={() => s.removeResource(index)} sx={{ color: red }}>
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
      </>
    ),
  });
}

/**
 * Connects CreateLessonState to the screen. Fields write into the state through s.update, the
 * button starts s._saveLesson, and the state answers through the callbacks given to it below. The
 * course prop goes to the state's constructor only; the markup reads s.course for the app bar line
 * and s.givenCourse to decide whether the selector appears.
 */
export function CreateLessonPage({ course = null }: CreateLessonPageProps) {
  // Hooks can't be called inside the save callbacks, which run long after rendering, so the
  // navigator and the route are taken here and captured.
  const navigator = useNavigator();
  // Identifies this page's own entry, so that a finished save closes this page and not whichever
  // route is on top by then.
  const route = useRoute();
  const ink = inkOf(useTheme().palette.mode === 'dark');
  const stillShown = useStillShown();
  // The state object knows nothing about navigation or snack bars; what it needs from them is
  // passed in as these callbacks. That keeps the decision of when to save or refuse in the state,
  // and the visible consequences here.
  const s = useHolder(
    () =>
      new CreateLessonState(
        {
          // Has to be asked at the moment of use, not once at creation: the user may close the
          // page while the save is waiting. In that case neither the notice nor the removal may
          // follow.
          isShown: () => stillShown(),
          onSaved: () => {
            // The notice is drawn by the overlay host and not by this page, so it stays visible
            // after the route is gone. No duration is passed, unlike in the missing-course notice.
            showSnackBar({ message: lessonSavedText, severity: 'warning' });
            // The true becomes the result of the push that opened the editor. The close button
            // goes through maybePop without a value, so the opener gets undefined and can tell a
            // completed save from a dismissal.
            navigator.removeRoute(route, true);
          },
          // Closes nothing, unlike onSaved, so everything typed stays in place while the user
          // picks a course.
          onNoCourse: () => showSnackBar({ message: noCourseText, duration: noCourseSnackMs }),
        },
        course,
      ),
  );
  // A native submit would make the browser load the form's address and throw away the typed
  // lesson. Saving doesn't depend on this event: the save button sits outside the form and has its
  // own click handler.
  const submit = (event: FormEvent) => event.preventDefault();

  // The root is position: relative because the save button is placed absolutely against it and
  // floats over the scrolling form; the form's large bottom padding lets the last card scroll
  // clear of the button. While saving, the button is only aria-disabled, so it still receives
  // clicks and repeated ones reach _saveLesson, which has to ignore them. The video field is
  // removed when its switch is off, yet its text survives in s.videoUrl. minHeight: 0 lets the
  // middle area shrink below its content, so it scrolls while the header stays put.
  return (
    <Box data-testid="create_lesson_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ink.bg, color: ink.text, position: 'relative' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)', pb: 1, bgcolor: 'transparent' }}>
        <IconButton aria-label="Fermer" onClick={() => void navigator.maybePop()} sx={{ borderRadius: '12px', border: `1px solid ${ink.line}`, color: ink.text }}>
          <CloseRounded />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: ink.text }}>
            Nouvelle Leçon
          </Typography>
          <Typography data-testid="lesson_course_line" sx={{ fontSize: 12.5, color: ink.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {s.course?.fields.name ?? 'Sélectionner un cours'}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', animation: 'lessonFade 600ms cubic-bezier(0, 0, 0.58, 1), lessonSlide 600ms cubic-bezier(0.33, 1, 0.68, 1)', '@keyframes lessonFade': { from: { opacity: 0 }, to: { opacity: 1 } }, '@keyframes lessonSlide': { from: { transform: 'translateY(4%)' }, to: { transform: 'none' } } }}>
        <Box component="form" noValidate aria-label="Nouvelle Leçon" onSubmit={submit} sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '16px', background: `linear-gradient(135deg, ${alpha(violet, ink.dark ? 0.3 : 0.12)}, ${alpha(blue, ink.dark ? 0.2 : 0.08)})`, border: `1px solid ${alpha(violet, 0.25)}` }}>
            <IconTile icon={<EditNoteRounded />} color={violet} size={44} />
            <Box>
              <Typography sx={{ fontSize: 16, fontWeight: 800, color: ink.text }}>Rédiger une nouvelle leçon</Typography>
              <Typography sx={{ fontSize: 13, color: ink.muted }}>Complétez les informations ci-dessous pour ajouter du contenu au cours.</Typography>
            </Box>
          </Box>
          {s.givenCourse === null && <CourseSelector s={s} ink={ink} />}
          {_sectionDivider({ ink, heading: 'h2', title: 'Informations générales', icon: <InfoOutlined />, color: violet })}
          {_buildCard({
            ink,
            children: (
              <>
                <WizardField ink={ink} color={violet} label="Titre de la leçon *" labelIcon={<TitleRounded />} labelColor={violet} value={s.title} onText={(text) => s.update((st) => (st.title = text))} hint="Ex: Introduction aux algorithmes" icon={<TitleRounded />} error={s.titleError} name="title" autoCapitalize="sentences" />
                <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 3fr', gap: 1.5 }}>
                  <WizardField ink={ink} color={blue} label="Ordre" labelIcon={<FormatListNumberedRounded />} labelColor={blue} value={s.order} onText={(text) => s.update((st) => (st.order = text))} hint="1" icon={<FormatListNumberedRounded />} formatters={digitFormatters} inputMode="numeric" name="order" />
                  <WizardField ink={ink} color={amber} label="Durée (min)" labelIcon={<TimerOutlined />} labelColor={amber} value={s.duration} onText={(text) => s.update((st) => (st.duration = text))} hint="15" icon={<TimerOutlined />} formatters={digitFormatters} inputMode="numeric" suffix="min" name="duration" />
                </Box>
              </>
            ),
          })}
          {_sectionDivider({ ink, heading: 'h2', title: 'Contenu de la leçon', icon: <MenuBookRounded />, color: green })}
          {_buildCard({
            ink,
            children: <WizardField ink={ink} color={green} label="Contenu / Description" labelIcon={<NotesRounded />} labelColor={green} value={s.content} onText={(text) => s.update((st) => (st.content = text))} hint={'Rédigez le contenu principal de la leçon ici...\n\nUtilisez des paragraphes clairs.'} icon={<NotesRounded />} lines={8} name="content" autoCapitalize="sentences" />,
          })}
          {_sectionDivider({ ink, heading: 'h2', title: 'Média & Vidéo', icon: <VideocamOutlined />, color: red })}
          {_buildCard({
            ink,
            children: (
              <>
                <SwitchTile ink={ink} title="Inclure une vidéo" subtitle={s.hasVideo ? 'Oui, ajouter un lien vidéo' : 'Non'} icon={<VideocamOutlined />} color={red} value={s.hasVideo} onChange={(on) => s.update((st) => (st.hasVideo = on))} />
                {s.hasVideo && <WizardField ink={ink} color={red} label="URL de la vidéo (YouTube, Vimeo, Drive)" labelIcon={<LinkRounded />} labelColor={red} value={s.videoUrl} onText={(text) => s.update((st) => (st.videoUrl = text))} hint="https://" icon={<LinkRounded />} inputMode="url" type="url" name="video_url" />}
              </>
            ),
          })}
          {_sectionDivider({ ink, heading: 'h2', title: 'Ressources & Fichiers', icon: <AttachFileRounded />, color: blue })}
          {_buildResourcesSection({ s, ink })}
          {_sectionDivider({ ink, heading: 'h2', title: 'Paramètres', icon: <SettingsOutlined />, color: deepBlue })}
          {_buildCard({
            ink,
            children: (
              <>
                <SwitchTile ink={ink} title="Autoriser les commentaires" subtitle="Les étudiants peuvent commenter la leçon" icon={<ChatBubbleOutlineRounded />} color={green} value={s.allowComments} onChange={(on) => s.update((st) => (st.allowComments = on))} />
                <SwitchTile ink={ink} title="Téléchargement autorisé" subtitle="Les ressources peuvent être téléchargées" icon={<DownloadRounded />} color={blue} value={s.allowDownload} onChange={(on) => s.update((st) => (st.allowDownload = on))} />
                <SwitchTile ink={ink} title="Enregistrer comme brouillon" subtitle="Visible uniquement par vous" icon={<VisibilityOffOutlined />} color={amber} value={s.isDraft} onChange={(on) => s.update((st) => (st.isDraft = on))} />
              </>
            ),
          })}
        </Box>
      </Box>
      <Fab
        variant="extended"
        aria-disabled={s.saving}
        onClick={() => void s._saveLesson()}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)', gap: 1, textTransform: 'none', fontWeight: 800, color: '#FFFFFF', bgcolor: s.saving ? alpha('#64748B', 0.9) : violet, '&:hover': { bgcolor: s.saving ? alpha('#64748B', 0.9) : '#6D28D9' } }}
      >
        {s.saving ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-hidden /> : <SaveRounded aria-hidden />}
        {s.saving ? 'Enregistrement...' : 'Enregistrer'}
      </Fab>
    </Box>
  );
}
