// The assistant's chat page: the top bar, the loading orb, the hero or the
// conversation, and the composer area. Its bookkeeping is `AiChatPageState`;
// animations run outside React, so an idle page renders nothing.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { hideSnackBar, showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { whenIdle } from '../../../core/navigation/lazy_page';
import { EmbeddedPageContext, useCanPopPage, useNavigator } from '../../../core/navigation/route_scope';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { useReducedMotion } from '../../../core/state/use_reduced_motion';
import { haptics } from '../../../platform/haptics';
import { useWindowSize } from '../../onboarding/widgets/use_window_size';
import { AiMessageRole, type AiMessageEntity } from '../models/ai_message';
import { _ghostFor, _suggestions, type InputValue, type _Sug } from '../services/prompt_predictor';
import type { AiChatCubit } from '../state/ai_chat_cubit';
import { AiChatPageState, type ComposerInput } from '../state/ai_chat_page_state';
import { estimateRowHeight, Frame, _Lay } from '../widgets/chat_layout';
import { Composer, SuggestionBar } from '../widgets/chat_composer';
import { Header, Hero } from '../widgets/chat_header';
import { AssistantMessage, Thinking, UserMessage } from '../widgets/chat_messages';
import { Orb, OrbCycle, backdropStyle } from '../widgets/orb';
import { _Palette, textFont, type _Palette as Palette } from '../widgets/palette';
import { Press } from '../widgets/press';
import { loadAiFaces } from '../widgets/ai_faces';
import { useBottomOverlayInset } from '../../../core/widgets/overlay_insets';

/**
 * Distance from the newest end, in pixels, beyond which the jump button appears.
 */
const jumpDistance = 280;
/**
 * Rows drawn beyond each edge of the view at first, and the number used once scrolling is to be
 * expected.
 */
const firstOverscan = 1;
const scrollOverscan = 6;
/**
 * Length of the animated jump to the end, in milliseconds.
 */
const jumpMs = 280;

/** The browser's text size (root font size over 16 px), held between 0.9 and 1.3. */
function textScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root of 20 px gives 1.25, one of 24 px gives 1.5 and is held at 1.3, and an unreadable size
  // counts as 1.
  return Math.min(1.3, Math.max(0.9, Number.isFinite(root) ? root / 16 : 1));
}

