// The dialog in which a member of a group or forum channel picks a ringing
// audio call, a ringing video call or a conference.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { haptics } from '../../../platform/haptics';

/**
 * One row of the dialog. The id doubles as the React key, so it must be unique within the list
 * passed in.
 */
export interface CallChoiceOption {
  /** Given back when chosen. */
  readonly id: string;
  /**
   * Drawn inside a 36 px tinted square, whose colour it inherits.
   */
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Read out as well as shown: the row's accessible name is the title, a full stop and this text.
   */
  readonly subtitle: string;
}

/**
 * Shared by the audio and video options, which both ring, unlike the conference.
 */
const ringsMembers = 'Fait sonner les membres';

/** The three choices, in the order the group conversation offers them. */
export const callChoiceOptions: Readonly<Record<'audio' | 'video' | 'meeting', CallChoiceOption>> = {
  audio: { id: 'audio', icon: <PhoneRounded fontSize="small" />, title: 'Appel vocal de groupe', subtitle: ringsMembers },
  video: { id: 'video', icon: <VideocamRounded fontSize="small" />, title: 'Appel vidéo de groupe', subtitle: ringsMembers },
  meeting: { id: 'meeting', icon: <GroupsRounded fontSize="small" />, title: 'Conférence', subtitle: 'Les membres sont prévenus et rejoignent quand ils veulent' },
};

/**
 * Used twice, as the dialog's accessible label and as its visible heading, so the two can't drift
 * apart.
 */
const sheetTitle = 'Appel de groupe';

/** The chosen option's `id`, or undefined when the dialog is dismissed. */
export async function showCallChoiceSheet(options: readonly CallChoiceOption[]): Promise<string | undefined> {
  // Ticks on opening, before anything is chosen; the tapped row adds its own tick.
  haptics().selectionClick();
  // The dialog's close function is handed down as onChoose, so picking a row closes the dialog and
  // resolves this promise with that row's id in one step. The paper is made transparent and
  // shadowless because CallChoiceSheet paints its own rounded card.
  return showAppDialog<string>((close) => <CallChoiceSheet options={options} onChoose={close} />, {
    label: sheetTitle,
    props: {
      slotProps: {
        paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 400, m: 2, background: 'transparent', boxShadow: 'none' } },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
      },
    },
  });
}

/**
 * Shows the options in the order given, with a divider before each row but the first: three
 * options give two dividers. An empty list would leave just the heading.
 */
function CallChoiceSheet({ options, onChoose }: { readonly options: readonly CallChoiceOption[]; readonly onChoose: (id: string) => void }) {
  // Colours follow the app theme's mode at render time, so a theme change while the dialog is open
  // recolours it.
  const dark = useTheme().palette.mode === 'dark';
  const text = dark ? '#E9EDEF' : '#12163A';
  return (
    <Box sx={{ borderRadius: '20px', overflow: 'hidden', bgcolor: dark ? '#0E1A33' : '#FFFFFF', color: text }}>
      <Box component="h2" sx={{ m: 0, px: 2.5, pt: 2.5, pb: 1.5, fontSize: 18, fontWeight: 800 }}>
        {sheetTitle}
      </Box>
      {options.map((option, i) => (
        <Fragment key={option.id}>
          {i > 0 && <Divider sx={{ borderColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(18,22,58,0.08)' }} />}
          <ChoiceRow option={option} color={text} onChoose={onChoose} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The aria-label replaces the inner texts as the accessible name, for example 'Conférence. Les
 * membres sont prévenus et rejoignent quand ils veulent'. Changing its format breaks lookups by
 * that name.
 */
function ChoiceRow({ option, color, onChoose }: { readonly option: CallChoiceOption; readonly color: string; readonly onChoose: (id: string) => void }) {
  return (
    <ButtonBase
      aria-label={`${option.title}. ${option.subtitle}`}
      onClick={() => {
        // Comes before onChoose, which closes the dialog this row lives in.
        haptics().selectionClick();
        onChoose(option.id);
      }}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5, textAlign: 'left', color }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: 'rgba(56, 189, 248, 0.16)', color: '#0EA5E9', flexShrink: 0 }}>
        {option.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 700 }}>{option.title}</Box>
        <Box sx={{ fontSize: 13, opacity: 0.65 }}>{option.subtitle}</Box>
      </Box>
      <ChevronRightRounded sx={{ opacity: 0.5 }} />
    </ButtonBase>
  );
}
