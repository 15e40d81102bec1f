// @vitest-environment happy-dom
// happy-dom for its XMLHttpRequest: the uploads go over real HTTP to the local back end.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../../../dev-backend/test_support';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { type CompressOptions, type VideoCompressor } from './video_compressor';
import { formatBytes, formatDuration, VideoMeta } from './video_models';
import { VideoSendJob, VideoService } from './video_service';

/**
 * Supplies the local back end used by the uploads; its request log and scripted replies let a test
 * see or force what the server does.
 */
const suite = devBackendSuite();
let token: string;
const mib = 1_048_576;
const uploadPath = '/api/messaging/upload_video.php';

// One sign-in serves the whole file; `newJob` sends its token as the bearer header.
beforeAll(async () => {
  token = (await signIn(suite.backend, 'etudiant')).token;
});

/**
 * Keeps the options of each `compress` call, so a test can check both the values and that no call
 * was made.
 */
interface FakeCompressor extends VideoCompressor {
  readonly calls: CompressOptions[];
}

/** Reports 0, 50 and 100 % and answers a file of `outputBytes` (null: no output). */
function fakeCompressor(outputBytes: number | null): FakeCompressor {
  const calls: CompressOptions[] = [];
  return {
    calls,
    thumbnail: () => Promise.resolve(null),
    compress: (_file, options, onPercent) => {
      calls.push(options);
      // The percentages are reported before the promise resolves, so they all reach the job while
      // it is still in its compressing stage.
      for (const p of [0, 50, 100]) onPercent(p);
      return Promise.resolve(outputBytes === null ? null : new File([mp4Bytes(outputBytes) as BlobPart], 'out.mp4', { type: 'video/mp4' }));
    },
    cancel: () => {},
    deleteCache: () => Promise.resolve(),
  };
}

beforeEach(() => {
  // happy-dom's video element never loads: a player that reads nothing.
  VideoService.probe = () => Promise.resolve(null);
  // These are static fields shared by all jobs, so they are set again before each test. With no
  // output from the compressor, the source is what gets uploaded.
  VideoService.compressor = fakeCompressor(null);
});

/** `bytes` bytes behind an MP4 box header (the back end checks that an upload is video). */
function mp4Bytes(bytes: number): Uint8Array {
  const data = new Uint8Array(bytes);
  // `bytes` must be at least 8, the length of this header, or `set` throws.
  data.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  return data;
}

function video(bytes: number): File {
  return new File([mp4Bytes(bytes) as BlobPart], 'clip.mp4', { type: 'video/mp4' });
}

/** The job's labels, one per change, without repeats. */
function labelsOf(job: VideoSendJob): string[] {
  const labels: string[] = [];
  job.addListener(() => {
    // Only neighbouring repeats are dropped: the job also notifies when its metadata and still
    // image arrive, without changing the label.
    if (labels.at(-1) !== job.label) labels.push(job.label);
  });
  return labels;
}

function newJob(file: File, options: { startMs?: number; endMs?: number } = {}): VideoSendJob {
  // The token is read when the job asks for its headers, not when the job is built.
  return new VideoSendJob(() => Promise.resolve({ Authorization: `Bearer ${token}` }), file, options);
}

const uploads = () => suite.backend.requestLog.filter((e) => e.path === uploadPath);

