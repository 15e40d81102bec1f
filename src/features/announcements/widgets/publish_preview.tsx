// The live preview: the announcement as students will see it, in its corner frame.
import Box from '@mui/material/Box';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { memo, type ReactNode } from 'react';
import { classSheet } from '../../../core/widgets/class_sheet';
import { _categories, AnnouncementPublishState, months } from '../state/announcement_publish_state';
import { _Pulse, amber, categoryIcons, pageClasses, red, type _Th } from './publish_look';
import { useTexts } from './publish_text_fields';

/**
 * The clamp to two lines needs `-webkit-box`, the vertical orient and the hidden overflow
 * together; without one of them the third line shows. A typing cursor appended to a longer text is
 * cut off with the rest.
 */
const previewClasses = classSheet('publish-preview', {
  title: 'margin-top:6px;font-weight:800;font-size:16px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
  text: 'margin-top:4px;font-size:13.5px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden',
});

/**
 * The icon takes its colour from the box through `currentColor`. `nowrap` keeps an entry whole, so
 * in a narrow card the footer wraps between entries and not inside one.
 */
const _foot = (icon: ReactNode, text: string, color: string) => (
  <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', color, fontSize: 12, whiteSpace: 'nowrap' }}>
    {icon}
    {text}
  </Box>
);

/**
 * Depends on the theme alone, so the frame and its pulse are not redrawn while the texts change.
 */
const PreviewFrame = memo(function PreviewFrame({ th }: { readonly th: _Th }) {
  // Two vertical by two horizontal sides give the four corners. For 'top' and 'left' the box sits
  // 6 px from both edges and draws only its top and left borders, which makes the L shape. The
  // corners are placed against the preview card, which has to keep `position: relative`.
  return (
    <>
      {(['top', 'bottom'] as const).flatMap((v) =>
        (['left', 'right'] as const).map((h) => (
          <Box key={v + h} aria-hidden sx={{ position: 'absolute', [v]: 6, [h]: 6, width: 14, height: 14, [`border${v === 'top' ? 'Top' : 'Bottom'}`]: `2px solid ${th.accent}`, [`border${h === 'left' ? 'Left' : 'Right'}`]: `2px solid ${th.accent}`, opacity: 0.7 }} />
        )),
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: th.muted, fontSize: 11, fontWeight: 800, letterSpacing: '0.12em' }}>
        <_Pulse color={th.accent} /> APERÇU
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ letterSpacing: 0, fontWeight: 500 }}>à l&apos;instant</Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: th.border, my: '12px' }} />
    </>
  );
});

/**
 * Takes the expiry as finished text because memo compares props by identity: equal strings match,
 * while two `Date` objects for the same day would not.
 */
const PreviewFoot = memo(function PreviewFoot({ th, expireAt, ack }: { readonly th: _Th; readonly expireAt: string | null; readonly ack: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '12px' }}>
      {_foot(<GroupsRounded sx={{ fontSize: 14 }} />, 'Ta filière · ton niveau', th.muted)}
      {expireAt !== null && _foot(<HourglassBottomRounded sx={{ fontSize: 14 }} />, expireAt, th.muted)}
      {ack && _foot(<InfoRounded sx={{ fontSize: 14 }} />, 'Accusé requis', amber)}
    </Box>
  );
});

/** The announcement as students will see it. */
export const Preview = memo(function Preview({ state, th }: { readonly state: AnnouncementPublishState; readonly th: _Th; readonly version: number }) {
  // The result is dropped; the call is there to redraw the preview when the shown texts change.
  // The NUL character keeps the two parts apart, so 'ab' with 'c' differs from 'a' with 'bc'. The
  // slice has to follow the same choice as `title` and `text` below, or an edit could leave the
  // preview stale.
  useTexts(state, () => `${state.title.trim()}\u0000${state.excerpt.trim() !== '' ? state.excerpt.trim() : state.content.trim()}`);
  const classes = previewClasses();
  const pc = pageClasses();
  // Priority and category are not in that slice. A new `version`, which the body never reads, is
  // what gets a changed state past the memo when the object is the same. 'low' shows in the accent
  // here, not in the grey of `_prioColor`.
  const previewColor = state.priority === 'urgent' ? red : state.priority === 'high' ? amber : th.accent;
  // An unknown category key falls back to the sixth entry, so the list must keep at least six and
  // reordering it changes the fallback.
  const cat = _categories.find((c) => c.key === state.category) ?? _categories[5]!;
  const CatIcon = categoryIcons[cat.icon];
  // Trimmed first, so a title made only of spaces counts as empty and shows the muted hint.
  const title = state.title.trim();
  const text = state.excerpt.trim() !== '' ? state.excerpt.trim() : state.content.trim();
  // Null leaves the expiry out of the footer. `getMonth` starts at 0, so `months` must too: day 5
  // with month value 2 reads 'Expire le 5' followed by `months[2]`.
  const expireAt = state._effectiveExpireAt();
  const muted = { color: th.muted };
  // The excerpt and the content share one line of the card, so typing in either puts the cursor
  // there. `minWidth: 0` lets the text column shrink inside the flex row; without it a long
  // unbroken word could push the card wider.
  return (
    <Box data-testid="publish-preview" sx={{ position: 'relative', p: '16px', borderRadius: '18px', bgcolor: th.card, border: `1px solid ${th.border}` }}>
      <PreviewFrame th={th} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {(state.priority === 'high' || state.priority === 'urgent') && <div data-preview-bar className={pc.previewBar} style={{ backgroundColor: previewColor }} />}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <div className={pc.previewCat} style={{ color: previewColor }}>
            <CatIcon className={pc.icon16} /> {cat.label.toUpperCase()}
            {state.priority === 'urgent' && (
              <span className={pc.tag} style={{ borderColor: red, color: red }}>
                URGENT
              </span>
            )}
          </div>
          <div className={classes.title} style={title === '' ? muted : { color: th.text }} data-preview-title>
            {title === '' ? 'Titre de ton annonce' : title}
            {state.typedField === 'title' ? ' ▌' : ''}
          </div>
          <div className={classes.text} style={text === '' ? muted : { color: th.text }} data-preview-text>
            {text === '' ? 'Le contenu apparaîtra ici…' : text}
            {state.typedField === 'content' || state.typedField === 'excerpt' ? ' ▌' : ''}
          </div>
          <PreviewFoot th={th} expireAt={expireAt === null ? null : `Expire le ${expireAt.getDate()} ${months[expireAt.getMonth()]}`} ack={state.requiresAck} />
        </Box>
      </Box>
    </Box>
  );
});
