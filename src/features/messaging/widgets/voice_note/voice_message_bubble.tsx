// The voice note inside a message bubble: play button, waveform, time text,
// speed pill and the sender's avatar with its microphone badge. The player and
// its life are `VoiceBubble`'s; this view draws its state.
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Mic from '@mui/icons-material/Mic';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { classSheet } from '../../../../core/widgets/class_sheet';
import { VoiceBubble, type VoiceBubbleProps } from './voice_bubble_state';
import { playButton, showsSpeedPill, showsUnplayedDot, speedLabel, timeText, voiceBubbleWidth, voiceColours, type PlayButtonIcon } from './voice_bubble_rules';
import { VoiceWaveform } from './voice_waveform';

export type VoiceMessageBubbleProps = VoiceBubbleProps;

export const sweepMs = 1500;
const dmSans = '"DM Sans", system-ui, sans-serif';

/**
 * Typed as a full record, so a new `PlayButtonIcon` value doesn't compile until it has an icon
 * here.
 */
const icons: Record<PlayButtonIcon, typeof PlayArrow> = { close: Close, refresh: Refresh, download: Download, play: PlayArrow, pause: Pause };

// One per voice note in a scrolling list: fixed styles are classes.
const sheet = classSheet('vn', {
  bubble: 'max-width:100%;height:64px;box-sizing:border-box;padding:4px 4px 0;display:flex;align-items:center;transition:transform 100ms ease-out;cursor:pointer',
  body: 'flex:1;min-width:0;display:flex;flex-direction:column',
  gap4: 'height:4px',
  line: 'height:18px;display:flex;align-items:center;gap:6px',
  time: `font-family:${dmSans};font-size:12px;font-weight:600;font-variant-numeric:tabular-nums;white-space:nowrap`,
  dot: 'width:8px;height:8px;border-radius:50%',
  fill: 'flex:1',
  space10: 'width:10px;flex-shrink:0',
  space12: 'width:12px;flex-shrink:0',
  avatar: 'position:relative;width:40px;height:40px;flex-shrink:0',
  avatarDisc: 'width:40px;height:40px;border-radius:50%;overflow:hidden;background-color:rgba(127,127,127,0.25);display:flex;align-items:center;justify-content:center',
  badge: 'position:absolute;bottom:-3px;width:16px;height:16px;border-radius:50%;box-sizing:border-box;display:flex;align-items:center;justify-content:center;transition:background-color 200ms',
});

/** The 1500 ms sweep value, with animation frames only while `running`. */
function useSweep(running: boolean): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Idle bubbles ask for no animation frames, which matters in a long list of notes.
    if (!running) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // The fraction of the current sweep, starting again at 0 every 1500 ms: 1800 ms after the
      // start gives 300 / 1500 = 0.2.
      setValue(((now - start) % sweepMs) / sweepMs);
      // The latest frame's id is stored each time, so the clean-up cancels the one still waiting
      // rather than the first.
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
  // The state keeps its last value after a stop, so 0 is returned instead until the sweep runs
  // again.
  return running ? value : 0;
}

