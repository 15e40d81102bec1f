// Where a promotion's teachers, delegates and admins manage its UEs: the list
// (the archived ones dimmed, hidden on demand), archive and restore, and the
// creation and edit form in a bottom sheet. Leaving closes the page with true
// when something changed, so the opener reloads.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { showAppBottomSheet, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { keyboardInsets } from '../../../platform/keyboard_insets';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { ManagedUe } from '../models/forum_manage_models';
import type { ForumManageService } from '../services/forum_manage_service';
import { ForumUeFormState, ForumUeManageState, type UeFormSnack } from '../state/forum_ue_manage_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { AccentColorPicker, CoverPicker, ManageLoadBody, manageAbsoluteUrl, manageParseColor } from '../widgets/forum_manage_widgets';
import { argbCss, PromoBackdrop, PromoHr, promoTs, usePromoTh } from '../widgets/promo_kit';
import { textLimits } from '../../../config/text_limits';

/**
 * Both the page's list state and the form in the sheet are built from this pair, so what the form
 * saves belongs to the promotion the list shows.
 */
export interface ForumUeManagePageProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
}

/**
 * At module level it depends on no mounted component, so the page and the form can both use it,
 * even after one of them has gone.
 */
const _snack = (message: string, duration?: number) => showSnackBar({ message, duration });

/**
 * The list, the user's rights and the changed flag all come from one state object. Two paths
 * change data: the form sheet, which answers true only after a successful save, and the archive
 * toggle, which loads the list again itself. The tiles only call back into this component.
 */
