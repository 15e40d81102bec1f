// The contact profile's collection of media, documents and links from 10,000
// messages, half of them holding links (goal: median at most 30 ms).
import { writeSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { MessageModel } from '../src/features/messaging/models/message_model';
import { collectItems } from '../src/features/messaging/state/user_profile/contact_info_rules';
import { median } from './bench_stats';

const start = Date.UTC(2026, 0, 1);
/**
 * The last digit of i sets the kind. Even i are texts with two links; odd i are an image, file,
 * voice note, video or plain text, so i = 3 is a PDF sent by '3'. Page links repeat every 700
 * messages, while the cours.test ones are unique. As 7919 shares no factor with 10,000, each
 * message gets its own minute: i = 1 falls at minute 7919, i = 2 at 5838.
 */
const messages = Array.from({ length: 10_000 }, (_, i) => {
  const kind = i % 10;
  return new MessageModel({
    id: String(i),
    senderId: i % 2 === 0 ? '1' : '3',
    receiverId: i % 2 === 0 ? '3' : '1',
    content: i % 2 === 0 ? `Regarde https://exemple.fr/page/${i % 700} et http://cours.test/${i}, merci` : `Message ordinaire numéro ${i}`,
    type: kind === 1 ? 'image' : kind === 3 ? 'file' : kind === 5 ? 'voice' : kind === 7 ? 'video' : 'text',
    status: 'read',
    // Out of order, so the sort has work to do.
    createdAt: new Date(start + ((i * 7919) % 10_000) * 60_000),
    attachmentUrl: kind === 1 ? `https://h/m/${i}.jpg` : kind === 3 ? `https://h/f/${i}.pdf?t=1` : kind === 5 ? `https://h/v/${i}.m4a` : kind === 7 ? `https://h/v/${i}.mp4` : null,
    attachmentName: kind === 3 ? `rapport_${i}.PDF` : null,
    isDeleted: i % 97 === 0,
  });
});
const durations: number[] = [];

describe('contact profile collection', () => {
  bench('collect 10,000 messages, half with links', () => {
    // Only the collection is timed; the messages were built at load.
    const begin = performance.now();
    collectItems(messages);
    durations.push(performance.now() - begin);
  });

  afterAll(() => {
    // The goal is printed beside the median, not enforced.
    if (durations.length > 0) writeSync(1, `contact profile collection of 10,000 messages: median ${median(durations).toFixed(3)} ms (goal ≤ 30 ms)\n`);
  });
});
