// One user account as a card of the navigation lists: initial, name, e-mail,
// matricule, presence, status, role, institution and department. A tap anywhere
// runs the given action.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { UserModel } from '../models/user_model';
import { roleColourOf, statsColours, statusColourOf, statusLabelOf } from './user_stats_looks';

/**
 * The whole card is one ButtonBase, which renders a button, so no other button or link should be
 * nested in it. The matricule, institution and department are left out only when null; an empty
 * string would still draw its element. The `data-colour` attributes repeat the computed colours,
 * so they can be read from the DOM without resolving styles.
 */
export function UserCardWidget({ user, onTap }: { user: UserModel; onTap: () => void }) {
  // One colour serves the circle behind the initial and the role pill, which uses it as text, at
  // 0.1 opacity as fill and at 0.3 as border. It therefore has to be in a format MUI's `alpha` can
  // parse.
  const roleColour = roleColourOf(user.primary_role);
  // Spreading splits the name by code points, so a character stored as a surrogate pair is not cut
  // in half as `first_name[0]` would do. An empty name gives undefined and the circle shows 'U';
  // 'élodie' gives 'É'.
  const initial = [...user.first_name][0];
  // Read once per render, so the dot and its label agree: green with 'En ligne', grey with 'Hors
  // ligne'.
  const online = user.isOnline;
  // The role code stands in only when the display name is null or undefined; an empty display name
  // is kept as it is.
  const roleText = user.role_display_name ?? user.primary_role;
  return (
    <ButtonBase
      data-testid="user_card_widget"
      data-user-id={user.id}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, width: '100%', boxSizing: 'border-box', p: 1.5, textAlign: 'left', borderRadius: '12px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <Box data-testid="user_card_initial" data-colour={roleColour} sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: roleColour, color: '#FFFFFF', fontWeight: 700 }}>
        {initial === undefined ? 'U' : initial.toUpperCase()}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 14.5, overflowWrap: 'anywhere' }}>{user.fullName}</Box>
            <Box sx={{ fontSize: 12.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>{user.email}</Box>
            {user.matricule !== null && <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`Mat: ${user.matricule}`}</Box>}
          </Box>
          <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5, flexShrink: 0 }}>
            <Box data-testid="user_card_presence" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 11.5, color: 'text.secondary' }}>
              <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: online ? statsColours.green : statsColours.grey }} />
              {online ? 'En ligne' : 'Hors ligne'}
            </Box>
            <Box data-testid="user_card_status" data-colour={statusColourOf(user.account_status)} sx={{ px: 1, py: '2px', borderRadius: 99, bgcolor: statusColourOf(user.account_status), color: '#FFFFFF', fontSize: 11, fontWeight: 700 }}>
              {statusLabelOf(user.account_status)}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box data-testid="user_card_role" component="span" sx={{ flexShrink: 0, px: 1, py: '2px', borderRadius: 99, fontSize: 11, fontWeight: 700, color: roleColour, bgcolor: alpha(roleColour, 0.1), border: `1px solid ${alpha(roleColour, 0.3)}` }}>
            {roleText}
          </Box>
          {user.institution_name !== null && (
            <Box component="span" sx={{ minWidth: 0, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {user.institution_name}
            </Box>
          )}
        </Box>
        {user.department_name !== null && <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{user.department_name}</Box>}
      </Box>
    </ButtonBase>
  );
}