export function ForumUeManagePage({ manage, promoId }: ForumUeManagePageProps) {
  const state = useHolder(() => new ForumUeManageState(manage, promoId));
  // The void operator drops the promise, so the effect returns undefined. React would take any
  // other returned value for a cleanup function.
  useEffect(() => void state._load(), [state]);
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const th = usePromoTh();
  const topInset = useTopOverlayInset();
  const landmark = usePageLandmark();
  const ink = forumInk(th.dark);
  // Every way back closes with the changed flag.
  useBackInterceptor(() => {
    navigator.pop(state.changed);
    return false;
  });
  // With null the sheet creates a UE, otherwise it edits the given one. The label names the sheet
  // for assistive technology with the same words the form uses as its heading.
  const _openForm = async (ue: ManagedUe | null) => {
    const label = ue === null ? 'Nouvelle UE' : "Modifier l'UE";
    // The sheet's own close function goes to the form, so this await ends with the value the form
    // passes to it.
    const saved = await showAppBottomSheet<boolean>((close) => <UeForm manage={manage} promoId={promoId} ue={ue} close={close} />, {
      label,
      props: { slotProps: { paper: { 'aria-label': label, sx: { maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))', borderRadius: '22px 22px 0 0', maxWidth: 720, mx: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' } } } },
    });
    // A sheet dismissed without saving does not give true, hence the strict comparison. The page
    // may also have been left while the sheet was open, and then its state must not be used any
    // more.
    if (saved === true && !state.disposed) await state.saved();
  };
  // The direction comes from the row's current flag. An archived UE gives archive = false, which
  // skips the dialog and restores at once. An active one gives true and is archived only after the
  // question is confirmed.
  const _toggleArchive = async (ue: ManagedUe) => {
    const archive = !ue.archived;
    if (archive) {
      const answer = await showAppDialog<boolean>(
        (close) => (
          <>
            <DialogTitle>Archiver cette UE ?</DialogTitle>
            <DialogContent>{`« ${ue.displayName} » ne sera plus visible des étudiants. Tu pourras la restaurer.`}</DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Annuler</Button>
              <Button onClick={() => close(true)}>Archiver</Button>
            </DialogActions>
          </>
        ),
        { label: 'Archiver cette UE ?' },
      );
      // Only the confirm button yields true. Cancelling, or closing the dialog in another way,
      // leaves the UE as it was.
      if (answer !== true) return;
    }
    // The result is null on success, otherwise the message to show to the user.
    const failure = await state.setArchived(ue, archive);
    // The page can be left during the request. In that case neither the message nor the reload
    // below happens.
    if (state.disposed) return;
    if (failure !== null) {
      _snack(failure);
      // After a failure the list is not loaded again, so the rows stay as they were.
      return;
    }
    _snack(archive ? 'UE archivée' : 'UE restaurée');
    // The reload comes last, after a success only, so the tile takes its new look from loaded data
    // and not from a change made to the row here.
    await state._load();
  };
  const canEdit = state.canEdit;
  let body;
  // Loading takes precedence over an error: during a retry the error is passed as null, so the
  // message of the previous attempt is not shown while the new one runs.
  if (state.loading || state.error !== null) {
    body = <ManageLoadBody error={state.loading ? null : state.error} loadingLabel="Chargement des UE" errorTestId="forum_ue_manage_error" onRetry={() => void state._load()} />;
  } else {
    // The empty message sits inside the pull-to-refresh area, so an empty list can be pulled too.
    // The 96px under the rows let the last one scroll clear of the floating button. The row key
    // joins id and position, which keeps keys distinct even if an id came twice.
    body = (
      <PullToRefresh onRefresh={() => state._load()} color={argbCss(th.accent)} sx={{ flex: 1, minHeight: 0 }} testId="forum_ue_manage_list">
        {state.shown.length === 0 ? (
          <Box sx={{ minHeight: 240, display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography data-testid="forum_ue_manage_empty" sx={promoTs({ weight: 500, color: forumSoft(th.dark), size: 15 })}>
              Aucune UE pour le moment.
            </Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="UE" sx={{ listStyle: 'none', m: 0, p: 0, pb: '96px' }}>
            {state.shown.map((ue, index) => (
              <li key={`${ue.id}:${index}`}>
                {index > 0 ? <PromoHr /> : null}
                <UeTile ue={ue} manage={manage} canEdit={canEdit} onEdit={() => void _openForm(ue)} onArchive={() => void _toggleArchive(ue)} />
              </li>
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }
  // The label names what a press will do, while the icon shows the present state: with archived
  // UEs visible the eye is open and the label offers to hide them.
  const eyeLabel = state.showArchived ? 'Masquer les archivées' : 'Afficher les archivées';
  // The back button pops with the same flag as the interceptor, so the opener gets the same answer
  // either way. The creation button needs a loaded list as well as the right to create, and it is
  // placed against the inner relative box, so it stays put while the rows scroll.
  return (
    <Box component={landmark} data-testid="forum_ue_manage_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PromoBackdrop>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`, color: argbCss(ink) }}>
            {canPop ? (
              <IconButton aria-label="Retour" onClick={() => navigator.pop(state.changed)} sx={{ color: argbCss(ink) }}>
                <ArrowBackRounded />
              </IconButton>
            ) : null}
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, ...promoTs({ weight: 800, color: ink, size: 20 }) }}>
              Gérer les UE
            </Typography>
            <Tooltip title={eyeLabel}>
              <IconButton aria-label={eyeLabel} onClick={() => state.toggleArchived()} sx={{ color: argbCss(ink) }}>
                {state.showArchived ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            </Tooltip>
          </Box>
          {body}
          {state.list !== null && state.canCreate ? (
            <Fab variant="extended" color="primary" onClick={() => void _openForm(null)} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', textTransform: 'none', fontWeight: 700 }}>
              <AddRounded sx={{ mr: 1 }} />
              Nouvelle UE
            </Fab>
          ) : null}
        </Box>
      </PromoBackdrop>
    </Box>
  );
}

/** The first three user-perceived characters, upper-cased. */
export function ueInitials(text: string): string {
  // Cutting by grapheme keeps an accent or an emoji whole where slicing the string could split it.
  // "INF101" gives "INF", and an empty text gives an empty string. Upper-casing comes after the
  // cut and can lengthen the result, as "ß" becomes "SS".
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].slice(0, 3);
  return segments.map((s) => s.segment).join('').toUpperCase();
}

/** A UE's subtitle: code, semester and credits, then the teachers. */
export function ueSubtitleLines(ue: ManagedUe): { readonly facts: string; readonly teachers: string } {
  // Empty parts are dropped before joining, so no separator is left dangling. Code "INF301",
  // semester "S1" and 6 credits give "INF301 · S1 · 6 ECTS"; with no semester and 0 credits only
  // "INF301" remains.
  const facts = [ue.code, ue.semester, ue.credits > 0 ? `${ue.credits} ECTS` : ''].filter((part) => part !== '').join(' · ');
  // Without teachers this is an empty string, which the tile takes as a sign to leave the line
  // out.
  return { facts, teachers: ue.teachers.join(', ') };
}

interface UeTileProps {
  readonly ue: ManagedUe;
  readonly manage: ForumManageService;
  readonly canEdit: boolean;
  readonly onEdit: () => void;
  readonly onArchive: () => void;
}

/**
 * The square and the texts are built once, then placed in a button for those who may edit and in a
 * plain box for the others. The tile keeps only its open menu and its failed cover; edits and
 * archiving go up through the callbacks.
 */
function UeTile({ ue, manage, canEdit, onEdit, onArchive }: UeTileProps) {
  const th = usePromoTh();
  const ink = forumInk(th.dark);
  const soft = forumSoft(th.dark);
  // The pressed button is both the menu's anchor and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The URL that failed is kept instead of a plain flag, so when the UE gets another cover the
  // comparison no longer matches and the new image is tried.
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  const fill = manageParseColor(ue.accentColor);
  // A null or an empty URL both count as having no cover, which brings up the initials.
  const cover = ue.coverUrl !== null && ue.coverUrl !== '' ? manageAbsoluteUrl(manage.forum, ue.coverUrl) : null;
  const { facts, teachers } = ueSubtitleLines(ue);
  // There are three cases. A cover that loads fills the square, one that failed leaves just the
  // coloured background, and without a cover the initials of the code appear, or those of the
  // display name when the code is empty. The alt text is empty because the title beside it already
  // names the UE.
  const square = (
    <Box data-testid="forum_ue_square" sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: fill === null ? 'primary.main' : argbCss(fill) }}>
      {cover !== null ? (
        coverFailed === cover ? null : <img src={cover} alt="" onError={() => setCoverFailed(cover)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 14 }}>{ueInitials(ue.code === '' ? ue.displayName : ue.code)}</Typography>
      )}
    </Box>
  );
  // The zero minimum width lets this flex child shrink below its text, without which long titles
  // would push the menu button aside and not be cut with an ellipsis.
  const texts = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography data-testid="forum_ue_title" noWrap sx={promoTs({ weight: 700, color: ink, size: 15 })}>
        {ue.displayName}
      </Typography>
      {facts !== '' ? <Typography data-testid="forum_ue_facts" sx={promoTs({ weight: 500, color: soft, size: 13 })}>{facts}</Typography> : null}
      {teachers !== '' ? (
        <Typography noWrap sx={promoTs({ weight: 500, color: soft, size: 13 })}>
          {teachers}
        </Typography>
      ) : null}
      {ue.archived ? <Typography sx={{ ...promoTs({ weight: 500, color: soft, size: 13 }), fontStyle: 'italic' }}>Archivée</Typography> : null}
    </Box>
  );
  // A title with its facts is two lines at most and is centred on the square. Teachers or the
  // archived mark can add a third, and then the row aligns to the top.
  const threeLine = teachers !== '' || ue.archived;
  // Shared by the button and the plain box so that both kinds of row have the same layout. The
  // const assertion keeps values such as 'flex-start' as literal types, which the sx property
  // expects.
  const rowSx = { display: 'flex', alignItems: threeLine ? 'flex-start' : 'center', gap: 1.5, px: 2, py: 1.25, flex: 1, minWidth: 0, textAlign: 'left' } as const;
  // The actions button stands beside the row's button, not inside it, because HTML does not allow
  // one button within another.
  return (
    <Box data-testid="forum_ue_manage_row" data-archived={ue.archived} sx={{ display: 'flex', alignItems: 'center', opacity: ue.archived ? 0.55 : 1 }}>
      {canEdit ? (
        <ButtonBase onClick={onEdit} sx={rowSx}>
          {square}
          {texts}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>
          {square}
          {texts}
        </Box>
      )}
      {canEdit ? (
        <>
          <IconButton aria-label={`Actions ${ue.displayName}`} onClick={(e) => setMenu(e.currentTarget)} sx={{ color: argbCss(ink), mr: 1 }}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed before the action, so it is not left open behind the sheet
                // that follows.
                setMenu(null);
                onEdit();
              }}
            >
              Modifier
            </MenuItem>
            <MenuItem
              onClick={() => {
                // Closed first here as well, since archiving opens a dialog.
                setMenu(null);
                onArchive();
              }}
            >
              {ue.archived ? 'Restaurer' : 'Archiver'}
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}

/** The on-screen keyboard's height, followed while shown. */
function useKeyboardBottom(): number {
  // The height is read on the first render, so a form opened with the keyboard already up starts
  // with the right padding and does not wait for a change.
  const [bottom, setBottom] = useState(() => keyboardInsets().bottom);
  // The value returned by onChange serves as the effect's cleanup. The state setter is stable, so
  // one subscription is enough for the component's life.
  useEffect(() => keyboardInsets().onChange(setBottom), []);
  return bottom;
}

interface UeFormProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
  readonly ue: ManagedUe | null;
  /**
   * The page counts only true as a save; calling it without an argument closes the sheet with
   * nothing saved.
   */
  readonly close: (saved?: boolean) => void;
}

/**
 * Field values, errors, the picked cover and the saving flag live in the form state, and the
 * inputs write to it through its methods. A null UE makes it a creation form.
 */
function UeForm({ manage, promoId, ue, close }: UeFormProps) {
  const form = useHolder(() => new ForumUeFormState(manage, promoId, ue));
  const th = usePromoTh();
  const keyboard = useKeyboardBottom();
  // One flag holds the whole form still during a save: it disables the fieldset, the pickers and
  // the button, and makes the inputs read-only, so the values cannot change under the request.
  const locked = form.saving;
  // Taken now: the messages of a save still show after the sheet has closed.
  const snack: UeFormSnack = _snack;
  const _save = async () => {
    // The sheet closes only when the save reports success. Otherwise it stays open with what was
    // typed and any field errors.
    if (await form._save(snack)) close(true);
  };
  // Enter moves to the next field and does not submit. Saving is done by the button alone, as the
  // form's own submit event is cancelled too.
  const next = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // The inputs are looked up at each key press and come in document order: code, name, short
    // name, semester, credits.
    const fields = [...(e.currentTarget.closest('form')?.querySelectorAll<HTMLInputElement>('input[data-field]') ?? [])];
    // From the name, at index 1, focus goes to index 2, the short name. Past the last field the
    // lookup gives undefined and the optional call does nothing.
    fields[fields.indexOf(e.target as HTMLInputElement) + 1]?.focus();
  };
  // The data-field attribute is what makes an input reachable by the Enter handler. The credits
  // input sets its own attributes, without the "next" hint, because no field follows it.
  const field = (name: string) => ({ 'data-field': name, enterKeyHint: 'next', readOnly: locked });
  // Bottom padding equal to the keyboard's height lets the last fields and the button be scrolled
  // above it. Credits are held as text like the other fields: the numeric input mode only picks a
  // keypad and does not stop other characters.
  return (
    <Box data-testid="forum_ue_form" sx={{ pb: `${keyboard}px`, overflowY: 'auto' }}>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
        <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: argbCss(th.hairline) }} />
      </Box>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Box component="fieldset" disabled={locked} sx={{ border: 0, m: 0, px: 2.5, pb: 2.5, pt: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" sx={promoTs({ weight: 800, color: forumInk(th.dark), size: 20 })}>
            {form._isEdit ? "Modifier l'UE" : 'Nouvelle UE'}
          </Typography>
          <CoverPicker service={manage.forum} currentUrl={ue?.coverUrl ?? null} picked={form.pickedCover} removed={form.coverRemoved} onPicked={(image) => form.pickCover(image)} onRemove={() => form.removeCover()} height={140} disabled={locked} />
          <TextField
            label="Code (ex. INF101)"
            value={form.code}
            onChange={(e) => form.set({ code: e.target.value })}
            onKeyDown={next}
            error={form.errors.code !== null}
            helperText={form.errors.code ?? undefined}
            slotProps={{ htmlInput: { ...field('code'), maxLength: textLimits.forumUeCode, autoCapitalize: 'characters' } }}
          />
          <TextField label="Nom de l'UE" value={form.name} onChange={(e) => form.set({ name: e.target.value })} onKeyDown={next} error={form.errors.name !== null} helperText={form.errors.name ?? undefined} slotProps={{ htmlInput: { ...field('name'), maxLength: textLimits.forumName } }} />
          <TextField label="Nom court (facultatif)" value={form.short} onChange={(e) => form.set({ short: e.target.value })} onKeyDown={next} slotProps={{ htmlInput: { ...field('short'), maxLength: textLimits.shortName } }} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField label="Semestre" value={form.semester} onChange={(e) => form.set({ semester: e.target.value })} onKeyDown={next} sx={{ flex: 1 }} slotProps={{ htmlInput: { ...field('semester'), maxLength: textLimits.forumUeSemester } }} />
            <TextField
              label="Crédits"
              value={form.credits}
              onChange={(e) => form.set({ credits: e.target.value })}
              error={form.errors.credits !== null}
              helperText={form.errors.credits ?? undefined}
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { 'data-field': 'credits', inputMode: 'numeric', readOnly: locked } }}
            />
          </Box>
          <Typography sx={promoTs({ weight: 700, color: forumSoft(th.dark), size: 13 })}>Couleur d'accent</Typography>
          <AccentColorPicker value={form.accent} onChanged={(accent) => form.set({ accent })} disabled={locked} />
          <Button variant="contained" disabled={locked} onClick={() => void _save()} sx={{ minHeight: 44 }}>
            {locked ? <CircularProgress size={20} aria-label="Enregistrement" color="inherit" /> : form._isEdit ? 'Enregistrer' : "Créer l'UE"}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