export function VoiceMessageBubble(props: VoiceMessageBubbleProps) {
  // Created once and kept while the component lives; later props reach it through `update` and not
  // through the constructor.
  const [bubble] = useState(() => new VoiceBubble(props));
  // A plain state update, so that many bubbles changing at once redraw in one pass.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed before `mount` in the next effect, since effects run in order and mounting can
  // already report changes.
  useEffect(() => bubble.subscribe(redraw), [bubble]);
  // Creating the player belongs in an effect and not in the drawing, so that each `mount` is
  // paired with a `dispose` that frees the player, slot and listeners.
  useEffect(() => {
    bubble.mount();
    return () => bubble.dispose();
  }, [bubble]);
  const { source, isMe, isDark, duration, waveform, isSending, messageId, avatarUrl, showAvatar } = props;
  // Listed value by value, so a parent that redraws with equal values doesn't trigger it. On the
  // first drawing it runs after `mount` and finds nothing changed.
  useEffect(() => {
    bubble.update({ source, isMe, isDark, duration, waveform, isSending, messageId, avatarUrl, showAvatar });
  }, [bubble, source, isMe, isDark, duration, waveform, isSending, messageId, avatarUrl, showAvatar]);
  // Has no dependency list on purpose: whether a download is needed changes in the bubble's own
  // state, not in the props. `afterBuild` itself keeps this from repeating a download.
  useEffect(() => bubble.afterBuild());
  const anim = useSweep(bubble.animating);
  const [pressed, setPressed] = useState(false);
  // Keeps the same function between drawings, so the waveform doesn't get a new callback with
  // every position update.
  const onScrub = useCallback((scrubbing: boolean, ratio: number) => bubble.setScrub(scrubbing, ratio), [bubble]);

  // Taken afresh on each drawing; the button, time text, dot and pill below all read this one
  // snapshot and so agree with each other.
  const view = bubble.view;
  const colours = voiceColours(isMe, isDark);
  const button = playButton(view);
  const time = timeText(view);
  const Icon = icons[button.icon];
  // Without a window the width is worked out for 400 pixels. The avatar counts too, because it
  // takes room in the row.
  const width = voiceBubbleWidth(typeof window === 'undefined' ? 400 : window.innerWidth, null, showAvatar);

  const playControl = (
    <ButtonBase
      aria-label={button.label}
      data-testid="voice_play"
      data-icon={button.icon}
      onClick={(event) => {
        // The button sits inside the bubble, which has its own click handler. Without this one tap
        // would call `onMainTap` twice, and the second call could undo the first.
        event.stopPropagation();
        bubble.onMainTap();
      }}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: button.round ? '50%' : '14px',
        bgcolor: button.waiting ? tint(colours.muted) : colours.barOn,
        color: button.waiting ? colours.muted : colours.buttonFg,
        boxShadow: button.waiting ? 'none' : '0 2px 6px rgba(0,0,0,0.18)',
        position: 'relative',
      }}
    >
      {button.ring ? <CircularProgress size={30} thickness={3} sx={{ color: colours.buttonFg, position: 'absolute' }} /> : null}
      <Icon key={button.icon} sx={{ fontSize: button.ring ? 16 : 24, animation: 'voiceIconIn 150ms ease-out', '@keyframes voiceIconIn': { from: { opacity: 0, transform: 'scale(0.6)' }, to: { opacity: 1, transform: 'scale(1)' } } }} />
    </ButtonBase>
  );

  const cls = sheet();
  // The waveform and the text line under it. The waveform gets separate callbacks for a seek, a
  // plain tap and a drag: a drag changes only the time text through `onScrub`, and `onSeek` is
  // what moves the player.
  const body = (
    <div className={cls.body}>
      <VoiceWaveform
        waveform={waveform}
        durationSeconds={duration}
        progress={bubble.progress}
        played={colours.barOn}
        unplayed={colours.barOff}
        interactive={view.interactive}
        playing={view.playing}
        positionMs={view.positionMs}
        totalMs={view.totalMs}
        needsDownload={view.needsDownload}
        downloading={view.downloading}
        downloadProgress={view.downloadProgress}
        isSending={isSending}
        anim={anim}
        onSeek={(ratio) => void bubble.seekTo(ratio)}
        onMainTap={() => bubble.onMainTap()}
        onScrub={onScrub}
      />
      <div className={cls.gap4} />
      <div className={cls.line}>
        <span className={cls.time} data-testid="voice_time" style={{ color: time.danger ? colours.danger : colours.muted }}>
          {time.text}
        </span>
        {showsUnplayedDot(view) ? (
          <div className={cls.dot} data-testid="voice_unplayed" style={{ backgroundColor: isDark ? '#38BDF8' : '#0284C7', boxShadow: `0 0 6px ${isDark ? '#38BDF8' : '#0284C7'}` }} />
        ) : null}
        <div className={cls.fill} />
        {showsSpeedPill(view) ? (
          <ButtonBase
            aria-label={`Vitesse ${speedLabel(view.speed)}`}
            onClick={(event) => {
              // Otherwise the tap would also reach the bubble and pause the note whose speed is
              // being changed.
              event.stopPropagation();
              bubble.cycleSpeed();
            }}
            sx={{ minWidth: 36, height: 18, px: 0.75, borderRadius: '9px', fontFamily: dmSans, fontSize: 11, fontWeight: 800, color: colours.muted, bgcolor: tint(colours.muted, view.speed !== 1 ? 0.24 : 0.14), animation: 'voicePillIn 160ms ease-out', '@keyframes voicePillIn': { from: { opacity: 0 }, to: { opacity: 1 } } }}
          >
            {speedLabel(view.speed)}
          </ButtonBase>
        ) : null}
      </div>
    </div>
  );

  // The badge colour follows `bubble.played`, which turns true with the first playing state in
  // this bubble.
  const avatar = showAvatar ? <VoiceAvatar url={avatarUrl} isMe={isMe} played={bubble.played} /> : null;
  // The two sides mirror each other: an own note has the avatar first and the play button last, a
  // received one the reverse. The spacer beside the avatar goes away with it.
  return (
    <div
      className={cls.bubble}
      data-testid="voice_bubble"
      data-voice-id={messageId}
      data-loaded={bubble.loaded ? '1' : '0'}
      data-playing={view.playing ? '1' : '0'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(event) => {
        // The waveform answers its own taps.
        if (event.target instanceof Element && event.target.closest('[data-testid="voice_waveform"]') !== null) return;
        // A tap elsewhere on the bubble does the same as the play button: cancel, download, or
        // play and pause, depending on the state.
        bubble.onMainTap();
      }}
      style={{ width, transform: pressed ? 'scale(0.985)' : 'none' }}
    >
      {isMe ? (
        <>
          {avatar}
          {avatar !== null ? <div className={cls.space10} /> : null}
          {body}
          <div className={cls.space12} />
          {playControl}
        </>
      ) : (
        <>
          {playControl}
          <div className={cls.space12} />
          {body}
          {avatar !== null ? <div className={cls.space10} /> : null}
          {avatar}
        </>
      )}
    </div>
  );
}

