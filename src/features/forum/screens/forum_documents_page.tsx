// The documents shared with the user, seen from one promotion: searched on the
// server when the field is submitted, opened in the device's viewer on a tap.
import AudiotrackRounded from '@mui/icons-material/AudiotrackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FolderZipRounded from '@mui/icons-material/FolderZipRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { usePageLandmark } from '../../../core/navigation/route_scope';
import { ApiConfig } from '../../../core/services/api_config';
import { useHolder } from '../../../core/state/use_listenable';
import { PageBackButton } from '../../../core/widgets/page_back_button';
import { useTopOverlayInset } from '../../../core/widgets/overlay_insets';
import { PullToRefresh } from '../../e-learning/student/look_kit/pull_to_refresh';
import type { LibReceived } from '../../e-learning/models/lib_received';
import { openLibraryAttachment } from '../../messaging/services/document_sender';
import { _date, _icon, _size, ForumDocumentsState, type DocIcon } from '../state/forum_documents_state';
import { forumInk, forumSoft } from '../widgets/forum_cards';
import { argbCss, PromoBackdrop, usePromoTh, withOpacity } from '../widgets/promo_kit';

// The page's texts are set in DM Sans.
const dmSans = '"DM Sans", system-ui, sans-serif';

/**
 * `promoId` goes into the state holder when it is made; the page itself reads it nowhere else.
 */
export interface ForumDocumentsPageProps {
  readonly promoId: number;
}

/**
 * The record is keyed by the whole `DocIcon` type, so a new icon name does not compile until it
 * has a drawing here.
 */
const icons: Readonly<Record<DocIcon, ReactNode>> = {
  pdf: <PictureAsPdfRounded />,
  text: <DescriptionRounded />,
  slides: <SlideshowRounded />,
  table: <TableChartRounded />,
  archive: <FolderZipRounded />,
  image: <ImageRounded />,
  audio: <AudiotrackRounded />,
  video: <VideocamRounded />,
  file: <InsertDriveFileRounded />,
};

/** Where a received file is downloaded from. */
export function documentDownloadUrl(uuid: string): string {
  // Slashes at the end of the base are cut before the path is added, so a base ending in `/api`,
  // `/api/` or `/api//` gives the same `/api/library/download.php?id=…`, with no doubled slash.
  return `${ApiConfig.baseUrl.replace(/\/+$/, '')}/library/download.php?id=${uuid}`;
}

/**
 * Draws what `ForumDocumentsState` holds. The mount, the submit, the retry button and the pull all
 * go through the same `load()`, which reads the search text kept in the state, so a retry or a
 * refresh repeats the current search rather than going back to the full list.
 */
