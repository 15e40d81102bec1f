// The split pane's layout with the information beside the chat from 760 px
// (in a pane of its own, so the pages it opens stay beside the chat),
// the group sheet, and the block and clear confirmations (which change nothing yet).
import Block from '@mui/icons-material/Block';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../../core/navigation/app_navigator';
import { GroupInfoPanel } from '../../screens/group_info_panel';
import { UserProfilePage } from '../../screens/user_profile_page';
import { conversationPresence, createContact, infoPanelWidth, setInfoPanelOpen, wideLayoutPx } from '../../state/conversation/conversation_info';
import type { ConversationPageState } from '../../state/conversation/conversation_page_state';
import { confirmRed, PremiumAlertDialog, showComingSoon } from './conversation_feedback';
import { EmbeddedPane } from './embedded_pane';
import { useOpenedOnce } from '../../../../core/widgets/use_opened_once';

/**
 * The panel needs two things at once: infoPanelOpen and a wide layout. Narrowing the pane hides it
 * without clearing infoPanelOpen here, so widening can bring it back. The state is read without
 * subscribing, so the parent has to redraw on notify. The panel's key holds the user id, so
 * another peer gets a freshly mounted panel.
 */
export function InfoPanelLayout({ state, onAction, onLeftGroup, children }: { readonly state: ConversationPageState; readonly onAction: (id: string) => void; readonly onLeftGroup: () => void; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the starting width of 0 is replaced before
  // the user sees the first frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const next = element.clientWidth;
      setWidth(next);
      // The local width follows each resize, for the panel's own width, but the page's listeners
      // are told only when the threshold is crossed. With 760 px, going from 700 to 750 notifies
      // nobody, and going on to 780 notifies once.
      const wide = next >= wideLayoutPx;
      if (wide !== state.isWideLayout) {
        state.isWideLayout = wide;
        state.notify();
      }
    };
    // Measured once directly, so the layout is also right where ResizeObserver does not exist;
    // there, later resizes are not followed.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  // Uses the flag kept in the state and not the local width, so the page and this layout go by the
  // same answer.
  const showPanel = state.infoPanelOpen && state.isWideLayout;
  const close = () => setInfoPanelOpen(state, false);
  return (
    <Box ref={box} sx={{ display: 'flex', height: '100%', minHeight: 0, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0, height: '100%' }}>{children}</Box>
      {showPanel ? (
        <>
          <Divider orientation="vertical" flexItem />
          <Box component="aside" key={`info_${state.inputs.userId}`} data-testid="conversation-info-panel" aria-label="Informations" sx={{ width: infoPanelWidth(width), flexShrink: 0, height: '100%', overflowY: 'auto' }}>
            <EmbeddedPane
              source={state}
              onClose={close}
              render={() =>
                state.inputs.forumBinding !== null ? (
                  (state.inputs.forumBinding.infoBuilder?.() ?? null)
                ) : state.inputs.isGroup ? (
                  groupInfoPanel(state, () => {
                    // The panel is closed before the page hears of the departure, so onLeftGroup
                    // runs after the close request.
                    close();
                    onLeftGroup();
                  })
                ) : (
                  <UserProfilePage contact={createContact(state)} embedded onClose={close} messages={state.messages} onAction={onAction} presence={conversationPresence(state)} />
                )
              }
            />
          </Box>
        </>
      ) : null}
    </Box>
  );
}

/** The group's panel with the page's conversation, name and user. */
function groupInfoPanel(state: ConversationPageState, onLeft: () => void) {
  // A null conversation or user id is passed as an empty string. For a group, inputs.userName is
  // the group's name.
  return <GroupInfoPanel conversationId={state.inputs.conversationId ?? ''} groupName={state.inputs.userName} currentUserId={state.currentUserId ?? ''} onLeft={onLeft} />;
}

/**
 * The same group panel as in the split pane, in a drawer from the bottom. Its open flag lives in
 * the page state, so the page opens it and this component closes it.
 */
export function GroupInfoSheet({ state, dark, onLeft }: { readonly state: ConversationPageState; readonly dark: boolean; readonly onLeft: () => void }) {
  const close = () => {
    state.groupSheetOpen = false;
    state.notify();
  };
  // Until the hook reports a first opening no Drawer is drawn; from then on groupSheetOpen drives
  // it through the open prop. The hook has to stay above this return, since hooks must run on each
  // draw.
  if (!useOpenedOnce(state.groupSheetOpen)) return null;
  return (
    <Drawer anchor="bottom" open={state.groupSheetOpen} onClose={close} slotProps={{ paper: { 'aria-label': 'Infos du groupe', sx: { maxHeight: '75vh', borderTopLeftRadius: 20, borderTopRightRadius: 20, border: 1, borderColor: 'divider', bgcolor: dark ? '#111827' : '#fff' } } }}>
      {groupInfoPanel(state, () => {
        // Closing comes first, then the departure is passed on, unless the page itself has closed
        // in the meantime.
        close();
        if (!state.disposed) onLeft();
      })}
    </Drawer>
  );
}

/**
 * Shared by the block and clear confirmations: the dialog's buttons close it with true or false,
 * and that value arrives in the `then` below.
 */
function confirmThenAnnounce(state: ConversationPageState, dark: boolean, texts: { icon: ReactNode; title: string; message: string; confirm: string; announced: string }): void {
  void showAppDialog<boolean>(
    (close) => <PremiumAlertDialog dark={dark} icon={texts.icon} accent={confirmRed} title={texts.title} message={texts.message} confirmLabel={texts.confirm} confirmColor={confirmRed} onConfirm={() => close(true)} onCancel={() => close(false)} />,
    { label: texts.title },
  ).then((confirmed) => {
    // The strict comparison takes anything but the confirm button's true as a refusal. If the page
    // closed while the dialog was up, showComingSoon stays silent.
    if (confirmed === true) showComingSoon(state, texts.announced);
  });
}

/** Nothing is blocked yet: no request, nothing stored. */
export function confirmBlock(state: ConversationPageState, dark: boolean): void {
  // For a userName of "Claire" the title reads "Bloquer Claire"; confirming only shows "Bloquer le
  // contact — Bientôt disponible".
  confirmThenAnnounce(state, dark, { icon: <Block />, title: `Bloquer ${state.inputs.userName}`, message: 'Cette personne ne pourra plus vous contacter.', confirm: 'Bloquer', announced: 'Bloquer le contact' });
}

/** Nothing is deleted yet, in the page, the local table or on the server. */
export function confirmClear(state: ConversationPageState, dark: boolean): void {
  confirmThenAnnounce(state, dark, { icon: <DeleteOutlined />, title: 'Effacer la conversation', message: 'Tous les messages seront supprimés définitivement. Cette action est irréversible.', confirm: 'Effacer', announced: 'Effacer la conversation' });
}
