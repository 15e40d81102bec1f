// Where a promotion's managers edit its cover, name, description, forum rules
// and accent colour. It closes with true once everything was saved; a cover that
// failed after a good save keeps the page open, reloaded, to try again, and any
// way out after that save still closes with true.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useBackInterceptor, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import type { ForumManageService } from '../services/forum_manage_service';
import { ForumPromoSettingsState } from '../state/forum_promo_settings_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { AccentColorPicker, CoverPicker, ManageLoadBody } from '../widgets/forum_manage_widgets';
import { argbCss, PromoBackdrop, promoTs, usePromoTh } from '../widgets/promo_kit';
import { textLimits } from '../../../config/text_limits';

/**
 * The service is used twice: the state is built on it for loading and saving, and its forum member
 * goes to the cover picker.
 */
export interface ForumPromoSettingsPageProps {
  readonly manage: ForumManageService;
  readonly promoId: number;
}

/**
 * The form values live in the state, not in React hooks here. Each edit goes through state.set,
 * pickCover or removeCover, and the fields show what the state then holds.
 */
export function ForumPromoSettingsPage({ manage, promoId }: ForumPromoSettingsPageProps) {
  // The callback is the state's way to the screen: it gives a plain string and the page wraps it
  // as a snack bar.
  const state = useHolder(() => new ForumPromoSettingsState(manage, promoId, (message) => showSnackBar({ message })));
  // Loading starts after the first commit and would run again only for a different state object.
  // The void operator makes the arrow return undefined, because React would take a returned
  // promise for a cleanup function.
  useEffect(() => void state._load(), [state]);
  const navigator = useNavigator();
  const th = usePromoTh();
  const topInset = useTopOverlayInset();
  const landmark = usePageLandmark();
  const description = useRef<HTMLTextAreaElement>(null);
  const ink = forumInk(th.dark);
  // Returning true lets the back step go ahead with its usual result. After a save the interceptor
  // closes the page itself with true and returns false, so that the same back step is not handled
  // a second time.
  useBackInterceptor(() => {
    if (!state.saved) return true;
    navigator.pop(true);
    return false;
  });
  // Only the result 'saved' closes the page. With any other result it stays open, showing what the
  // state now holds.
  const _save = async () => {
    if ((await state._save()) === 'saved') navigator.pop(true);
  };
  // Fields are locked during a save as well as for readers without the right to edit, so the text
  // on screen can't drift from the values being sent.
  const locked = state.readOnly || state.saving;
  // A plain function that returns an element, not a component. Defined as a component inside the
  // render it would have a new identity each time, and React would remount it.
  const small = (text: string) => <Typography sx={{ ...promoTs({ weight: 700, color: forumSoft(th.dark), size: 13 }), mt: 1 }}>{text}</Typography>;
  let body;
  // Loading wins over an error. A retry that begins while an old error is still set shows the
  // loading label, since the error is passed as null until loading ends.
  if (state.loading || state.error !== null) {
    body = <ManageLoadBody error={state.loading ? null : state.error} loadingLabel="Chargement des réglages" errorTestId="forum_promo_settings_error" onRetry={() => void state._load()} />;
  } else {
    // The submit event is cancelled because a browser submit would leave the page; saving starts
    // from the header button, which lies outside this form. The disabled fieldset switches off the
    // native controls inside it in one go, and the pickers also get the flag as a prop.
    body = (
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="fieldset" disabled={locked} sx={{ border: 0, m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto', boxSizing: 'border-box', width: '100%' }}>
          {state.readOnly ? (
            <Typography data-testid="forum_promo_settings_read_only" sx={promoTs({ weight: 600, color: forumSoft(th.dark), size: 14 })}>
              Tu n'as pas la permission de modifier cette promo.
            </Typography>
          ) : null}
          {small('Couverture')}
          <CoverPicker
            service={manage.forum}
            currentUrl={state.settings?.coverUrl ?? null}
            picked={state.pickedCover}
            removed={state.coverRemoved}
            onPicked={(image) => state.pickCover(image)}
            onRemove={() => state.removeCover()}
            height={180}
            disabled={locked}
          />
          <TextField
            label="Nom de la promo"
            value={state.name}
            onChange={(e) => state.set({ name: e.target.value })}
            error={state.nameError !== null}
            helperText={state.nameError ?? undefined}
            slotProps={{ htmlInput: { enterKeyHint: 'next', readOnly: locked, maxLength: textLimits.forumName } }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Without this, Enter would also carry out its default action, such as an implicit
              // submit, or a line break in the description that receives the focus next.
              e.preventDefault();
              description.current?.focus();
            }}
          />
          <TextField label="Description" multiline minRows={3} maxRows={6} value={state.description} onChange={(e) => state.set({ description: e.target.value })} inputRef={description} slotProps={{ htmlInput: { readOnly: locked, maxLength: textLimits.forumDescription } }} />
          <TextField label="Règles du forum" multiline minRows={4} maxRows={10} value={state.rules} onChange={(e) => state.set({ rules: e.target.value })} slotProps={{ htmlInput: { readOnly: locked, maxLength: textLimits.forumDescription } }} />
          {small("Couleur d'accent")}
          <AccentColorPicker value={state.accent} onChanged={(accent) => state.set({ accent })} disabled={locked} />
        </Box>
      </Box>
    );
  }
  // The header is drawn whatever the body is, so the back button stays within reach during a load
  // or after an error. The save button needs loaded settings, no error and the right to edit.
  // While saving, a spinner takes its place, so a second tap can't start a second save.
  return (
    <Box component={landmark} data-testid="forum_promo_settings_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PromoBackdrop>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`, color: argbCss(ink) }}>
            <PageBackButton />
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, ...promoTs({ weight: 800, color: ink, size: 20 }) }}>
              Réglages de la promo
            </Typography>
            {state.settings !== null && !state.loading && state.error === null && !state.readOnly ? (
              state.saving ? (
                <CircularProgress size={22} aria-label="Enregistrement" sx={{ mx: 2 }} />
              ) : (
                <Button onClick={() => void _save()} sx={{ color: argbCss(th.tx(th.accent)), fontWeight: 700 }}>
                  Enregistrer
                </Button>
              )
            ) : null}
          </Box>
          {body}
        </Box>
      </PromoBackdrop>
    </Box>
  );
}
