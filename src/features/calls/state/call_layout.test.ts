/*
 * Runs the layout functions on plain values and on a fake room, with no timers and no rendering.
 * The small helpers are fed participants or numbers directly. The frame tests connect a room, add
 * remotes, then pass it to callFrame with a set of flags and compare the frame that comes back.
 * The corner tests share one screen box, so their expected pixels all derive from its size and
 * insets.
 */
import { describe, expect, it } from 'vitest';
import { FakeCallRoom, FakeParticipant } from '../room/fake_call_room';
import { callFrame, micMuted, nameOf, pipCornerPosition, qualityBars, snapCorner, timeText, videoOf } from './call_layout';

const box = { width: 400, height: 800, insetTop: 20, insetBottom: 10 };

describe('names, durations and quality', () => {
  // Hours are not padded and appear from 3600 s on. For 36061 the hours are 10 and the remainder
  // is 61 s, giving 10:01:01.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_061, '10:01:01'],
  ])('%i s shows %s', (seconds, text) => expect(timeText(seconds)).toBe(text));

  it('a blank name shows the identity', () => {
    expect(nameOf(new FakeParticipant('u-9', '   '))).toBe('u-9');
    expect(nameOf(new FakeParticipant('u-9', ' Hugo '))).toBe('Hugo');
  });

  it.each([
    ['excellent', 3, 'excellent'],
    ['good', 2, 'accent'],
    ['poor', 1, 'poor'],
    ['unknown', 0, 'none'],
    ['lost', 0, 'none'],
  ] as const)('%s lights %i bars', (quality, lit, colour) => expect(qualityBars(quality)).toEqual({ lit, colour }));

  it('the microphone counts as muted when the first audio track is muted or there is none', () => {
    expect(micMuted(new FakeParticipant('1', 'a'))).toBe(false);
    expect(micMuted(new FakeParticipant('1', 'a', { microphone: 'muted' }))).toBe(true);
    expect(micMuted(new FakeParticipant('1', 'a', { microphone: 'none' }))).toBe(true);
  });
});

describe('the video of a participant', () => {
  it('a shared screen wins over the camera; muted tracks are skipped', () => {
    const peer = new FakeParticipant('2', 'Claire', { camera: true, screen: true });
    // The camera sits at index 0 and the screen at index 1, so this fails if the first live track
    // were simply taken.
    expect(videoOf(peer)).toBe(peer.videoPublications[1].videoTrack);
    peer.setTrack('screen_share', 'muted');
    expect(videoOf(peer)).toBe(peer.videoPublications[0].videoTrack);
    peer.setTrack('camera', 'muted');
    expect(videoOf(peer)).toBeNull();
  });
});

describe('the layout of a frame', () => {
  // Remote identities and names count from 2, so a single peer is "P2". The room is connected
  // before the camera is enabled because localParticipant can be null.
  async function roomWith(remotes: number, options: { peerCamera?: boolean; ownCamera?: boolean } = {}) {
    const room = new FakeCallRoom();
    await room.connect('wss://m', 't');
    if (options.ownCamera) await room.localParticipant!.setCameraEnabled(true);
    for (let index = 0; index < remotes; index++) room.addRemote(String(index + 2), `P${index + 2}`, { camera: options.peerCamera });
    return room;
  }
  const flags = { camOn: true, swapped: false, hideSelf: false };

  // callFrame returns the grid before it looks at any track, so cameras on both sides must make no
  // difference.
  it.each([2, 4, 5, 12])('%i remotes: a grid, no main view, no picture-in-picture, no exchange', async (count) => {
    const frame = callFrame(await roomWith(count, { peerCamera: true, ownCamera: true }), flags);
    expect(frame).toMatchObject({ middle: 'grid', mainVideo: null, pip: null, canSwap: false });
  });

  it('one peer without video and the own camera on: the own camera fills the screen with the peer\'s name for the chip', async () => {
    const frame = callFrame(await roomWith(1, { ownCamera: true }), flags);
    expect(frame.mainVideo?.local).toBe(true);
    expect(frame.cameraOffName).toBe('P2');
    expect(frame.pip).toBeNull();
  });

  it('nobody with video: the avatar', async () => {
    expect(callFrame(await roomWith(1), flags).middle).toBe('avatar');
    expect(callFrame(await roomWith(0), flags).middle).toBe('avatar');
  });

  it('the peer in the main view, the own camera in the picture-in-picture unless hidden; exchanged, the other way round', async () => {
    const room = await roomWith(1, { peerCamera: true, ownCamera: true });
    expect(callFrame(room, flags)).toMatchObject({ mainVideo: { local: false }, pip: { local: true }, canSwap: true });
    expect(callFrame(room, { ...flags, hideSelf: true }).pip).toBeNull();
    // Hiding the own preview does not hide the peer shown in the picture-in-picture.
    expect(callFrame(room, { ...flags, swapped: true, hideSelf: true })).toMatchObject({ mainVideo: { local: true }, pip: { local: false } });
    // The fake room still publishes the own camera here; camOn false alone makes callFrame ignore
    // it, which also voids the exchange.
    expect(callFrame(room, { ...flags, camOn: false, swapped: true })).toMatchObject({ mainVideo: { local: false }, pip: null, canSwap: false });
  });
});

describe('the picture-in-picture corners', () => {
  // Right x is 400 - 108 - 14 = 278 and top y is 20 + 184 = 204. Bottom y is 800 - 156 - 10 - 112
  // = 522 with overlays, or 614 when 20 replaces 112. Top corners do not move with the overlays.
  it.each([
    [0, true, { x: 14, y: 204 }],
    [1, true, { x: 278, y: 204 }],
    [2, true, { x: 14, y: 522 }],
    [3, true, { x: 278, y: 522 }],
    [3, false, { x: 278, y: 614 }],
    [1, false, { x: 278, y: 204 }],
  ])('corner %i with overlays %s rests at %j', (corner, visible, position) => expect(pipCornerPosition(corner, box, visible)).toEqual(position));

  // Subtracting 54 and 78, half the card's size, places its centre on the wanted point. A centre
  // at exactly (200, 400) counts as right and bottom, 1 + 2 = 3; one pixel less on both axes gives
  // 0.
  it.each([
    ['the exact centre', { x: 200 - 54, y: 400 - 78 }, 3],
    ['just above and left of it', { x: 199 - 54, y: 399 - 78 }, 0],
    ['top right', { x: 300, y: 10 }, 1],
    ['bottom left', { x: 0, y: 700 }, 2],
  ])('released at %s goes to corner %i', (_where, position, corner) => expect(snapCorner(position, box)).toBe(corner));
});
