/*
 * Renders conversation bubbles with a photo or a video and checks what they show for different
 * send states, captions and sizes. One helper merges a test's fields into a default message and
 * mounts its bubble. Progress comes from fakes found by message id: the photo's through a spied
 * MediaTransfer.of, the video's through the shared VideoJobs.map. Tests then change the fake and
 * read the DOM again, which also checks that the bubble listens for changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../../../core/state/change_notifier';
import { MessageModel, type MessageFields } from '../../models/message_model';
import { MediaTransfer, type TransferStatus } from '../../services/media_transfer';
import { VideoMeta } from '../../video/video_models';
import { VideoJobs, type VideoSendJob } from '../../video/video_service';
import { ConversationBubble, type ConversationBubbleProps } from './conversation_bubble';
import { bubbleProps } from './testing/bubble_props';

afterEach(() => {
  vi.restoreAllMocks();
  // The map is shared by the whole module, so a job left in it could be picked up by a later
  // bubble with the same id.
  VideoJobs.map.clear();
});

/**
 * The given fields are spread last and win over the defaults, which describe a received, already
 * sent photo without a caption.
 */
function shown(fields: Partial<MessageFields>, props: Partial<ConversationBubbleProps> = {}) {
  const message = new MessageModel({ id: 'm1', senderId: '3', receiverId: '1', content: '📷 Photo', type: 'image', status: 'sent', createdAt: new Date(2026, 0, 5, 10, 0), attachmentUrl: 'https://cdn.example/p.jpg', ...fields });
  return render(<ConversationBubble {...bubbleProps(message, props)} />);
}

/**
 * The status is read from the notifier's own value, so one assignment both changes it and tells
 * the bubble.
 */
class FakeUpload extends ValueNotifier<TransferStatus> {
  get status(): TransferStatus {
    return this.value;
  }
}

describe('photo in the bubble', () => {
  // The default text "📷 Photo" counts as no caption. The time appears in one place only: in the
  // pill over the picture without a caption, in the footer with one.
  it.each<[string, string, string | null]>([
    ['the stand-in text', '📷 Photo', null],
    ['no text', '', null],
    ['a caption', 'Le tableau de ce matin', 'Le tableau de ce matin'],
  ])('with %s: caption %j, time pill over the picture only without one', (_label, content, caption) => {
    shown({ content });
    expect(screen.queryByTestId('photo-caption')?.textContent ?? null).toBe(caption);
    expect(screen.queryByTestId('glass-pill') !== null).toBe(caption === null);
    expect(screen.queryByTestId('bubble-footer') !== null).toBe(caption !== null);
  });

  it('opens the viewer on tap, but not while the own photo uploads', () => {
    const onImageTap = vi.fn();
    const { unmount } = shown({}, { onImageTap });
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir la photo' }));
    expect(onImageTap).toHaveBeenCalledTimes(1);
    unmount();
    shown({ status: 'sending', attachmentUrl: 'outbox/p.jpg' }, { mine: true, onImageTap });
    // The click goes to the box itself, and the count stays at the one call made by the first
    // bubble.
    fireEvent.click(screen.getByTestId('photo-box'));
    expect(onImageTap).toHaveBeenCalledTimes(1);
  });

  it('shows the upload at 1 % as an indeterminate ring and at 37 % with the ring and the pill; a tap cancels by id', () => {
    const upload = new FakeUpload({ state: 'running', progress: 0.01, path: null, error: null });
    // Only 'temp_1' has an upload; another id gets undefined, as a message without a running
    // transfer would.
    vi.spyOn(MediaTransfer, 'of').mockImplementation((id) => (id === 'temp_1' ? (upload as unknown as MediaTransfer) : undefined));
    // Replaced by an empty function, so the tap is recorded without reaching the real cancel code.
    const cancel = vi.spyOn(MediaTransfer, 'cancelById').mockImplementation(() => {});
    shown({ id: 'temp_1', status: 'sending', attachmentUrl: 'outbox/p.jpg' }, { mine: true });
    const overlay = screen.getByTestId('upload-overlay');
    expect(within(overlay).getByTestId('transfer-ring').getAttribute('data-progress')).toBe('indeterminate');
    expect(within(overlay).queryByTestId('transfer-pill')).toBeNull();
    // act lets React apply the update before the next line reads the DOM. The spread keeps the
    // state and changes the progress alone.
    act(() => (upload.value = { ...upload.value, progress: 0.37 }));
    expect(within(overlay).getByTestId('transfer-ring').getAttribute('data-progress')).toBe('0.37');
    expect(within(overlay).getByTestId('transfer-pill').textContent).toBe('37 %');
    fireEvent.click(within(overlay).getByRole('button', { name: "Annuler l'envoi" }));
    expect(cancel).toHaveBeenCalledWith('temp_1');
  });

  it('without a registered upload shows a busy badge that takes no tap', () => {
    shown({ status: 'pending', attachmentUrl: 'outbox/p.jpg' }, { mine: true });
    const overlay = screen.getByTestId('upload-overlay');
    expect(within(overlay).getByTestId('transfer-ring').getAttribute('data-progress')).toBe('indeterminate');
    // With no transfer to cancel there is no button, only the ring.
    expect(within(overlay).queryByRole('button')).toBeNull();
  });

  it('marks a failed own photo with "Échec de l\'envoi"', () => {
    shown({ status: 'failed', attachmentUrl: 'outbox/p.jpg' }, { mine: true });
    expect(screen.getByTestId('failed-overlay').textContent).toBe("Échec de l'envoi");
  });

  it('sizes the box from the metadata: 4:1 at 1.78, 1:3 clamped to 2W', () => {
    // A 400 px window gives a box 220 px wide. The ratio 4 is cut to 1.78, and 220 / 1.78 * 1.5
    // rounds to a height of 185.39.
    window.innerWidth = 400;
    const { unmount } = shown({ metadata: { width: 4000, height: 1000 } });
    expect(screen.getByTestId('photo-box').getAttribute('data-box')).toBe(`220x${Math.round(((220 / 1.78) * 1.5) * 100) / 100}`);
    unmount();
    shown({ metadata: { width: 1000, height: 3000 } });
    // The height stops at twice the width, 2 * 220 = 440, although a 1:3 picture would be taller.
    expect(screen.getByTestId('photo-box').getAttribute('data-box')).toBe('220x440');
  });

  // Without metadata the box is 4:3: 300 * 3 / 4 = 225, and 900 is first cut to 560, giving 560 *
  // 3 / 4 = 420.
  it.each<[number, string]>([
    [300, '300x225'],
    [900, '560x420'],
  ])('sizes an announcement photo from the width its parent offers (%i px), at most 560, whatever the window', (parentWidth, expected) => {
    window.innerWidth = 1400;
    // jsdom does no layout and reports a width of 0, so the getter is replaced for all elements
    // until the mocks are restored.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(parentWidth);
    shown({}, { courseGroup: true });
    expect(screen.getByTestId('photo-box').getAttribute('data-box')).toBe(expected);
  });
});

