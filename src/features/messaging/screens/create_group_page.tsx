// The administration's group form: pictures, name and description, kind,
// colour and visibility, permissions and rules, tags and members, under a live
// preview; "Créer" sends it through the groups API and closes with the group.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PostAddOutlined from '@mui/icons-material/PostAddOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { RouteScopeContext } from '../../../core/navigation/route_scope';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { useHolder } from '../../../core/state/use_listenable';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { GroupRepositoryToken } from '../data/group_repository';
import { GroupType, GroupVisibility } from '../models/group_model';
import { CreateGroupFormState } from '../state/create_group/create_group_form_state';
import { SearchUserWidget } from '../widgets/search_user_widget';
import { textLimits } from '../../../config/text_limits';

/** The material primary swatches, in the picker's order. */
export const groupColours = ['#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688', '#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#607D8B'] as const;
/**
 * The form's first accent colour. It has to match an entry of `groupColours` exactly, letter case
 * included, because the picker marks the current swatch by comparing strings.
 */
const lightBlue = '#03A9F4';

/** A picked picture shown through an object URL, released when replaced or at close. */
function usePicture(): [string | null, (file: File) => void] {
  // Null until a first picture is picked; callers show their placeholder in that case.
  const [url, setUrl] = useState<string | null>(null);
  // The cleanup keeps the URL of its own render. Going from picture A to B, React first commits
  // the page showing B and then runs the cleanup that releases A; at unmount it releases the last
  // one. Without this, each picked file would stay reachable in memory for as long as the document
  // lives.
  useEffect(() => () => {
    if (url !== null) URL.revokeObjectURL(url);
  }, [url]);
  // The URL is made in the pick handler and not during rendering, so there is one per pick, each
  // matched by one release. It is also created before the state is set: if creating it throws, the
  // earlier picture stays and the error travels to the caller.
  return [url, (file) => setUrl(URL.createObjectURL(file))];
}

/**
 * A button that shows either a placeholder or the picked picture and opens the browser's file
 * dialog. The file input sits hidden inside the button, so its own click stops propagating:
 * otherwise the click triggered by the button would bubble back to it and trigger another. `round`
 * gives a fixed circle of 100 by 100 pixels; without it the button takes the remaining width.
 */
function ImageButton({ label, picture, round, onPick }: { readonly label: string; readonly picture: string | null; readonly round: boolean; readonly onPick: (file: File) => void }) {
  // Used to open the file dialog from the button's click, since the input itself is hidden and
  // cannot be pressed.
  const input = useRef<HTMLInputElement>(null);
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => input.current?.click()}
      sx={{ position: 'relative', height: 100, width: round ? 100 : undefined, flex: round ? 'none' : 1, borderRadius: round ? '50%' : 3, overflow: 'hidden', border: '1px dashed', borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 0.5, color: 'text.secondary', bgcolor: 'action.hover' }}
    >
      {picture === null ? (
        <>
          <AddPhotoAlternateOutlined />
          <span>{label}</span>
        </>
      ) : (
        <>
          <Box component="img" src={picture} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, py: 0.25, fontSize: 12, color: '#fff', bgcolor: 'rgba(0, 0, 0, 0.5)', textAlign: 'center' }}>Changer</Box>
        </>
      )}
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => {
          // Read before the value is cleared, because clearing also empties the input's file list;
          // the File object taken here stays usable.
          const file = event.target.files?.[0];
          // Browsers fire no change event when the same file is picked twice in a row. With the
          // value emptied, picking it again counts as a change.
          event.target.value = '';
          // An empty selection leaves the current picture as it was.
          if (file === undefined) return;
          try {
            // The call is synchronous, so an error raised while the picture's URL is being created
            // is caught here.
            onPick(file);
          } catch (error) {
            // A failed pick is reported to the user and changes nothing else in the form.
            showSnackBar({ message: `Erreur lors de la sélection de l'image: ${String(error)}`, severity: 'error' });
          }
        }}
      />
    </ButtonBase>
  );
}

/**
 * A section heading in the accent colour. Its children are limited to a string because the text is
 * put in capitals in code, not by a style; a nested element would have no `toUpperCase`.
 */
function SectionTitle({ children, colour }: { readonly children: string; readonly colour: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 3, mb: 1.5, fontSize: 13, fontWeight: 700, letterSpacing: 1, color: colour }}>
      {children.toUpperCase()}
    </Box>
  );
}