export function ForumDocumentsPage({ promoId }: ForumDocumentsPageProps) {
  const state = useHolder(() => new ForumDocumentsState(promoId));
  // `void` matters here: an effect may return a cleanup function or nothing, and `load()` returns
  // a promise, which React would not accept as a cleanup.
  useEffect(() => void state.load(), [state]);
  const th = usePromoTh();
  const topInset = useTopOverlayInset();
  const landmark = usePageLandmark();
  const ink = argbCss(forumInk(th.dark));
  // The tests below are ordered: loading hides an older error or list, and an error hides the
  // list, so the empty text appears only after a load that ended without an error and left nothing
  // to show.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement des documents" />
      </Box>
    );
  } else if (state.error !== null) {
    // The retry stays inside the page and acts on the same state object, so whatever was typed in
    // the search field is sent with it.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Typography data-testid="forum_documents_error" sx={{ color: ink, fontFamily: dmSans }}>
          {state.error}
        </Typography>
        <Button variant="contained" onClick={() => void state.load()}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (state.documents.length === 0) {
    // The same text serves for a library without files and for a search without a match; the two
    // are not told apart here.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography data-testid="forum_documents_empty" sx={{ textAlign: 'center', color: argbCss(forumSoft(th.dark)), fontFamily: dmSans }}>
          Aucun document partagé pour le moment. Les fichiers envoyés par vos enseignants apparaîtront ici.
        </Typography>
      </Box>
    );
  } else {
    // `onRefresh` hands back the promise of `load()` instead of dropping it, which lets the pull
    // wait for the end of the request. `minHeight: 0` allows this flex child to be smaller than
    // its content, so the list scrolls inside it and the header stays put. The index in the item
    // keys keeps them distinct even if a uuid came twice.
    body = (
      <PullToRefresh onRefresh={() => state.load()} color={argbCss(th.accent)} sx={{ flex: 1, minHeight: 0 }} testId="forum_documents_list">
        <Box component="ul" aria-label="Documents" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {state.documents.map((share, index) => (
            <li key={`${share.file.uuid}:${index}`}>
              <DocumentCard share={share} />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  // The header and the search form stand outside `body`, so the swap between loading, error and
  // list leaves the field mounted. That is needed because the field is uncontrolled: it starts
  // from an empty `defaultValue` and keeps its own text, and remounting it would blank the field
  // while `state.search` still held the words. The top padding adds the overlay's height to the
  // device's safe area, so the title clears both.
  return (
    <Box component={landmark} data-testid="forum_documents_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: dmSans }}>
      <PromoBackdrop>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 56, pt: `calc(env(safe-area-inset-top, 0px) + ${topInset}px)`, color: ink }}>
            <PageBackButton />
            <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontFamily: dmSans, fontWeight: 800, fontSize: 20, color: ink }}>
              Documents et médias
            </Typography>
          </Box>
          <Box
            component="form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the whole
              // application.
              event.preventDefault();
              // The text is already in `state.search`, written there at each change, so the submit
              // has nothing to pass on.
              void state.load();
            }}
            sx={{ mx: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, height: 46, borderRadius: 3, bgcolor: th.dark ? 'rgba(255,255,255,0.06)' : '#FFFFFF', border: `1px solid ${argbCss(withOpacity(forumInk(th.dark), 0.12))}` }}
          >
            <SearchRounded sx={{ color: argbCss(forumSoft(th.dark)) }} />
            <InputBase
              defaultValue=""
              onChange={(event) => (state.search = event.target.value)}
              placeholder="Rechercher un document"
              inputProps={{ 'aria-label': 'Rechercher un document', enterKeyHint: 'search', type: 'search' }}
              sx={{ flex: 1, color: ink, fontFamily: dmSans }}
            />
          </Box>
          {body}
        </Box>
      </PromoBackdrop>
    </Box>
  );
}

/**
 * A whole card is one button: the tap hands the file's name and its download address to
 * `openLibraryAttachment`, and the card does not wait for the result or show its progress. The
 * icon is chosen by `_icon` from the file, and the same name is put in `data-icon`.
 */
function DocumentCard({ share }: { readonly share: LibReceived }) {
  const th = usePromoTh();
  const ink = argbCss(forumInk(th.dark));
  const soft = argbCss(forumSoft(th.dark));
  // The trimmed text is used just to decide whether there is a note to show: null and "   " both
  // become "" and leave the paragraph out. The note drawn below is the one received, with its own
  // spacing.
  const note = (share.note ?? '').trim();
  // `minWidth: 0` on the text column lets a long name shrink and end in an ellipsis instead of
  // pushing the chevron out of the card; a note is cut after two lines. The middle line joins
  // sender, day and size, for example a file of 5,500,000 bytes ends with "5,2 Mo".
  return (
    <ButtonBase
      data-testid="forum_document_card"
      onClick={() => void openLibraryAttachment(share.file.name, documentDownloadUrl(share.file.uuid))}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, textAlign: 'left', bgcolor: th.dark ? 'rgba(22, 38, 61, 0.72)' : '#FFFFFF', border: `1px solid ${argbCss(withOpacity(forumInk(th.dark), 0.1))}` }}
    >
      <Box aria-hidden data-icon={_icon(share.file)} sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: argbCss(withOpacity(th.accent, 0.14)), color: argbCss(th.tx(th.accent)) }}>
        {icons[_icon(share.file)]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontFamily: dmSans, fontWeight: 700, fontSize: 15, color: ink }}>
          {share.file.name}
        </Typography>
        <Typography noWrap data-testid="forum_document_meta" sx={{ fontFamily: dmSans, fontSize: 12.5, color: soft }}>
          {`${share.sharedByName} • ${_date(share.sharedAt)} • ${_size(share.file.size)}`}
        </Typography>
        {note !== '' ? (
          <Typography data-testid="forum_document_note" sx={{ fontFamily: dmSans, fontSize: 13, color: ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {share.note}
          </Typography>
        ) : null}
      </Box>
      <ChevronRightRounded sx={{ color: soft }} />
    </ButtonBase>
  );
}
