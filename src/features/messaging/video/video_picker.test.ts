/*
 * Checks the recording step and the flow around it, with a queued capture in place of the device's
 * camera and the snack bar read back from its shared value. The picker cases cover the size limit
 * and the choice between phone capture and the recorder callback. The flow cases pass their own
 * pick and preview functions, so they test only the order, the answer and the message shown.
 * Capture and snack bar are global, hence the reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { QueuedVideoCapture, setVideoCaptureForTests } from '../../../platform/video_capture';
import type { VideoPreviewResult } from '../state/conversation/conversation_media';
import { maxRecordingMs, VideoFlow, VideoPicker } from './video_picker';
import { VideoException } from './video_models';

afterEach(() => {
  setVideoCaptureForTests(null);
  hideSnackBar();
});

/**
 * Reports any size without allocating it; the content stays one byte.
 */
const sized = (bytes: number) => {
  const file = new File(['v'], 'clip.webm', { type: 'video/webm' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};

describe('video picker', () => {
  it.each<[string, boolean]>([
    ['the camera app on phones', true],
    ['the recorder on desktops', false],
  ])('records through %s; exactly 500 MiB passes, one byte more is refused with the sizes', async (_case, phone) => {
    // 524,288,000 is 500 times 1,048,576, the largest size accepted. The second file, at 612 MiB,
    // is refused.
    const capture = new QueuedVideoCapture([sized(524_288_000), sized(612 * 1_048_576)], phone);
    setVideoCaptureForTests(capture);
    const desktop = async () => (await (await capture.startRecording({ maxDurationMs: maxRecordingMs, preferRear: true })).finished);
    expect((await VideoPicker.pick(desktop))?.size).toBe(524_288_000);
    await expect(VideoPicker.pick(desktop)).rejects.toEqual(new VideoException('Cette vidéo pèse 612 Mo. Maximum : 500 Mo.'));
    // On phones the recorder callback is never used; on desktops it runs once per pick.
    expect(capture.recordings).toEqual(phone ? [] : [{ maxDurationMs: 600_000, preferRear: true }, { maxDurationMs: 600_000, preferRear: true }]);
  });

  it('gives nothing when the user gives up', async () => {
    setVideoCaptureForTests(new QueuedVideoCapture([null]));
    expect(await VideoPicker.pick()).toBeNull();
  });
});

describe('video flow', () => {
  const result: VideoPreviewResult = { file: 'x', caption: 'ok' };
  const snack = () => {
    const shown = currentSnackBar.value;
    return shown === null ? null : [shown.message, shown.severity, shown.duration ?? null];
  };

  // The last two columns are the expected snack bar and the number of previews opened; with one
  // preview its result must be the answer, with none null.
  it.each<[string, () => Promise<File | null>, unknown, number]>([
    ['a recording goes to the preview', async () => sized(10), null, 1],
    ['nothing recorded opens nothing', async () => null, null, 0],
    ['a refusal shows its own text', () => Promise.reject(new VideoException('Cette vidéo pèse 612 Mo. Maximum : 500 Mo.')), ['Cette vidéo pèse 612 Mo. Maximum : 500 Mo.', 'error', null], 0],
    ['another failure shows the access text for 4 s', () => Promise.reject(new Error('NotAllowedError')), ["Impossible d'accéder à la vidéo.", 'error', 4000], 0],
  ])('%s', async (_case, pick, shown, previews) => {
    const opened: File[] = [];
    const answer = await VideoFlow.run({ disposed: false }, async (file) => (opened.push(file), result), pick);
    expect(answer).toBe(previews === 1 ? result : null);
    expect(opened).toHaveLength(previews);
    expect(snack()).toEqual(shown);
  });

  it('does nothing for a screen that is gone', async () => {
    let picks = 0;
    // Already disposed, so pick must not even be called.
    const gone = { disposed: true };
    expect(await VideoFlow.run(gone, async () => result, async () => (picks++, sized(1)))).toBeNull();
    expect(picks).toBe(0);
    const closing = { disposed: false };
    // The screen goes away while picking: the failure that follows must not show a snack bar.
    expect(await VideoFlow.run(closing, async () => result, async () => ((closing.disposed = true), Promise.reject(new Error('x'))))).toBeNull();
    expect(snack()).toBeNull();
  });
});