/**
 * A labelled switch holding no value of its own: it shows `checked` and passes the new value up,
 * so it moves only once the owner has stored it. The visible title is repeated as the input's
 * accessible name, since the text beside the switch is not tied to it as a label. The colours are
 * marked `!important` so that the chosen accent wins over the theme's own rules for a checked
 * switch.
 */
function SwitchTile({ icon, title, subtitle, checked, colour, onChange }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string; readonly checked: boolean; readonly colour: string; readonly onChange: (value: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: colour, display: 'grid' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 600 }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Box>
      </Box>
      <Switch checked={checked} onChange={(_event, value) => onChange(value)} slotProps={{ input: { 'aria-label': title } }} sx={{ '& .Mui-checked': { color: `${colour} !important` }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${colour} !important` } }} />
    </Box>
  );
}

/**
 * The page splits its state in two. What describes the group (name, kind, visibility, permissions,
 * tags, members) lives in CreateGroupFormState, and the fields write to it through `set` or its
 * add and remove methods. The accent colour, the open picker and the two picture previews are
 * plain React state of this component. Each render reads both, so the preview card at the top
 * follows every edit without a copy of its own to keep in step.
 */
export function CreateGroupPage() {
  const auth = useProvided(AuthServiceToken);
  const repository = useProvided(GroupRepositoryToken);
  const dark = useWatch(ThemeProviderToken).isDarkTheme;
  // The institution is handed over as a function, so it is read from the session when the form
  // state asks for it and not frozen when the page opens. It gives null when nobody is signed in
  // or the user has no institution. The form state is built in a factory because it has to outlive
  // single renders: a new one each time would lose what was typed.
  const state = useHolder(() => new CreateGroupFormState({ repository, institutionId: () => auth.currentUser?.institutionId ?? null }));
  // Null when the page is rendered outside a navigator route. The back button is then left out,
  // and a finished creation closes nothing.
  const scope = useContext(RouteScopeContext);
  // The accent for the header, preview, section titles, switches and main button. The gradients
  // append "99" to it as an alpha value, so "#03A9F4" becomes "#03A9F499", which is 153 of 255 or
  // 60 % opaque. This works only with six-digit hex colours: a colour name or a short "#RGB" form
  // would make the gradient invalid.
  const [colour, setColour] = useState<string>(lightBlue);
  // Whether the colour dialog is open. Dismissing the dialog resets this alone, so the colour
  // stays as it was.
  const [picking, setPicking] = useState(false);
  // Cover and avatar each have their own call, so replacing one picture releases that picture's
  // URL and leaves the other's alone.
  const [cover, setCover] = usePicture();
  const [avatar, setAvatar] = usePicture();

  // Started by the "Créer" button, which is disabled while `state.creating` is true; a dimming
  // layer with a spinner covers the page for the same time. Together they keep a second press from
  // sending the group again while the first is still under way.
  const create = async () => {
    // Gives the group on success and null when the name is refused or the request fails. On null
    // the page stays open with its fields filled, ready for another try.
    const group = await state.create();
    // The user may have left the form while the request was running. Its route is then no longer
    // in the navigator, and popping anyway would close a page that has nothing to do with it. When
    // the route is still there, the group becomes the result that the opener's `push` resolves
    // with.
    if (group !== null && scope !== null && scope.navigator.routes.includes(scope.route)) scope.navigator.pop(group);
  };
  // The stored kind is a value for the server; the preview shows its label, the same text as in
  // the select's list.
  const typeLabel = GroupType.label(state.groupType);
  // Also used for the ring around the avatar, which overlaps the cover: drawn in the card's own
  // colour, it looks cut out of the picture.
  const surface = dark ? '#1E1E2E' : '#FFFFFF';

  // The back arrow appears only above index 0, so neither a first page nor a route missing from
  // the list (index -1) offers a way back. The name is cut on input with `Array.from`, which
  // splits by code point: an emoji stored as two UTF-16 units counts as one character and is never
  // cut in half. The selects turn the chosen text back into a typed value with `fromString` before
  // storing it. The wide bottom padding keeps the last section clear of the fixed button.
  return (
    <Box component="main" data-testid="create_group_page" sx={{ minHeight: '100%', position: 'relative', bgcolor: dark ? '#121212' : '#F5F7FB', color: dark ? '#FFFFFF' : '#111827' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 1, color: '#FFFFFF', background: `linear-gradient(135deg, ${colour}, ${colour}99)` }}>
        {scope !== null && scope.navigator.routes.indexOf(scope.route) > 0 ? (
          <IconButton aria-label="Retour" onClick={() => void scope.navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBackRounded />
          </IconButton>
        ) : null}
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          Nouveau Groupe
        </Box>
      </Box>
      <Box sx={{ maxWidth: 720, mx: 'auto', px: 2, pt: 2, pb: 12 }}>
        <Box data-testid="group_preview" sx={{ borderRadius: 4, overflow: 'hidden', bgcolor: surface, boxShadow: 2 }}>
          <Box sx={{ height: 100, position: 'relative', background: `linear-gradient(135deg, ${colour}, ${colour}99)` }}>
            {cover !== null ? <Box component="img" src={cover} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.6, mixBlendMode: 'multiply' }} /> : null}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1.5, px: 2, mt: -3.5 }}>
            <Box sx={{ width: 64, height: 64, flex: 'none', borderRadius: '50%', border: `3px solid ${surface}`, bgcolor: surface, display: 'grid', placeItems: 'center', overflow: 'hidden', color: colour }}>
              {avatar !== null ? <Box component="img" src={avatar} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <GroupRounded />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, pb: 0.5 }}>
              <Box data-testid="preview_name" sx={{ fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {state.name === '' ? 'Nom du groupe' : state.name}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: colour }}>
                <span data-testid="preview_type">{typeLabel}</span>
                <VisibilityOutlined sx={{ fontSize: 14 }} />
              </Box>
            </Box>
          </Box>
          <Box data-testid="preview_description" sx={{ px: 2, py: 1.5, fontSize: 14, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {state.description === '' ? 'Description du groupe...' : state.description}
          </Box>
        </Box>

        <SectionTitle colour={colour}>Médias</SectionTitle>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <ImageButton label="Couverture" picture={cover} round={false} onPick={setCover} />
          <ImageButton label="Avatar" picture={avatar} round onPick={setAvatar} />
        </Box>

        <SectionTitle colour={colour}>Informations Générales</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Nom du groupe"
            placeholder="Ex: Club de Programmation"
            value={state.name}
            onChange={(event) => state.set('name', Array.from(event.target.value).slice(0, textLimits.groupName).join(''))}
            error={state.nameError !== null}
            helperText={state.nameError ?? undefined}
            fullWidth
          />
          <TextField label="Description" placeholder="À propos de ce groupe..." value={state.description} onChange={(event) => state.set('description', event.target.value)} multiline rows={3} fullWidth />
        </Box>

        <SectionTitle colour={colour}>Apparence & Catégorie</SectionTitle>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <TextField
            select
            label="Type de groupe"
            value={state.groupType}
            onChange={(event) => state.set('groupType', GroupType.fromString(event.target.value))}
            sx={{ flex: 1 }}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><CategoryOutlined /></InputAdornment> } }}
          >
            {GroupType.values.map((type) => (
              <MenuItem key={type} value={type}>
                {GroupType.label(type)}
              </MenuItem>
            ))}
          </TextField>
          <ButtonBase aria-label="Couleur du groupe" onClick={() => setPicking(true)} sx={{ width: 60, height: 60, flex: 'none', borderRadius: 3, bgcolor: colour, color: '#FFFFFF' }}>
            <PaletteOutlined />
          </ButtonBase>
        </Box>
        <TextField
          select
          label="Visibilité"
          value={state.visibility}
          onChange={(event) => state.set('visibility', GroupVisibility.fromString(event.target.value))}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><VisibilityOutlined /></InputAdornment> } }}
        >
          {GroupVisibility.values.map((visibility) => (
            <MenuItem key={visibility} value={visibility}>
              {GroupVisibility.label(visibility)}
            </MenuItem>
          ))}
        </TextField>

        <SectionTitle colour={colour}>Règles & Permissions</SectionTitle>
        <SwitchTile icon={<HowToRegOutlined />} title="Approbation requise" subtitle="Les demandes doivent être validées" checked={state.approvalRequired} colour={colour} onChange={(v) => state.set('approvalRequired', v)} />
        <SwitchTile icon={<PostAddOutlined />} title="Messages des membres" subtitle="Autoriser tout le monde à poster" checked={state.memberPosts} colour={colour} onChange={(v) => state.set('memberPosts', v)} />
        <SwitchTile icon={<PersonAddAlt1Outlined />} title="Invitations membres" subtitle="Les membres peuvent inviter" checked={state.memberInvites} colour={colour} onChange={(v) => state.set('memberInvites', v)} />
        <TextField label="Règles du groupe" placeholder="Définissez le code de conduite..." value={state.rules} onChange={(event) => state.set('rules', event.target.value)} multiline rows={4} fullWidth sx={{ mt: 1 }} />

        <SectionTitle colour={colour}>{"Centre d'intérêts (Tags)"}</SectionTitle>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 1.5, bgcolor: surface }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: state.tags.length > 0 ? 1 : 0 }}>
            {state.tags.map((tag) => (
              <Chip key={tag} label={tag} onDelete={() => state.removeTag(tag)} />
            ))}
          </Box>
          <TextField
            placeholder="Ajouter un tag + Entrée"
            value={state.tagInput}
            onChange={(event) => state.set('tagInput', event.target.value)}
            onKeyDown={(event) => {
              // Other keys pass through untouched and reach the field as normal typing.
              if (event.key === 'Enter') {
                // Stops the browser's own reaction to Enter, which in a single-line input is to
                // submit a surrounding form.
                event.preventDefault();
                // Takes no argument: the text is already in `state.tagInput`, written by the
                // change handler at each edit. The plus button makes the same call, so both ways
                // follow the same rules. " Photo " is added as "Photo" and empties the input, a
                // second "Photo" is refused and stays there, and blanks add nothing. Tags being
                // unique also lets each chip use its text as its key.
                state.addTag();
              }
            }}
            variant="standard"
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': 'Ajouter un tag' }, input: { endAdornment: <IconButton aria-label="Ajouter le tag" onClick={() => state.addTag()}><AddRounded /></IconButton> } }}
          />
        </Box>

        <SectionTitle colour={colour}>Ajouter des membres</SectionTitle>
        <Box sx={{ height: 400, display: 'flex', flexDirection: 'column', borderRadius: 3, overflow: 'hidden', bgcolor: '#FFFFFF', color: '#111827', boxShadow: 1 }}>
          <Box sx={{ maxHeight: 400, flex: 1, minHeight: 0, overflow: 'auto' }}>
            <SearchUserWidget isDark={false} onUserSelected={(user) => state.addMember(user)} />
          </Box>
          <Box sx={{ borderTop: 1, borderColor: 'divider', maxHeight: 160, overflow: 'auto', p: 1 }} data-testid="chosen_members">
            {state.memberIds.length === 0 ? (
              <Box sx={{ p: 1, color: '#6B7280', textAlign: 'center' }}>Aucun membre sélectionné</Box>
            ) : (
              state.memberIds.map((id) => (
                <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: '#F3F4F6', mb: 0.5 }}>
                  <PersonOutline />
                  <Box sx={{ flex: 1 }}>{`Membre ID: ${id}`}</Box>
                  <IconButton aria-label={`Retirer le membre ${id}`} onClick={() => state.removeMember(id)} sx={{ color: '#DC2626' }}>
                    <DeleteOutline />
                  </IconButton>
                </Box>
              ))
            )}
          </Box>
        </Box>
      </Box>

      <Fab variant="extended" onClick={() => void create()} disabled={state.creating} aria-label="Créer" sx={{ position: 'fixed', right: 16, bottom: 16, width: 120, height: 48, bgcolor: colour, color: '#FFFFFF', '&:hover': { bgcolor: colour }, '&.Mui-disabled': { bgcolor: colour, color: '#FFFFFF', opacity: 0.85 } }}>
        {state.creating ? (
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Création en cours" />
        ) : (
          <>
            <CheckRounded sx={{ mr: 1 }} />
            Créer
          </>
        )}
      </Fab>
      {state.creating ? (
        <Box data-testid="creating_overlay" sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.3)', display: 'grid', placeItems: 'center', zIndex: 1300 }}>
          <CircularProgress />
        </Box>
      ) : null}

      <Dialog open={picking} onClose={() => setPicking(false)} aria-labelledby="group_colour_title">
        <DialogTitle id="group_colour_title">Couleur du groupe</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 40px)', gap: 1.5, maxHeight: 150, overflowY: 'auto', p: 0.5 }}>
            {groupColours.map((swatch) => (
              <ButtonBase
                key={swatch}
                aria-label={swatch}
                aria-pressed={swatch === colour}
                onClick={() => {
                  // The swatch string itself is stored, so the comparison that sets `aria-pressed`
                  // and the ring finds it again the next time the dialog opens.
                  setColour(swatch);
                  // A choice closes the dialog at once, with no confirm step. React batches both
                  // updates into one render, so the page takes its new colour as the dialog starts
                  // to close.
                  setPicking(false);
                }}
                sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: swatch, boxShadow: swatch === colour ? '0 0 0 3px #FFFFFF, 0 0 0 4px rgba(0, 0, 0, 0.3)' : 'none' }}
              />
            ))}
          </Box>
        </DialogContent>
      </Dialog>
    </Box>
  );
}
