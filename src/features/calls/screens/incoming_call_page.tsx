// The in-app ringing screen, shown when the system's call screen cannot be: it
// closes with true (answer), false (decline) or nothing (35 s without an
// answer, or the call cancelled, missed or ended). It sends nothing itself.
import CallEndRounded from '@mui/icons-material/CallEndRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackInterceptor, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { haptics } from '../../../platform/haptics';
import { CallService } from '../services/call_service';
import { groupCallLine, signalText } from '../services/call_push';
import { CallPhoto, callPhotoUrl } from '../widgets/call_photo';
import { IncomingCallRings } from '../widgets/incoming_call_rings';

export const incomingCallTimeoutMs = 35_000;

const endingTypes = new Set(['call_cancelled', 'call_missed', 'call_ended']);

/** "?" for a blank name, one initial for one word, else the first and last words' initials. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  const first = (piece: string) => (Array.from(piece)[0] ?? '').toUpperCase();
  if (pieces.length === 1) return first(pieces[0]);
  return first(pieces[0]) + first(pieces[pieces.length - 1]);
}

export interface IncomingCallView {
  readonly video: boolean;
  readonly group: boolean;
  readonly name: string;
  readonly subtitle: string;
  readonly photo: string | null;
}

/** What the screen shows of a "call_incoming" signal; here only true or "1" mark a group call. */
export function incomingCallView(data: JsonMap): IncomingCallView {
  const video = signalText(data, 'call_type') === 'video';
  const group = data.is_group === true || (data.is_group !== undefined && data.is_group !== null && jsonTextForm(data.is_group) === '1');
  const caller = data.caller_name === undefined || data.caller_name === null ? 'Tavilo Orbis' : jsonTextForm(data.caller_name);
  const title = signalText(data, 'conversation_title');
  return {
    video,
    group,
    name: group && title !== '' ? title : caller,
    subtitle: group ? groupCallLine(caller, video) : video ? 'Appel vidéo entrant' : 'Appel vocal entrant',
    photo: callPhotoUrl(data),
  };
}

export function IncomingCallPage({ data }: { readonly data: JsonMap }) {
  const navigator = useNavigator();
  const route = useRoute();
  const dark = useTheme().palette.mode === 'dark';
  const accent = dark ? '#00D9FF' : '#0080FF';
  const view = incomingCallView(data);
  const id = signalText(data, 'call_id');
  const timeout = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(
    (result?: boolean) => {
      if (timeout.current !== null) clearTimeout(timeout.current);
      timeout.current = null;
      if (result !== undefined) haptics().mediumImpact();
      if (route.isActive && navigator.canPop()) navigator.removeRoute(route, result);
    },
    [navigator, route],
  );

  useEffect(() => {
    timeout.current = setTimeout(() => close(), incomingCallTimeoutMs);
    const unsubscribe = CallService.instance.events.listen((event) => {
      if (signalText(event, 'call_id') === id && endingTypes.has(signalText(event, 'type'))) close();
    });
    return () => {
      unsubscribe();
      if (timeout.current !== null) clearTimeout(timeout.current);
    };
  }, [id, close]);

  // Only the two buttons, the timer and the call's end close this screen.
  useBackInterceptor(() => false);

  const width = useWidth();
  const diameter = Math.min(width / 2, 220);
  return (
    <Box
      component="main"
      aria-label={view.subtitle}
      data-incoming-call={id}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: dark ? '#FFFFFF' : '#0B1B3A',
        background: dark ? 'linear-gradient(180deg, #0B1B3A 0%, #050B18 100%)' : 'linear-gradient(180deg, #EAF4FF 0%, #FFFFFF 100%)',
        px: 3,
        pt: 'calc(env(safe-area-inset-top, 0px) + 40px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 48px)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.4em', color: accent }}>TAVILO</Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, width: '100%' }}>
        <Box sx={{ position: 'relative', width: diameter, height: diameter, mb: 3 }}>
          <IncomingCallRings radius={diameter / 2} color={accent} />
          <CallerAvatar name={view.name} photo={view.photo} diameter={diameter} accent={accent} />
        </Box>
        <Box
          component="h1"
          sx={{ m: 0, fontSize: 28, fontWeight: 800, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: '100%' }}
        >
          {view.name}
        </Box>
        <Box sx={{ fontSize: 15, opacity: 0.75, textAlign: 'center' }}>{view.subtitle}</Box>
      </Box>
      <Box sx={{ width: '100%', maxWidth: 360, display: 'flex', justifyContent: 'space-between' }}>
        <RoundButton label="Refuser" color="#EF4444" icon={<CallEndRounded />} onPress={() => close(false)} />
        <RoundButton label="Répondre" color="#22C55E" icon={view.video ? <VideocamRounded /> : <PhoneRounded />} onPress={() => close(true)} />
      </Box>
    </Box>
  );
}

function useWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

function CallerAvatar({ name, photo, diameter, accent }: { readonly name: string; readonly photo: string | null; readonly diameter: number; readonly accent: string }) {
  const initials = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: diameter * 0.36, color: '#FFFFFF' }}>{initialsOf(name)}</Box>
  );
  return (
    <Box
      sx={{
        position: 'relative',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        p: '3px',
        background: `linear-gradient(135deg, ${accent}, #7C3AED)`,
        boxShadow: `0 0 36px ${accent}66`,
      }}
    >
      <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', bgcolor: '#13294B' }}>
        {photo === null ? initials : <CallPhoto url={photo} size={diameter - 6} fallback={initials} />}
      </Box>
    </Box>
  );
}

function RoundButton({ label, color, icon, onPress }: { readonly label: string; readonly color: string; readonly icon: ReactNode; readonly onPress: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        aria-label={label}
        onClick={onPress}
        sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: color, color: '#FFFFFF', boxShadow: `0 0 28px ${color}99`, '& svg': { fontSize: 32 } }}
      >
        {icon}
      </ButtonBase>
      <Box aria-hidden sx={{ fontSize: 14, fontWeight: 600 }}>
        {label}
      </Box>
    </Box>
  );
}
