// Test page of the end-to-end build: the chat's small views in real layout:
// seen-by strips in a 300 px and a 200 px parent (members of the demo campus,
// photos from the local back end's avatar stream), a date row with its fading
// lines, a receipt whose status the test drives and new messages revealed.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { MessageStatus } from '../src/features/messaging/models/message_model';
import { SeenByAvatars } from '../src/features/messaging/widgets/bubbles/seen_by';
import { ZeltFadeLine, ZeltReveal } from '../src/features/messaging/widgets/zelt_motion';
import { ZeltReceipt } from '../src/features/messaging/widgets/zelt_receipt';

// Marc (4) has a photo; the others have none, so their initials stay.
const readers = [
  { userId: '4', displayName: 'Marc Lefèvre' },
  { userId: '1', displayName: 'Léa Martin' },
  { userId: '2', displayName: 'Hugo Bernard' },
  { userId: '3', displayName: 'Claire Dubois' },
  { userId: '5', displayName: 'Sophie Laurent' },
];

const statuses: MessageStatus[] = ['sending', 'sent', 'delivered', 'read', 'failed', 'pending'];

function Probe() {
  const [taps, setTaps] = useState(0);
  const [wide, setWide] = useState(300);
  const [status, setStatus] = useState<MessageStatus>('sending');
  const [messages, setMessages] = useState<string[]>([]);
  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 16 }}>Vues du chat</h1>
      {/* An own message's row: 12 px inset on the right, so the strip is offered `wide` px. */}
      <div data-testid="parent_wide" style={{ width: wide, paddingRight: 12, display: 'flex', justifyContent: 'flex-end', background: '#FFFFFF' }}>
        <SeenByAvatars readers={readers} dark={false} size={18} onTap={() => setTaps((n) => n + 1)} />
      </div>
      <div data-testid="parent_narrow" style={{ width: 200, display: 'flex', justifyContent: 'flex-start', marginTop: 8 }}>
        <SeenByAvatars readers={readers} dark={false} size={18} />
      </div>
      <output data-testid="taps">{taps}</output>
      <button type="button" onClick={() => setWide(200)}>Rétrécir</button>
      <div data-testid="date_row" style={{ width: 300, display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <ZeltFadeLine dark={false} fadeRight={false} />
        <span style={{ flex: 'none' }}>AUJOURD'HUI</span>
        <ZeltFadeLine dark={false} fadeRight />
      </div>
      <div style={{ marginTop: 8 }}>
        <ZeltReceipt status={status} isDark={false} size={17} />
        {statuses.map((s) => (
          <button key={s} type="button" onClick={() => setStatus(s)}>
            {s}
          </button>
        ))}
      </div>
      <button type="button" onClick={() => setMessages((list) => [...list, `Message ${list.length + 1}`])}>
        Nouveau message
      </button>
      {messages.map((text) => (
        <ZeltReveal key={`zelt_rev_${text}`} fromRight>
          <p data-testid="revealed">{text}</p>
        </ZeltReveal>
      ))}
    </main>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Probe />);