/** The on-screen keyboard is up while the visual viewport is shorter than the layout viewport. */
function useKeyboardOpen(): boolean {
  const read = () => {
    const viewport = window.visualViewport;
    if (!viewport) return false;
    // Multiplying by the scale undoes pinch zoom: at zoom 2 a visual height of 400 still stands
    // for 800 layout pixels, so zooming is not taken for a keyboard. The single pixel absorbs
    // rounding.
    return viewport.height * viewport.scale < document.documentElement.clientHeight - 1;
  };
  // Read in the first render already, so a page mounted with the keyboard up starts without the
  // disclaimer.
  const [open, setOpen] = useState(read);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setOpen(read());
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

/**
 * Space above a row in pixels: none for the first, 10 after a message of the same role, 24 when
 * the speaker changes. The height estimate and the drawn padding both use it and have to agree, or
 * rows would shift once measured.
 */
function gapAbove(messages: readonly AiMessageEntity[], index: number): number {
  if (index === 0) return 0;
  return messages[index].role === messages[index - 1].role ? 10 : 24;
}

interface MessageListProps {
  readonly messages: readonly AiMessageEntity[];
  readonly isSending: boolean;
  /**
   * Index of the reply to animate; the other rows are drawn complete at once.
   */
  readonly revealIndex: number;
  readonly palette: Palette;
  readonly lay: _Lay;
  readonly bodySize: number;
  readonly scale: number;
  readonly onDone: () => void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** The box the list fills, laid out already (it held the loading view). */
  readonly boxRef: RefObject<HTMLDivElement | null>;
  /**
   * True while the view follows the newest end. The page shares it with the list: scrolling up
   * clears it, while reaching the end, sending or finishing a jump sets it. As a ref it changes
   * without a render.
   */
  readonly stick: RefObject<boolean>;
  /**
   * A notifier rather than state, so that scrolling past the limit needs no render of the page or
   * the list.
   */
  readonly showJump: ValueNotifier<boolean>;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
}

/** The conversation, virtualised and held at its newest end while the user is there. */
const MessageList = memo(function MessageList({ messages, isSending, revealIndex, palette, lay, bodySize, scale, onDone, scrollRef, boxRef, stick, showJump, inputRef }: MessageListProps) {
  const content = useRef<HTMLDivElement | null>(null);
  // The first render already draws the rows at the newest end: the box's height is
  // known before the list mounts, so the list needs no empty render to learn it.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: boxRef.current?.clientHeight || window.innerHeight }));
  // The first frame lays out only the rows in view (and one above); the rows kept
  // ready for scrolling join out of view once the browser is idle, or at the first move up.
  const [overscan, setOverscan] = useState(firstOverscan);
  // Heights for rows not drawn yet; a row's measured height takes over once it is mounted. The
  // callback changes with the messages, the layout and the text size, since each of them alters
  // the result.
  const estimateSize = useCallback(
    (index: number) => estimateRowHeight(messages[index].content, messages[index].role === AiMessageRole.user, gapAbove(messages, index), lay, bodySize),
    [messages, lay, bodySize],
  );
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    // A list not laid out yet counts as one window high.
    observeElementRect: (instance, callback) => observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    initialRect,
    estimateSize,
    overscan,
    // A message's index is its identity, so a reveal stays with its message as the list grows.
    getItemKey: (index) => index,
    // Larger than any real offset, so the first range is taken at the last rows instead of at the
    // top.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
  });
  // What whenIdle returns serves as the effect's cleanup.
  useEffect(
    () =>
      whenIdle(() => {
        // Where every row is drawn already there is nothing to add.
        if (virtualizer.getVirtualItems().length < virtualizer.options.count) setOverscan(scrollOverscan);
      }),
    [virtualizer],
  );

  // Does nothing once the user has moved away. The full scroll height is more than the largest
  // possible offset; the browser holds it to the end.
  const toEnd = useCallback(() => {
    const element = scrollRef.current;
    if (element !== null && stick.current) element.scrollTop = element.scrollHeight;
  }, [scrollRef, stick]);

  // Has no dependency list on purpose: it runs after each render of the list and before painting,
  // so a new message or the thinking row never shows first out of view.
  useLayoutEffect(toEnd);
  useEffect(() => {
    const element = content.current;
    const view = scrollRef.current;
    if (element === null || view === null || typeof ResizeObserver === 'undefined') return undefined;
    // Rows that grow and a view that shrinks (the bar under it growing) both keep the end in sight.
    const observer = new ResizeObserver(toEnd);
    // Rows can change height without a render of this list, for instance as a reply is revealed,
    // and the layout effect above would miss that.
    observer.observe(element);
    observer.observe(view);
    return () => observer.disconnect();
  }, [toEnd, scrollRef]);

  // The previous offset, needed to tell a move up from a move down.
  const lastTop = useRef(0);
  const onScroll = () => {
    const element = scrollRef.current;
    if (element === null) return;
    // With 2000 px of content, a view of 600 and an offset of 1300, the distance is 100. Coming
    // from 1400 this is a move up: the end is let go, but the jump button stays hidden because 100
    // is not above 280.
    const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
    // Only a move up lets go of the newest end; rows growing below never do.
    if (distance < 8) stick.current = true;
    else if (element.scrollTop < lastTop.current) {
      stick.current = false;
      setOverscan(scrollOverscan);
    }
    // Updated after the comparison above, which would otherwise never see a move.
    lastTop.current = element.scrollTop;
    showJump.value = distance > jumpDistance;
  };

  return (
    <div
      ref={scrollRef}
      data-ai-messages
      onScroll={onScroll}
      onTouchMove={() => inputRef.current?.blur()}
      style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <div ref={content} style={{ padding: `16px ${lay.gutter}px 20px` }}>
        <Frame lay={lay}>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const message = messages[item.index];
              return (
                <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} data-message-row style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)`, paddingTop: gapAbove(messages, item.index) }}>
                  {message.role === AiMessageRole.user ? (
                    <UserMessage text={message.content} palette={palette} lay={lay} scale={scale} />
                  ) : (
                    <AssistantMessage text={message.content} palette={palette} lay={lay} bodySize={bodySize} animate={item.index === revealIndex} onDone={onDone} />
                  )}
                </div>
              );
            })}
          </div>
          {isSending && (
            <div style={{ paddingTop: 24 }}>
              <Thinking palette={palette} fontSize={14.5 * scale} />
            </div>
          )}
        </Frame>
      </div>
    </div>
  );
});

/**
 * Listens to the notifier itself, so showing or hiding it renders this button alone. It stays
 * mounted while hidden to let the fade run both ways, and is then disabled and lets pointer events
 * through to the list.
 */
const JumpButton = memo(function JumpButton({ showJump, palette, onTap }: { showJump: ValueNotifier<boolean>; palette: Palette; onTap: () => void }) {
  useListenable(showJump);
  const c = palette.colours;
  const shown = showJump.value;
  return (
    <div style={{ position: 'absolute', bottom: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: shown ? 'auto' : 'none', opacity: shown ? 1 : 0, transform: `scale(${shown ? 1 : 0.8})`, transition: 'opacity 180ms, transform 180ms' }}>
      <Press label="Aller au dernier message" onTap={onTap} disabled={!shown}>
        <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: c.surface, border: `1px solid ${c.line}`, boxShadow: '0 4px 14px rgba(0,0,0,0.12)' }}>
          <KeyboardArrowDownRounded sx={{ color: c.ink, fontSize: 22 }} />
        </span>
      </Press>
    </div>
  );
});

interface ComposerAreaProps {
  readonly page: AiChatPageState;
  readonly input: ComposerInput;
  readonly messages: readonly AiMessageEntity[];
  readonly isSending: boolean;
  /**
   * Passed beside the page object because that object stays the same one: the memo could not
   * notice the change through it.
   */
  readonly revealing: boolean;
  readonly palette: Palette;
  readonly lay: _Lay;
  readonly keyboardOpen: boolean;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Sends the given text, or what the field holds when called without one.
   */
  readonly onSend: (text?: string) => void;
  readonly onFill: (text: string) => void;
  readonly onKey: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly scale: number;
}

/**
 * Listens to the input here, so the chips follow each change of the text without a render of the
 * whole composer area.
 */
function SuggestionRow({ page, input, messages, isSending, revealing, palette, onSend, onFill }: Pick<ComposerAreaProps, 'page' | 'input' | 'messages' | 'isSending' | 'revealing' | 'palette' | 'onSend' | 'onFill'>) {
  useListenable(input);
  const chips = _suggestions(page.predictor, { messages, isSending, revealing }, input.value);
  // A chip either goes out at once or is put into the field, where the user can still edit it.
  const pick = (chip: _Sug) => (chip.sendsAtOnce ? onSend(chip.text) : onFill(chip.text));
  return <SuggestionBar suggestions={chips} palette={palette} onPick={pick} />;
}

/**
 * The memo holds only while the props keep their identity, which is why the page passes memoised
 * callbacks, palette and layout.
 */
const ComposerArea = memo(function ComposerArea(props: ComposerAreaProps) {
  const { page, input, isSending, palette, lay, keyboardOpen, inputRef, onSend, onKey, scale } = props;
  // The same function that the key handler asks, so Tab accepts exactly the tail that is drawn.
  const ghostFor = useCallback((value: InputValue) => _ghostFor(page.predictor, value), [page]);
  // A shell's floating pill over the page's bottom corner stays below the send button and the disclaimer.
  const bottomInset = useBottomOverlayInset();
  return (
    <div data-composer-area style={{ flex: 'none', padding: `0 ${lay.gutter}px ${10 + bottomInset}px` }}>
      <Frame lay={lay}>
        <SuggestionRow {...props} />
        <div style={{ marginTop: 6 }}>
          <Composer palette={palette} input={input} inputRef={inputRef} busy={isSending} ghostFor={ghostFor} onSend={() => onSend()} onKey={onKey} fontSize={15.5 * scale} />
        </div>
        {!keyboardOpen && (
          <p data-disclaimer style={{ margin: '8px 0 0', textAlign: 'center', fontFamily: textFont, fontSize: 11.5 * scale, color: palette.colours.muted }}>
            L’assistant peut se tromper. Vérifie les informations importantes.
          </p>
        )}
      </Frame>
    </div>
  );
});

/**
 * Answers true only from the red button. The caller acts on nothing else, so cancelling or closing
 * in another way keeps the history.
 */
function ClearDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Effacer la conversation ?</DialogTitle>
      <DialogContent>
        <DialogContentText>Tout l’historique avec l’assistant sera supprimé.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button color="error" onClick={() => close(true)}>
          Effacer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Takes down the notice on screen first, so that a second failure with the same text is announced
 * anew.
 */
function showNotice(message: string): void {
  hideSnackBar();
  showSnackBar({ message, severity: 'error' });
}

/**
 * Joins the cubit, which holds the messages and the sending state, with the page's own
 * bookkeeping. The refs for the scroll view, the field and the newest end are created here because
 * sending, filling and jumping act on elements drawn by different children.
 */
export function AiChatPage({ cubit }: { cubit: AiChatCubit }) {
  useListenable(cubit);
  const page = useHolder(() => new AiChatPageState(cubit, showNotice));
  useEffect(loadAiFaces, []);
  const state = cubit.state;
  // The root's theme follows the app's theme setting.
  const dark = useTheme().palette.mode === 'dark';
  // Palette and layout are kept until the theme or the width changes; new objects at each render
  // would defeat the memoised children.
  const palette = useMemo(() => new _Palette(dark), [dark]);
  const { width } = useWindowSize();
  const lay = useMemo(() => new _Lay(width), [width]);
  const scale = textScale();
  const keyboardOpen = useKeyboardOpen();
  const embedded = useContext(EmbeddedPageContext);
  const canPop = useCanPopPage();
  const navigator = useNavigator();
  const reduced = useReducedMotion();

  const cycle = useRef<OrbCycle | null>(null);
  // Made in the first render only. The header, the loading view and the hero share this one cycle.
  cycle.current ??= new OrbCycle();
  const orb = cycle.current;
  useEffect(() => (reduced ? orb.stop() : orb.start()), [reduced, orb]);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Starts true, so a loaded history opens at its newest message.
  const stick = useRef(true);
  const showJump = useMemo(() => new ValueNotifier(false), []);
  useEffect(() => () => showJump.dispose(), [showJump]);

  // The history loads after the first frame.
  useEffect(() => {
    // A page closed before that frame cancels it, and the loading is then never started.
    const frame = requestAnimationFrame(() => void page.start());
    return () => cancelAnimationFrame(frame);
  }, [page]);

  // Eases out over 280 ms. From 0 to a target of 1000, half the time gives 1 - 0.5 cubed = 0.875,
  // so the view is already at 875.
  const jumpToEnd = useCallback(() => {
    const element = scrollRef.current;
    // On the first send the hero is still shown and there is no list to move; the list then opens
    // at its end by itself.
    if (element === null) return;
    const from = element.scrollTop;
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - startedAt) / jumpMs);
      // Computed again in each frame, because rows measured on the way and new rows change the
      // total height.
      const target = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
      // After a tap on the button, following resumes only near or at the end; set at the start, it
      // would let a resize snap the view there and cut the movement short.
      if (t < 1) requestAnimationFrame(step);
      else stick.current = true;
    };
    requestAnimationFrame(step);
  }, []);

  // One path for the send button, the chips and the hero's prompts. It reads the input and the
  // sending state when called, so the callback stays the same while the user types.
  const send = useCallback(
    (given?: string) => {
      const text = (given ?? page.input.value.text).trim();
      // Returns before anything is changed: a blank text or a send during a pending reply leaves
      // the draft as it is.
      if (text === '' || cubit.state.isSending) return;
      haptics().lightImpact();
      // Empties the field also when the text came from a chip or a prompt.
      page.input.setText('');
      // Set before the message is sent, so the list follows the new row even if the user had
      // scrolled up.
      stick.current = true;
      jumpToEnd();
      void cubit.sendMessage(text);
    },
    [cubit, page, jumpToEnd],
  );

  const fill = useCallback(
    (text: string) => {
      page.input.setText(text);
      const element = inputRef.current;
      if (element !== null) {
        // Writes the element directly as well: the cursor is placed below in the same call, and a
        // range past the end of the old, shorter value would be cut to that value's length.
        element.value = text;
        element.focus();
        element.setSelectionRange(text.length, text.length);
      }
    },
    [page],
  );

  const onKey = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      if (event.key !== 'Tab' && event.key !== 'ArrowRight') return;
      // With a modifier the keys keep their usual work, such as Shift+Tab going back to the
      // previous control.
      if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
      const ghost = _ghostFor(page.predictor, page.input.value);
      // Without a completion the event is left alone: Tab moves the focus and the arrow moves the
      // cursor.
      if (ghost === '') return;
      event.preventDefault();
      // Typed "co" and the tail "mment se passe la pré-inscription ?" together become the new text
      // of the field.
      fill(page.input.value.text + ghost);
    },
    [page, fill],
  );

  const confirmClear = useCallback(() => {
    void showAppDialog<boolean>((close) => <ClearDialog close={close} />, { label: 'Effacer la conversation ?' }).then((yes) => {
      // Compared with true, as the dialog may also end with false or with no value.
      if (yes === true) void cubit.clearHistory();
    });
  }, [cubit]);

  // Kept stable because it goes to each assistant row through the memoised list.
  const onDone = useCallback(() => page._revealDone(), [page]);
  const onBack = useCallback(() => void navigator.maybePop(), [navigator]);
  const bodySize = lay.body * scale;
  const empty = state.messages.length === 0;

  // Three views: the orb while the history loads, the hero for an empty conversation, otherwise
  // the list. Loading counts only while there are no messages, so messages already present are not
  // hidden by it.
  let body;
  if (state.isLoadingHistory && empty) {
    body = (
      <div data-ai-loading style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Orb cycle={orb} size={56} active palette={palette} />
      </div>
    );
  } else if (empty) {
    body = <Hero palette={palette} lay={lay} cycle={orb} prompts={page.predictor.starters} onSend={send} scale={scale} />;
  } else {
    body = (
      <>
        <MessageList messages={state.messages} isSending={state.isSending} revealIndex={page.revealIndex} palette={palette} lay={lay} bodySize={bodySize} scale={scale} onDone={onDone} scrollRef={scrollRef} boxRef={boxRef} stick={stick} showJump={showJump} inputRef={inputRef} />
        <JumpButton showJump={showJump} palette={palette} onTap={jumpToEnd} />
      </>
    );
  }

  // Embedded in another page, it adds no main landmark of its own and fills its host's height
  // instead of the window's.
  const Root = embedded ? 'div' : 'main';
  return (
    <Root data-ai-chat-page data-phase={state.isLoadingHistory && empty ? 'loading' : empty ? 'empty' : 'conversation'} style={{ ...backdropStyle(palette, palette.colours.background), display: 'flex', flexDirection: 'column', height: embedded ? '100%' : '100dvh', minHeight: 0, overflow: 'hidden' }}>
      <Header palette={palette} lay={lay} cycle={orb} busy={state.isSending} hasMessages={!empty} canPop={canPop} onBack={onBack} onClear={confirmClear} scale={scale} />
      <div ref={boxRef} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
      </div>
      <ComposerArea page={page} input={page.input} messages={state.messages} isSending={state.isSending} revealing={page.revealing} palette={palette} lay={lay} keyboardOpen={keyboardOpen} inputRef={inputRef} onSend={send} onFill={fill} onKey={onKey} scale={scale} />
    </Root>
  );
}
