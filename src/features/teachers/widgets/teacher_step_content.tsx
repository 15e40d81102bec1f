// What one wizard step shows: institution tiles, programmes and their course units, counters, fields or the
// summary with its consents. The edit form reuses the institution tiles and the programme panel.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import type { ReactNode } from 'react';
import { PrivacyPolicyPageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';
import { useNavigator } from '../../../core/navigation/route_scope';
import { haptics } from '../../../platform/haptics';
import { CreateTeacherState, type _WizStep } from '../state/create_teacher_state';
import { Counter, Dd, SelTile, SupervisionBar, Tf, type SelTileProps } from './teacher_form_fields';
import { stepLooks, withAlpha, type Palette } from './teacher_form_look';

/**
 * Props for the three single-choice levels: university, faculty and department. The caller works
 * out locked and chosen from the state's ids, so the tile itself needs no knowledge of the tree.
 */
interface TreeTileProps {
  readonly accent: string;
  readonly p: Palette;
  readonly compact: boolean;
  /** Until the level above is chosen. */
  readonly locked: boolean;
  /**
   * Shown in place of hint while locked. It can be left out, as the university step does, because
   * that tile has no level above it and is never locked.
   */
  readonly lockedHint?: string;
  readonly hint: string;
  readonly icon: SelTileProps['icon'];
  /**
   * Display text only; null becomes an empty values list. Whether the level counts as chosen is
   * decided by the chosen prop, not by this name.
   */
  readonly name: string | null;
  /**
   * Taken from the id of the level, so a choice counts even if its name is null.
   */
  readonly chosen: boolean;
  readonly label: string;
  readonly onTap: () => void;
}

/** A level of the institution tree: locked until the one above is chosen, marked "!" while its own is not. */
function TreeTile({ accent, p, compact, locked, lockedHint, hint, icon, name, chosen, label, onTap }: TreeTileProps) {
  // Three states result: locked shows the locked hint and no badge, open without a choice shows
  // "!", and open with a choice shows no badge. The badge is withheld while locked because the
  // user cannot act on this level yet.
  return (
    <SelTile
      accent={accent}
      hint={locked && lockedHint !== undefined ? lockedHint : hint}
      icon={icon}
      values={name === null ? [] : [name]}
      label={label}
      onTap={onTap}
      badge={!locked && !chosen ? '!' : undefined}
      locked={locked}
      p={p}
      compact={compact}
    />
  );
}

/**
 * Picks the body for one wizard step by its title. It keeps no state of its own: values are read
 * from the CreateTeacherState passed in, and every tap or edit goes back through that object's
 * methods.
 */
export function StepContent({ state, step, p, isDark, compact }: { readonly state: CreateTeacherState; readonly step: _WizStep; readonly p: Palette; readonly isDark: boolean; readonly compact: boolean }) {
  // Same lookup the recap uses, so a step and its summary row share one colour.
  const accent = stepLooks[step.title].accent(p);
  // The props that are identical for the three tree tiles, spread into each of them below.
  const tile = { accent, p, compact };
  switch (step.title) {
    case 'Université':
      return <TreeTile {...tile} locked={false} hint="Sélectionner une université" icon={AccountBalanceRounded} name={state._institutionName} chosen={state._institutionId !== null} label="Université *" onTap={() => void state._pickUniversity()} />;
    // The tiles unlock in a chain: this one needs an institution id, and the department tile needs
    // a faculty id. With a university but no faculty, this tile is open with "!" and the
    // department tile is still locked.
    case 'Faculté':
      return <TreeTile {...tile} locked={state._institutionId === null} lockedHint="Choisissez d'abord une université" hint="Sélectionner une faculté" icon={DomainRounded} name={state._facultyName} chosen={state._facultyId !== null} label="Faculté principale *" onTap={() => void state._pickFaculty()} />;
    case 'Département':
      return <TreeTile {...tile} locked={state._facultyId === null} lockedHint="Choisissez d'abord une faculté" hint="Sélectionner un département" icon={ApartmentRounded} name={state._departmentName} chosen={state._departmentId !== null} label="Département *" onTap={() => void state._pickDepartment()} />;
    case 'Filières & UE':
      return <ProgramsAndCourses state={state} p={p} compact={compact} />;
    // The status dropdown is left out in self-registration, so someone signing up can set a
    // position but is not offered a status.
    case 'Poste':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Dd label="Position" value={state._position} options={state.positionOptions} onChange={(v) => state.setPosition(v)} accent={accent} p={p} />
          {!state.selfRegistration && <Dd label="Statut" value={state._status} options={state.statusOptions} onChange={(v) => state.setStatus(v)} accent={accent} p={p} />}
        </Box>
      );
    // The bar reads the same two state values that the counters show and change, so it has no
    // input of its own to keep in step.
    case 'Supervision':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Counter label="Capacité max" value={state._supervisionCapacity} icon={GroupsRounded} onChange={(v) => state.setCapacity(v)} p={p} />
          <Counter label="Étudiants encadrés" value={state._currentStudentsSupervised} icon={SchoolRounded} onChange={(v) => state.setSupervised(v)} p={p} />
          <SupervisionBar supervised={state._currentStudentsSupervised} capacity={state._supervisionCapacity} p={p} />
        </Box>
      );
    // These three steps differ only in their field specs, so one branch renders them all. A field
    // is identified by its key, which therefore has to be unique within a step.
    case 'Identité':
    case 'Contact':
    case 'Sécurité':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          {step.fields.map((f) => (
            <Tf key={f.key} state={state} spec={f} accent={accent} p={p} />
          ))}
        </Box>
      );
    case 'Récapitulatif':
      return <Recap state={state} p={p} isDark={isDark} />;
  }
}