describe('video send job', () => {
  // 5 MiB is under the 8 MiB threshold, so compression gets no share of the progress and the
  // upload starts from 0 %.
  it('uploads a small untrimmed video without compressing it, counting from Envoi 0 %', async () => {
    const compressor = fakeCompressor(10);
    VideoService.compressor = compressor;
    const job = newJob(video(5 * mib));
    const labels = labelsOf(job);
    await job.start();
    expect([job.stage, job.error]).toEqual(['done', null]);
    expect(compressor.calls).toEqual([]);
    // Shown even without compression, because the probe and the still image run in the same stage.
    expect(labels[0]).toBe('Optimisation 0 %');
    const sending = labels.filter((l) => l.startsWith('Envoi '));
    // happy-dom's XHR reports no upload progress: the run ends at 1 with the reply.
    expect(sending[0]).toBe('Envoi 0 %');
    expect(job.progress).toBe(1);
    expect(job.result?.url).toMatch(/\/api\/messaging\/media\/vid_.+\.mp4$/);
    expect(job.result?.size).toBe(5 * mib);
    expect(uploads()).toHaveLength(1);
  });

  // 9 MiB is over the threshold, so compression weighs 0.4: the fake's 50 % gives 0.5 × 0.4 = 0.2,
  // shown as 20 %.
  it('spends 0-40 % compressing a large video and 40-100 % uploading the smaller output', async () => {
    VideoService.compressor = fakeCompressor(2 * mib);
    const job = newJob(video(9 * mib));
    const labels = labelsOf(job);
    await job.start();
    expect(labels.filter((l) => l.startsWith('Optimisation'))).toEqual(['Optimisation 0 %', 'Optimisation 20 %', 'Optimisation 40 %']);
    const sending = labels.filter((l) => l.startsWith('Envoi '));
    expect(sending[0]).toBe('Envoi 40 %');
    expect(job.progress).toBe(1);
    expect(job.result?.size).toBe(2 * mib);
  });

  // Compression only replaces an untrimmed source when it makes it smaller. The trimmed case
  // starts from 1000 bytes, far below the threshold, and is compressed all the same.
  it.each<[string, number, number | null, { startMs?: number; endMs?: number }, number]>([
    ['an output larger than the source: the source', 9 * mib, 10 * mib, {}, 9 * mib],
    ['no output: the source', 9 * mib, null, {}, 9 * mib],
    ['a trimmed video: the output even when larger', 1000, 4000, { startMs: 1500, endMs: 4200 }, 4000],
  ])('uploads, for %s', async (_label, source, output, segment, uploaded) => {
    const compressor = fakeCompressor(output);
    VideoService.compressor = compressor;
    const job = newJob(video(source), segment);
    await job.start();
    expect(job.result?.size).toBe(uploaded);
    // The start of 1500 ms is cut down to 1 s, and the length of 4200 − 1500 = 2700 ms is rounded
    // up to 3 s.
    if (segment.startMs !== undefined) expect(compressor.calls[0]).toMatchObject({ startSeconds: 1, durationSeconds: 3, preset: '1280x720', frameRate: 30 });
  });

  it('refuses a 101 MiB file before any request', async () => {
    // The 101 MiB output is smaller than the 150 MiB source, so it is chosen, and then exceeds the
    // 100 MiB upload limit.
    VideoService.compressor = fakeCompressor(101 * mib);
    const job = newJob(video(150 * mib));
    await job.start();
    expect(job.stage).toBe('failed');
    expect(job.label).toBe('Vidéo trop lourde (101 Mo). Maximum : 100 Mo.');
    expect(job.transientFailure).toBe(false);
    expect(uploads()).toEqual([]);
  });

  // A message in the reply wins over the fixed text for its status. The last column is true only
  // for the lost connection: an answer from the server, even a 503, is not marked transient. In
  // the empty url case the message sits inside `data`, where it is not looked for, so the fixed
  // text appears.
  it.each<[string, Parameters<typeof suite.backend.scriptOnce>[0], string, boolean]>([
    ['413 without a message', { path: uploadPath, status: 413, body: {} }, 'Vidéo trop volumineuse pour le serveur.', false],
    ['503 without a message', { path: uploadPath, status: 503, empty: true }, 'Serveur occupé, réessaie dans un instant.', false],
    ['500 with an "erreur"', { path: uploadPath, status: 500, body: { erreur: 'Quota atteint' } }, 'Quota atteint', false],
    ['a refusal', { path: uploadPath, body: { success: false } }, 'Le serveur a refusé la vidéo.', false],
    ['status error with a message', { path: uploadPath, body: { status: 'error', message: 'Format refusé' } }, 'Format refusé', false],
    ['an empty url in data, message at the top only', { path: uploadPath, body: { success: true, data: { url: '', message: 'x' } } }, 'Réponse serveur sans lien vidéo.', false],
    ['a body that is not JSON', { path: uploadPath, body: 'oops' }, 'Réponse serveur invalide.', false],
    ['a dropped connection', { path: uploadPath, drop: true }, 'Connexion impossible. Vérifie ton réseau.', true],
  ])('fails on %s', async (_label, rule, text, transient) => {
    suite.backend.scriptOnce(rule);
    const job = newJob(video(1000));
    await job.start();
    expect([job.stage, job.label, job.transientFailure]).toEqual(['failed', text, transient]);
  });

  // Covers the tolerant conversions: text `8000` becomes a number, 640.4 becomes 640 and an empty
  // thumbnail address becomes null.
  it('reads the reply fields of data', () => {
    const result = VideoService.parse(JSON.stringify({ success: true, data: { url: 'http://h/v.mp4', thumb_url: '', duration_ms: '8000', width: 640.4, height: 360, size: 12 } }));
    expect(result).toEqual({ url: 'http://h/v.mp4', thumbUrl: null, durationMs: 8000, width: 640, height: 360, size: 12 });
  });

  it('cancels during compression and runs again from the start', async () => {
    let release: (() => void) | null = null;
    const slow: VideoCompressor = {
      ...fakeCompressor(null),
      compress: () =>
        new Promise((resolve) => {
          // Keeps the compression pending until the test decides to end it.
          release = () => resolve(null);
        }),
    };
    VideoService.compressor = slow;
    const job = newJob(video(9 * mib));
    const run = job.start();
    // The probe and the still image come first, so the test waits until `compress` has really been
    // called.
    await vi.waitFor(() => expect(release).not.toBeNull());
    expect(job.stage).toBe('compressing');
    job.cancel();
    // The compressor finishes after the cancel; its result must be dropped and no upload may
    // follow.
    release!();
    // The first run must end before the next start, since its `finally` block is what frees the
    // shared compression flag.
    await run;
    expect([job.stage, job.label]).toEqual(['cancelled', 'Envoi annulé']);
    expect(uploads()).toEqual([]);
    VideoService.compressor = fakeCompressor(null);
    // The same job can run again: `start` clears the cancelled state and makes a new abort
    // controller.
    await job.start();
    expect(job.stage).toBe('done');
  });

  it('cancels a running upload', async () => {
    suite.backend.scriptOnce({ path: uploadPath, hold: 'upload' });
    const job = newJob(video(1000));
    const run = job.start();
    // Waits until the request is held at the back end, so the cancel hits an upload that is under
    // way.
    await vi.waitFor(() => expect(suite.backend.waiting('upload')).toBe(1));
    expect(job.stage).toBe('uploading');
    job.cancel();
    // Lets the held request go so that it does not stay waiting in the back end after the test.
    suite.backend.release('upload');
    await run;
    expect(job.stage).toBe('cancelled');
    expect(job.result).toBeNull();
  });
});

