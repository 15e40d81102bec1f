// Records the local back end's sample video (dev-backend/fixtures/sample_clip.webm):
// 12 s of a moving bar at 192 × 108, VP8 in WebM, recorded by Chromium from a
// canvas; the recorder writes no duration, so one is added to the header.
// Run with `npx tsx scripts/make_sample_video.ts`.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

const seconds = 12;

/** The size field of an EBML element at `at` (after its id): its value and byte length. */
function readSize(bytes: Uint8Array, at: number): { value: number; length: number } {
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length++;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return { value, length };
}

/** The Segment's Info element: its id not inside a SeekHead entry (53 AB 84 before it). */
function infoAt(bytes: Uint8Array): number {
  for (let i = 3; i < bytes.length - 4; i++) {
    if (bytes[i] === 0x15 && bytes[i + 1] === 0x49 && bytes[i + 2] === 0xa9 && bytes[i + 3] === 0x66 && !(bytes[i - 3] === 0x53 && bytes[i - 2] === 0xab && bytes[i - 1] === 0x84)) return i;
  }
  throw new Error('no Info element');
}

/** Whether Info already holds a Duration (44 89). */
function hasDuration(bytes: Uint8Array): boolean {
  const at = infoAt(bytes);
  const size = readSize(bytes, at + 4);
  const body = bytes.subarray(at + 4 + size.length, at + 4 + size.length + size.value);
  for (let i = 0; i < body.length - 1; i++) if (body[i] === 0x44 && body[i + 1] === 0x89) return true;
  return false;
}

/** Adds Duration (ms, as TimecodeScale is 1 ms) to the Segment's Info element. */
function withDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  const at = infoAt(bytes);
  const size = readSize(bytes, at + 4);
  const element = new Uint8Array(11);
  element.set([0x44, 0x89, 0x88]);
  new DataView(element.buffer).setFloat64(3, durationMs);
  const grown = size.value + element.length;
  const sizeBytes = new Uint8Array(size.length);
  let rest = grown;
  for (let i = size.length - 1; i >= 0; i--) {
    sizeBytes[i] = rest & 0xff;
    rest = Math.floor(rest / 256);
  }
  sizeBytes[0] |= 0x80 >> (size.length - 1);
  const bodyStart = at + 4 + size.length;
  const out = new Uint8Array(bytes.length + element.length);
  out.set(bytes.subarray(0, at + 4), 0);
  out.set(sizeBytes, at + 4);
  out.set(element, bodyStart);
  out.set(bytes.subarray(bodyStart), bodyStart + element.length);
  return out;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
const page = await browser.newPage();
// Passed as text: the bundler's helpers do not exist in the page.
const recorder = `(async (length) => {
  const canvas = document.createElement('canvas');
  canvas.width = 192;
  canvas.height = 108;
  const context = canvas.getContext('2d');
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60_000 });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const started = performance.now();
  recorder.start();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      context.fillStyle = '#1E3A5F';
      context.fillRect(0, 0, 192, 108);
      context.fillStyle = '#FFB347';
      context.fillRect((t / length) * 172, 40, 20, 28);
      context.fillStyle = '#FFFFFF';
      context.font = '16px sans-serif';
      context.fillText(\`\${Math.floor(t)} s\`, 8, 22);
      if (t < length) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.stop();
  await stopped;
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
})(${seconds})`;
const recorded = (await page.evaluate(recorder)) as number[];
await browser.close();
const raw = new Uint8Array(recorded);
const file = hasDuration(raw) ? raw : withDuration(raw, seconds * 1000);
writeFileSync(new URL('../dev-backend/fixtures/sample_clip.webm', import.meta.url), file);
console.log(`sample_clip.webm: ${file.length} bytes`);
