// `_showEditDialog`: one input per value of a section, nothing checked; it closes
// with every value as typed on "Enregistrer", with nothing otherwise.
import CloseRounded from '@mui/icons-material/CloseRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import type { FicheDialog, _EditField } from '../state/preinscription_fiche_state';
import type { FicheLook } from './preinscription_fiche_blocks';

/**
 * A dialog names its icon by one of these keys, so a new icon name needs its entry here before a
 * dialog can use it; React throws when asked to render an undefined component.
 */
const icons = { person: PersonRounded, school: SchoolRounded, family: FamilyRestroomRounded } as const;

/**
 * Keys are the fields' `key`, not their labels. Untouched fields are in it too, so a receiver that
 * wants only the changes has to compare with the earlier values itself.
 */
export type EditedValues = Readonly<Record<string, string>>;

/** Resolves with the values to send, or undefined when closed without saving. */
export function _showEditDialog(dialog: FicheDialog, fields: readonly _EditField[], look: FicheLook): Promise<EditedValues | undefined> {
  // Whatever is passed to `close` becomes the result of the promise. The paper takes its colours
  // from `look`, so the dialog follows the page's palette and not the MUI theme's default one.
  return showAppDialog<EditedValues>((close) => <EditDialog dialog={dialog} fields={fields} look={look} close={close} />, {
    label: dialog.title,
    props: { fullWidth: true, maxWidth: 'sm', slotProps: { paper: { sx: { borderRadius: 4, bgcolor: look.surface, color: look.text } } } },
  });
}

/**
 * Typed text stays in local state until "Enregistrer" passes it to `close`; the cross and
 * "Annuler" call `close` without an argument, which drops it.
 */
function EditDialog({ dialog, fields, look, close }: { dialog: FicheDialog; fields: readonly _EditField[]; look: FicheLook; close: (values?: EditedValues) => void }) {
  // The initialiser runs on the first render only, so a later change of `fields` would not reach
  // the inputs. Keys must differ: two fields sharing one would share a single entry, and the last
  // value would win.
  const [values, setValues] = useState<Record<string, string>>(() => Object.fromEntries(fields.map((f) => [f.key, f.value])));
  // The capital letter matters: JSX reads a lower-case tag as an HTML element.
  const Icon = icons[dialog.icon];
  const color = dialog.color;
  // Only the middle box scrolls: the column stops at 85vh, so heading and buttons stay in view
  // with many fields. A field whose `lines` is 3 becomes a three-row text area, while 1 gives a
  // single-line input with no `rows`. The setter spreads `held`, the latest state, so a change to
  // one field keeps what was typed in the others.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderBottom: `1px solid ${look.border}` }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: color, color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
          <Icon fontSize="small" />
        </Box>
        <Typography component="h2" sx={{ flex: 1, color, fontWeight: 800, fontSize: 16 }}>
          {dialog.title}
        </Typography>
        <IconButton aria-label="Fermer" onClick={() => close()} sx={{ color: look.muted }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {fields.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            value={values[field.key]}
            onChange={(event) => setValues((held) => ({ ...held, [field.key]: event.target.value }))}
            multiline={field.lines > 1}
            rows={field.lines > 1 ? field.lines : undefined}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, inputMode: 'text' } }}
            sx={{
              '& .MuiInputBase-root': { color: look.text },
              '& .MuiInputLabel-root': { color: look.muted },
              '& .MuiInputLabel-root.Mui-focused': { color },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: look.border },
              '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: color },
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${look.border}` }}>
        <Button variant="outlined" fullWidth onClick={() => close()} sx={{ borderColor: look.border, color: look.text, textTransform: 'none', borderRadius: 2 }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<SaveRounded />}
          onClick={() => close({ ...values })}
          sx={{ bgcolor: color, '&:hover': { bgcolor: color }, textTransform: 'none', fontWeight: 700, borderRadius: 2 }}
        >
          Enregistrer
        </Button>
      </Box>
    </Box>
  );
}