/**
 * A video job reduced to what the bubble reads and calls. Setting a field directly tells nobody;
 * cancel and start change the stage and then notify.
 */
class FakeJob extends ChangeNotifier {
  stage: VideoSendJob['stage'] = 'compressing';
  progress = 0.4;
  meta = VideoMeta.empty;
  thumbnail: Blob | null = null;
  starts = 0;
  /**
   * Empty while uploading, so the chip has text from here only when compressing or cancelled.
   */
  get label(): string {
    const n = Math.round(this.progress * 100);
    return this.stage === 'compressing' ? `Optimisation ${n} %` : this.stage === 'cancelled' ? 'Envoi annulé' : '';
  }
  cancel(): void {
    this.stage = 'cancelled';
    this.notify();
  }
  start(): Promise<void> {
    this.starts++;
    this.stage = 'uploading';
    this.progress = 0;
    this.notify();
    return Promise.resolve();
  }
}

describe('video in the bubble', () => {
  // 3 725 000 ms is 3600 + 2 * 60 + 5 seconds, hence 1:02:05; hours appear only when there are
  // some. The caption is shown without its outer spaces.
  it.each<[string, Partial<MessageFields>, string, boolean]>([
    ['42 s', { metadata: { duration_ms: 42_000 } }, '0:42', false],
    ['1 h 2 min 5 s', { metadata: { duration_ms: 3_725_000 } }, '1:02:05', false],
    ['no duration', { metadata: {} }, 'Vidéo', false],
    ['a send waiting for the network', { status: 'sending', attachmentUrl: 'outbox/v.mp4' }, 'En attente du réseau', false],
    ['a caption', { content: ' Sortie au musée ', metadata: { duration_ms: 5000 } }, '0:05', true],
  ])('with %s: chip %j', (_label, fields, chip, captioned) => {
    // The case's fields come last, so the caption and outbox cases replace the default text and
    // address.
    shown({ type: 'video', content: '🎬 Vidéo', attachmentUrl: 'https://cdn.example/v.mp4', ...fields }, { mine: true });
    expect(screen.getByTestId('video-chip').textContent).toBe(chip);
    expect(screen.queryByTestId('video-caption')?.textContent ?? null).toBe(captioned ? 'Sortie au musée' : null);
    expect(screen.queryByTestId('video-pill') !== null).toBe(!captioned);
  });

  it('follows its job: compressing at 40 %, a tap on the ring cancels, then a tap restarts', () => {
    const job = new FakeJob();
    // Registered under the message's id before rendering, so the bubble finds the job on its first
    // draw.
    VideoJobs.map.set('temp_v', job as unknown as VideoSendJob);
    shown({ id: 'temp_v', type: 'video', content: '🎬 Vidéo', status: 'sending', attachmentUrl: 'outbox/v.mp4' }, { mine: true });
    expect(screen.getByTestId('video-chip').textContent).toBe('Optimisation 40 %');
    expect(screen.getByTestId('video-percent').textContent).toBe('40%');
    expect(screen.queryByTestId('video-pill')).toBeNull();
    fireEvent.click(screen.getByTestId('video-box'));
    // While the job runs, a tap on the box does not start it again; the same tap does so once the
    // job is cancelled.
    expect(job.starts).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: "Annuler l'envoi" }));
    expect(screen.getByTestId('video-chip').textContent).toBe('Envoi annulé');
    expect(screen.getByTestId('video-refresh')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('video-box'));
    expect(job.starts).toBe(1);
    // start puts the progress back to 0, for which the percentage is left empty instead of reading
    // "0%".
    expect(screen.getByTestId('video-percent').textContent).toBe('');
  });
});