function tint(colour: string, alpha = 0.14): string {
  // Mixes the colour with transparency, so it works for any CSS colour and needs no hex parsing:
  // an alpha of 0.24 becomes "24%".
  return `color-mix(in srgb, ${colour} ${Math.round(alpha * 100)}%, transparent)`;
}

function VoiceAvatar({ url, isMe, played }: { url: string | null; isMe: boolean; played: boolean }) {
  // Stays false until the picture has loaded. The person icon stands in for that time, and the
  // picture then fades in over it.
  const [shown, setShown] = useState(false);
  // A picture that fails to load is taken out of the page, which leaves the person icon.
  const [broken, setBroken] = useState(false);
  // An own note has a white badge whatever its state; a received one goes from green to blue once
  // played.
  const badge = isMe ? '#FFFFFF' : played ? '#2196F3' : '#22C55E';
  const cls = sheet();
  return (
    <div className={cls.avatar}>
      <div className={cls.avatarDisc}>
        {url === null || url === '' || broken || !shown ? <Person sx={{ fontSize: 24, opacity: 0.7, position: 'absolute' }} /> : null}
        {url !== null && url !== '' && !broken ? (
          <img src={url} alt="" width={40} height={40} decoding="async" onLoad={() => setShown(true)} onError={() => setBroken(true)} style={{ objectFit: 'cover', opacity: shown ? 1 : 0, transition: 'opacity 120ms' }} />
        ) : null}
      </div>
      <div className={cls.badge} data-testid="voice_mic_badge" style={{ [isMe ? 'right' : 'left']: -3, backgroundColor: badge, border: `1.5px solid ${isMe ? '#0084FF' : '#FFFFFF'}` }}>
        <Mic sx={{ fontSize: 10, color: isMe ? '#0084FF' : '#FFFFFF' }} />
      </div>
    </div>
  );
}