/**
 * Has two layouts. Without programmes it shows two selection tiles, the second of which is always
 * locked; with at least one it shows a panel of removable chips, followed by a card per programme
 * holding its course units.
 */
export function ProgramsAndCourses({ state, p, compact }: { readonly state: CreateTeacherState; readonly p: Palette; readonly compact: boolean }) {
  // Marks everything about course units, while accentProgram marks programmes, so the two kinds of
  // chip can be told apart.
  const green = p.mint;
  // Needed in both layouts: it locks the programme tile when nothing is chosen, and leaves the
  // "Modifier" button without an action once the panel is shown.
  const noDepartment = state._departmentId === null;
  // Course units are picked per programme, so with no programme there is nothing to attach them
  // to. That is why the second tile has an empty tap handler and is locked whatever the department
  // is.
  if (state._programIds.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SelTile
          accent={p.accentProgram}
          hint={noDepartment ? "Choisissez d'abord un département" : 'Sélectionner les filières'}
          icon={SchoolRounded}
          values={state._programNames}
          label="Filières assignées"
          onTap={() => void state._pickPrograms()}
          locked={noDepartment}
          p={p}
          compact={compact}
        />
        <SelTile accent={green} hint="Sélectionnez d'abord les filières" icon={MenuBookRounded} values={[]} label="Unités d'Enseignement" onTap={() => {}} locked p={p} compact={compact} />
      </Box>
    );
  }
  // Read from the state's own id collection, not added up from the cards below. Code that changes
  // the units of a programme has to keep that collection and _coursesByProgram in agreement, or
  // the badge and the cards will differ.
  const total = state._allCourseIds.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box data-testid="programs-panel" sx={{ p: 1.5, borderRadius: '14px', border: `1.5px solid ${withAlpha(p.accentProgram, 0.4)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, color: p.textDark }}>
            Filières assignées{' '}
            <Box component="span" data-count sx={{ ml: 0.5, px: 1, borderRadius: 8, fontSize: 12, color: '#FFFFFF', bgcolor: p.accentProgram }}>
              {state._programIds.length}
            </Box>
          </Typography>
          <ButtonBase onClick={noDepartment ? undefined : () => void state._pickPrograms()} sx={{ gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: p.accentProgram, bgcolor: withAlpha(p.accentProgram, 0.12) }}>
            <EditRounded sx={{ fontSize: 14 }} />
            Modifier
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {state._programIds.map((id, i) => (
            <Box key={id} data-program-chip={id} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1.25, pr: 0.5, py: 0.25, borderRadius: 10, fontSize: 13, color: p.accentProgram, bgcolor: withAlpha(p.accentProgram, 0.1) }}>
              {state.programName(i)}
              <IconButton size="small" aria-label={`Retirer ${state.programName(i)}`} onClick={() => state.removeProgram(id)} sx={{ color: 'inherit', p: 0.25 }}>
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 800, color: p.textDark }}>Unités d'Enseignement par filière</Typography>
        <Box data-testid="ue-count" sx={{ px: 1, borderRadius: 8, fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: green }}>{`${total} UE`}</Box>
      </Box>
      {state._programIds.map((id, i) => {
        // Names are looked up by position but removal and picking go by id, so programName has to
        // follow the order of _programIds. If the two lists drift apart, a card shows one
        // programme's name and edits another.
        const name = state.programName(i);
        // A programme without an entry in the map is treated like one with an empty list: it gets
        // the pale blue border and the invitation to add a unit. The first unit turns the border
        // green.
        const courses = state._coursesByProgram.get(id) ?? [];
        return (
          <Box key={id} data-program-card={id} sx={{ p: 1.5, borderRadius: '14px', border: `1.5px solid ${courses.length > 0 ? green : withAlpha(p.primaryBlue, 0.4)}` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: p.textDark }}>{name}</Typography>
              <ButtonBase
                aria-label={`Ajouter UE à ${name}`}
                onClick={() => void state._pickCoursesForProgram(id, name)}
                sx={{ gap: 0.5, px: 1.25, py: 0.5, borderRadius: 10, fontSize: 12, fontWeight: 700, color: green, bgcolor: withAlpha(green, 0.12) }}
              >
                <AddRounded sx={{ fontSize: 14 }} />
                Ajouter UE
              </ButtonBase>
            </Box>
            {courses.length === 0 ? (
              <Typography sx={{ mt: 1, fontSize: 13, color: p.textLight }}>Aucune UE assignée — appuyez sur + pour en ajouter</Typography>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                {courses.map((c) => {
                  // Avoids a dangling separator when there is no code: code "MAT1" and name
                  // "Algèbre" give "MAT1 · Algèbre", an empty code gives just "Algèbre". The same
                  // text goes into the remove button's label, so screen readers hear which unit it
                  // drops.
                  const shown = c.code === '' ? c.name : `${c.code} · ${c.name}`;
                  return (
                    <Box key={c.id} data-course-chip={c.id} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1.25, pr: 0.5, py: 0.25, borderRadius: 10, fontSize: 13, color: green, bgcolor: withAlpha(green, 0.12) }}>
                      {shown}
                      <IconButton size="small" aria-label={`Retirer ${shown}`} onClick={() => state._removeCourseFromProgram(id, c.id)} sx={{ color: 'inherit', p: 0.25 }}>
                        <CloseRounded sx={{ fontSize: 16 }} />
                      </IconButton>
                    </Box>
                  );
                })}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Lists the answers with an edit button on each row, and in self-registration adds the two
 * consents below. Both ticks live in the state, so they outlast this component when the user
 * leaves to edit a row and returns.
 */
function Recap({ state, p, isDark }: { readonly state: CreateTeacherState; readonly p: Palette; readonly isDark: boolean }) {
  const rows = state.recapRows();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {rows.map((row) => {
        // A row's label doubles as a step title. That one value finds the icon and accent, keys
        // the row and tells editRow where to go, so labels must stay unique and may not be
        // reworded for display alone.
        const look = stepLooks[row.label];
        const color = look.accent(p);
        // JSX treats a lowercase tag as an HTML element, so the component goes into a capitalised
        // variable before it is rendered.
        const RowIcon = look.icon;
        return (
          <Box key={row.label} data-recap={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: `1px solid ${p.border}` }}>
            <Box sx={{ width: 38, height: 38, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(color, 0.14), color, flexShrink: 0 }}>
              <RowIcon sx={{ fontSize: 20 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: p.textLight }}>{row.label.toUpperCase()}</Typography>
              <Typography data-value sx={{ fontWeight: 700, color: p.textDark, overflowWrap: 'anywhere' }}>
                {row.value}
              </Typography>
            </Box>
            <Tooltip title="Modifier">
              <IconButton aria-label={`Modifier ${row.label}`} onClick={() => state.editRow(row.label)} sx={{ color: p.textMid }}>
                <EditRounded sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      {state.selfRegistration && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          <CheckboxRow ticked={state._termsAccepted} onToggle={() => state.toggleTerms()} accent={p.primaryBlue} p={p} isDark={isDark}>
            J'accepte les conditions d'utilisation
          </CheckboxRow>
          <CheckboxRow ticked={state._dataConsent} onToggle={() => state.toggleConsent()} accent={p.primaryBlue} p={p} isDark={isDark}>
            Je consens au traitement de mes données personnelles, conformément à la <PrivacyLink accent={p.primaryBlue} />
          </CheckboxRow>
        </Box>
      )}
    </Box>
  );
}

/**
 * Sits inside the text of the data consent row, so it is a focusable span with the link role,
 * nested in another clickable element.
 */
function PrivacyLink({ accent }: { readonly accent: string }) {
  const navigator = useNavigator();
  // The row around the link would flip the consent.
  const openPolicy = (event: { stopPropagation(): void }) => {
    // Clicks and key presses both bubble to CheckboxRow, which toggles on either. This has to run
    // for both, which is why the two handlers share openPolicy.
    event.stopPropagation();
    haptics().lightImpact();
    // The page is built by the callback that the navigator receives. The promise from push is
    // dropped on purpose, since nothing here depends on the policy page being closed.
    void navigator.push({ name: 'PrivacyPolicyPage', builder: () => buildPage(PrivacyPolicyPageKey, {}) });
  };
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={openPolicy}
      onKeyDown={(event) => {
        // A span with role="link" gets no keyboard behaviour from the browser, so Enter has to be
        // wired by hand to match a native link.
        if (event.key === 'Enter') openPolicy(event);
      }}
      sx={{ color: accent, fontWeight: 700, textDecoration: 'underline', cursor: 'pointer' }}
    >
      politique de confidentialité
    </Box>
  );
}

/**
 * A controlled checkbox: it draws the ticked value it is given and only reports a toggle. The
 * whole row is the target, so tapping the sentence works as well as tapping the square.
 */
function CheckboxRow({ ticked, onToggle, accent, p, children }: { readonly ticked: boolean; readonly onToggle: () => void; readonly accent: string; readonly p: Palette; readonly isDark: boolean; readonly children: ReactNode }) {
  return (
    <Box
      role="checkbox"
      aria-checked={ticked}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={(event) => {
        // The role only announces a checkbox to assistive technology; tabIndex and this handler
        // supply the focus and the keys that a native input would have.
        if (event.key === ' ' || event.key === 'Enter') {
          // Space scrolls the page by default, which would move the row away while it is being
          // ticked.
          event.preventDefault();
          onToggle();
        }
      }}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, cursor: 'pointer', p: 1, borderRadius: '12px', '&:focus-visible': { outline: `2px solid ${accent}` } }}
    >
      <Box
        sx={{
          width: 22,
          height: 22,
          flexShrink: 0,
          mt: '1px',
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${ticked ? accent : p.textLight}`,
          bgcolor: ticked ? accent : 'transparent',
          transition: 'all 180ms',
        }}
      >
        {ticked && <CheckRounded sx={{ fontSize: 16, color: '#FFFFFF' }} />}
      </Box>
      <Typography component="span" sx={{ fontSize: 14, color: p.textMid }}>
        {children}
      </Typography>
    </Box>
  );
}