describe('video texts and metadata', () => {
  // Units are multiples of 1024 and the decimal mark is a comma: 1536 bytes is 1.5 Ko, rounded to
  // 2, and 13,000,000 bytes is about 12.4 Mo, shown as 12.
  it.each<[number, string]>([
    [0, ''],
    [1536, '2 Ko'],
    [1_572_864, '1,5 Mo'],
    [13_000_000, '12 Mo'],
  ])('formatBytes(%d) = %j', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // The hour part appears only when needed: 3725 s is 1 h, 2 min and 5 s. The function itself
  // takes milliseconds.
  it.each<[number, string]>([
    [75, '1:15'],
    [5, '0:05'],
    [3725, '1:02:05'],
  ])('formatDuration(%d s) = %j', (seconds, text) => expect(formatDuration(seconds * 1000)).toBe(text));

  // Missing values fall back to 0, null and a 16:9 ratio. `duration` counts in seconds, so 12
  // gives 12,000 ms, and 400 × 200 gives a ratio of 2.
  it.each<[string, Record<string, unknown> | null, number, string | null, number]>([
    ['no map', null, 0, null, 16 / 9],
    ['"duration" only', { duration: 12 }, 12_000, null, 16 / 9],
    ['"duration_ms" as text, empty "thumbnail"', { duration_ms: '8000', thumbnail: '', width: 400, height: 200 }, 8000, null, 2],
    ['"thumb" after a null "thumb_url"', { thumb_url: null, thumb: 'http://h/t.jpg' }, 0, 'http://h/t.jpg', 16 / 9],
  ])('fromMetadata with %s', (_label, map, ms, thumb, ratio) => {
    const meta = VideoMeta.fromMetadata(map as never);
    expect([meta.durationMs, meta.thumbUrl, meta.aspectRatio]).toEqual([ms, thumb, ratio]);
  });
});
