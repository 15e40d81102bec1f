// The read-only dossier of a student account: its record in titled groups, with a
// switch that also reveals health, technical and unlisted data.
import MoreHorizOutlined from '@mui/icons-material/MoreHorizOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/utils/json';
import type { UserModel } from '../models/user_model';
import { DossierStates, groupIcon, schoolIcon, spaced, useDark, useDossierLoad } from './student_dossier_section';
import {
  displayValue, dossierGroups, isEmptyValue, otherKeyLabel, otherKeys, payColor, payLabel, statusColor, statusLabel, textOf,
  type DossierField,
} from './student_dossier_fields';
import { UA } from './user_admin_theme';

/**
 * Heads both the loaded header and the panel of the other states, so the heading stays the same
 * while a load runs.
 */
const title = 'Dossier de préinscription';

/**
 * Builds one row. `displayValue` gets the whole record besides the value because a text can depend
 * on another key, as an amount does on its currency. For the two status kinds a coloured badge is
 * passed as `custom`, which `UA.infoRow` shows in place of the text.
 */
function rowOf(dark: boolean, field: DossierField, record: JsonMap, last: boolean): ReactNode {
  const value = record[field.key];
  let custom: ReactNode;
  if (field.kind === 'status') custom = UA.badge(statusLabel(textOf(value)), statusColor(textOf(value)));
  if (field.kind === 'payStatus') custom = UA.badge(payLabel(textOf(value)), payColor(textOf(value)));
  return <Box key={field.key} data-key={field.key}>{UA.infoRow(dark, field.label, displayValue(field, value, record), last, custom)}</Box>;
}

function panelOf(dark: boolean, heading: string, icon: ReactNode, fields: readonly DossierField[], record: JsonMap, testId: string): ReactNode {
  // Empty values are removed before the rows are numbered, so `last` refers to the last visible
  // row: with five fields of which three are filled, index 2 is marked.
  const shown = fields.filter((field) => !isEmptyValue(record[field.key]));
  // Null tells the caller to add nothing, which avoids both an empty panel and a stray gap.
  if (shown.length === 0) return null;
  return UA.panel(dark, heading, icon, shown.map((field, index) => rowOf(dark, field, record, index === shown.length - 1)), testId);
}

export function StudentDossierView({ user }: { user: UserModel }) {
  const dark = useDark();
  const load = useDossierLoad(user.id);
  // Kept in this component, which stays mounted while `DossierStates` is shown in its place, so a
  // refresh does not turn the switch off.
  const [showAll, setShowAll] = useState(false);
  const record = load.record;
  // These are the same conditions under which `DossierStates` draws something; if they differed,
  // it could return null and leave the section blank. All hooks are called above this return, as
  // React requires the same hooks on each render.
  if (load.loading || load.error !== null || record === null) return <DossierStates load={load} title={title} testId="dossier_view" />;

  // Both are read as text, and a blank one simply leaves out its part of the header: the code line
  // or the badge.
  const code = textOf(record.unique_code);
  const status = textOf(record.status);
  const header = (
    <Box data-testid="dossier_header" sx={{ p: 2, borderRadius: '14px', border: '1px solid', borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', color: '#00BCD4' }}>{schoolIcon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>{title}</Box>
          {code.trim() !== '' && <Box sx={{ fontSize: 13, color: UA.t3(dark) }}>Code {code}</Box>}
        </Box>
        {status.trim() !== '' && UA.badge(statusLabel(status), statusColor(status))}
        <Tooltip title="Actualiser">
          <IconButton aria-label="Actualiser" onClick={load.reload}><Refresh /></IconButton>
        </Tooltip>
      </Box>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Switch checked={showAll} onChange={(event) => setShowAll(event.target.checked)} />}
        label="Afficher santé, technique et autres données"
      />
    </Box>
  );

  // Only existing panels are pushed, since `spaced` puts a gap before each entry after the first
  // without looking at its content.
  const items: ReactNode[] = [header];
  for (const group of dossierGroups) {
    // Advanced groups are skipped before their panels are built; the others appear whatever the
    // switch says, provided they have a filled field.
    if (group.advanced && !showAll) continue;
    const panel = panelOf(dark, group.title, groupIcon(group.icon), group.fields, record, `dossier_group_${group.title}`);
    if (panel !== null) items.push(panel);
  }
  if (showAll) {
    // Keys that `otherKeys` reports become plain text fields that cannot be edited, so `panelOf`
    // treats them like listed ones and drops the empty ones, for example a null programme id.
    const others = otherKeys(record).map((key): DossierField => ({ key, label: otherKeyLabel(key), kind: 'text', editable: false }));
    const panel = panelOf(dark, 'Autres données', <MoreHorizOutlined sx={{ fontSize: 20 }} />, others, record, 'dossier_group_Autres données');
    if (panel !== null) items.push(panel);
  }
  return <Box data-testid="dossier_view">{spaced(items)}</Box>;
}
