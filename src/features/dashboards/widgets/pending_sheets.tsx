// The sheets of the pending staff accounts: every entry, one entry with its
// approve and reject buttons, and the reason dialog. Loaded on first use.
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { showAppBottomSheet, showAppDialog } from '../../../core/navigation/app_navigator';
import type { PendingEntry } from '../models/dashboard_stats';
import { isTeacherWithoutProfile, type AdminDashboardState } from '../state/admin_dashboard_state';
import { _personName, pendingHeading } from '../state/dashboard_view';
import { Empty, InitialBadge } from './dashboard_pieces';
import { alpha, colours, displayFont, fs, ink, textFont, tokens } from './dashboard_theme';
import { PendingRow, text } from './pending_approvals';
import { Glyph } from './plain_controls';


/**
 * The frame of both sheets. Only the inner box scrolls, capped at 65% of the viewport height, so
 * the small bar at the top stays in place. The bottom padding adds 16 pixels to the device's safe
 * area: an inset of 34 gives 50.
 */
function SheetShell({ dark, children }: { readonly dark: boolean; readonly children: ReactNode }) {
  const t = tokens(dark);
  return (
    <Box sx={{ width: '100%', maxWidth: 560, mx: 'auto', background: t.surf, color: t.text, fontFamily: textFont, borderRadius: '22px 22px 0 0', pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 99, background: t.bord, mx: 'auto', mb: 1.5 }} />
      <Box sx={{ maxHeight: '65vh', overflowY: 'auto', px: 2.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * Turns the library's own paper into an invisible holder, so that SheetShell's box is the surface
 * seen. Without it, the paper's background would show behind the rounded corners and beside the
 * 560-pixel column on wide screens.
 */
const sheetProps = { slotProps: { paper: { sx: { background: 'transparent', boxShadow: 'none', alignItems: 'center' } } } };

/** The sheet of every entry as it is now; a row closes it and opens that entry. */
export async function _pendingSheet(dark: boolean, state: AdminDashboardState): Promise<void> {
  // Read once before the sheet opens; the count, the rows and the empty case all use this
  // reference.
  const entries = state._pending;
  // Serves as both the visible title and the label given to the sheet.
  const heading = pendingHeading(state._access.central);
  // Tapping a row closes the sheet with that entry, which becomes the value awaited here. Unlike
  // the panel, it lists all entries without a limit, and shows only the position as the second
  // line.
  const chosen = await showAppBottomSheet<PendingEntry>(
    (close) => (
      <SheetShell dark={dark}>
        <Box component="h2" sx={{ m: 0, fontFamily: displayFont, fontSize: fs(18) }}>
          {heading}
        </Box>
        <Box sx={{ fontSize: fs(12.5), color: tokens(dark).muted, mb: 1.5 }}>{entries.length === 0 ? 'Aucune demande en attente.' : `${entries.length} compte(s) en attente de validation.`}</Box>
        {entries.length === 0 ? (
          <Empty dark={dark} icon={CheckCircleOutlineRounded} message="Tout est à jour." />
        ) : (
          entries.map((entry, i) => <PendingRow key={`${text(entry.id)}-${i}`} dark={dark} entry={entry} second={text(entry.position)} chevron onTap={() => close(entry)} />)
        )}
      </SheetShell>
    ),
    { label: heading, props: sheetProps },
  );
  // Opened only after the first sheet has returned its value, so the second is not launched from
  // inside the first. Undefined means no entry was picked, and the flow ends there.
  if (chosen !== undefined) await _personSheet(dark, state, chosen);
}

/**
 * Each row holds a label, the entry field to read and an icon, in display order. The field name is
 * also the React key, so it must stay unique. Fields with empty text are skipped: an entry with
 * only a position shows just the "Poste" line.
 */
const detailLines: ReadonlyArray<readonly [string, string, SvgIconComponent]> = [
  ['Université', 'institution_name', ApartmentRounded],
  ['Faculté', 'faculty_name', DomainRounded],
  ['Département', 'department_name', BusinessRounded],
  ['Poste', 'position', BadgeRounded],
];

/**
 * Two of these can show at once, since a missing teacher profile and a viewer outside central
 * administration are tested separately.
 */
function Note({ dark, children }: { readonly dark: boolean; readonly children: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, mt: 1.5, borderRadius: '12px', background: alpha(colours.amber, dark ? 0.18 : 0.08), color: ink(colours.amber, dark), fontSize: fs(12.5) }}>
      <Glyph icon={InfoOutlineRounded} style={{ fontSize: 18 }} />
      <span>{children}</span>
    </Box>
  );
}

/** One entry; the buttons' enabled state is the one of the moment it opens. */
export async function _personSheet(dark: boolean, state: AdminDashboardState, entry: PendingEntry): Promise<void> {
  const name = _personName(entry);
  // Decides whether the buttons exist at all. Without it the sheet is for reading only, and
  // neither action below can be chosen.
  const central = state._access.central;
  // Disables both buttons, whereas noProfile disables approval alone.
  const busy = state._busy;
  // A teacher without a profile can still be refused: with central true and busy false, "Refuser"
  // is enabled and "Valider et mettre en fonction" is not.
  const noProfile = isTeacherWithoutProfile(entry);
  const t = tokens(dark);
  // The buttons do no work themselves; they close the sheet with a word, and the matching action
  // runs afterwards. The type limits that word to the two handled below.
  const choice = await showAppBottomSheet<'approve' | 'reject'>(
    (close) => (
      <SheetShell dark={dark}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
          <InitialBadge dark={dark} name={name} colour={colours.amber} />
          <Box>
            <Box component="h2" sx={{ m: 0, fontFamily: displayFont, fontSize: fs(17) }}>
              {name}
            </Box>
            <Box sx={{ fontSize: fs(12.5), color: t.muted }}>Compte en attente de validation</Box>
          </Box>
        </Box>
        {detailLines
          .filter(([, key]) => text(entry[key]) !== '')
          .map(([label, key, Icon]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.5, fontSize: fs(13) }}>
              <Icon sx={{ fontSize: 18, color: t.muted }} aria-hidden />
              <span>
                <Box component="span" sx={{ color: t.muted }}>{`${label} : `}</Box>
                {text(entry[key])}
              </span>
            </Box>
          ))}
        {noProfile && <Note dark={dark}>{"Le profil enseignant n'est pas encore créé : la validation est désactivée."}</Note>}
        {!central && <Note dark={dark}>{"La validation des comptes est réservée à l'administration centrale."}</Note>}
        {central && (
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button variant="outlined" color="error" disabled={busy} onClick={() => close('reject')} sx={{ flex: 1, textTransform: 'none', fontWeight: 700, borderRadius: '12px' }}>
              Refuser
            </Button>
            <Button variant="contained" disabled={busy || noProfile} onClick={() => close('approve')} sx={{ flex: 2, textTransform: 'none', fontWeight: 700, borderRadius: '12px', background: colours.blue }}>
              Valider et mettre en fonction
            </Button>
          </Box>
        )}
      </SheetShell>
    ),
    { label: name, props: sheetProps },
  );
  // A sheet closed without a choice gives undefined, which matches neither test, so the entry is
  // left as it was.
  if (choice === 'approve') await state._approve(entry);
  // askReason is handed over as a function, not called here, so _reject controls when the dialog
  // opens and what happens if no reason comes back.
  if (choice === 'reject') await state._reject(entry, askReason);
}

