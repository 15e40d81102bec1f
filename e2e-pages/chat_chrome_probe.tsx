// Test page of the end-to-end build: the conversation's chrome in real layout:
// a 600-high list over 6,000 of content with its scroll thumb, and the
// attachment menu at the window's width.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AttachmentMenuWidget } from '../src/features/messaging/widgets/attachment_menu_widget';
import { ChatScrollIndicator } from '../src/features/messaging/widgets/chat_scroll_indicator';

const noop = () => {};

function Probe() {
  const list = useRef<HTMLDivElement>(null);
  return (
    <main style={{ margin: 0, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 16, margin: 0, height: 24 }}>Habillage du chat</h1>
      <div style={{ position: 'relative', height: 600 }}>
        <div ref={list} data-testid="list" style={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'none' }}>
          <div style={{ height: 6000, background: 'linear-gradient(#eef, #fee)' }} />
        </div>
        <ChatScrollIndicator scrollRef={list} dark={false} />
      </div>
      <AttachmentMenuWidget dark onClose={noop} onGallery={noop} onCamera={noop} onDocument={noop} onAudio={noop} onLocation={noop} onContact={noop} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