/** The reason dialog: the trimmed reason of 3 characters or more, or none. */
export function askReason(): Promise<string | undefined> {
  // "Annuler" closes with no value, so the promise gives undefined and the caller can tell a
  // cancelled refusal from a confirmed one.
  return showAppDialog<string>((close) => <ReasonDialog close={close} />, { label: 'Refuser la demande' });
}

/**
 * Reports only through close, either with a valid reason or with nothing. The text lives in this
 * component, so a newly mounted dialog starts empty.
 */
function ReasonDialog({ close }: { readonly close: (value?: string) => void }) {
  // Keeps the raw text, spaces included; trimming on each keystroke would remove a space before
  // the next word could be typed.
  const [reason, setReason] = useState('');
  const confirm = () => {
    const trimmed = reason.trim();
    // The length is measured after trimming: " ab " counts as 2, so nothing happens and the dialog
    // stays open with its text, while " abc " closes with "abc".
    if (trimmed.length >= 3) close(trimmed);
  };
  // A fragment is enough because showAppDialog supplies the surrounding dialog. The field is
  // multiline, so Enter adds a line and the reason is confirmed only with the button.
  return (
    <>
      <DialogTitle>Refuser la demande</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth multiline maxRows={3} label="Motif (3 caractères min.)" value={reason} onChange={(event) => setReason(event.target.value)} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button color="error" onClick={confirm}>
          Refuser
        </Button>
      </DialogActions>
    </>
  );
}
