/*
 * Checks the seen strip's layout, its choice of picture source and its entrance. Positions are
 * read from computed styles, while the source rules are tested directly on `resolveSeenAvatar`
 * with a made-up file check, so no real files are needed. Server references depend on the
 * configured API address, which is set before each test and cleared after it together with the
 * motion setting.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../core/services/api_config';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { resolveSeenAvatar, ZeltSeenStrip } from './zelt_seen_strip';

// The address has a path on purpose: the expected results lack `/api`, which shows that avatars
// hang off the host's root.
beforeEach(() => ApiConfig.setBaseUrlForTests('https://campus.example/api'));
afterEach(() => {
  cleanup();
  setReducedMotionForTests(null);
  ApiConfig.setBaseUrlForTests(null);
});

const discs = () => screen.getAllByTestId('seen_disc');
/**
 * Rounded to two places because products such as 2 × 0.62 × 16 may carry floating-point noise.
 */
const px = (element: Element, property: 'width' | 'left' | 'borderLeftWidth') => Number(parseFloat(getComputedStyle(element)[property]).toFixed(2));

describe('seen strip', () => {
  it('given 5 avatars shows 3, each with a ring, 9.92 apart', () => {
    render(<ZeltSeenStrip avatars={['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']} label="VU" dark size={16} />);
    expect(discs()).toHaveLength(3);
    expect(discs().map((d) => px(d, 'left'))).toEqual([0, 9.92, 19.84]);
    expect(discs().map((d) => px(d, 'borderLeftWidth'))).toEqual([1.4, 1.4, 1.4]);
    // Three discs of 16 px set 0.62 × 16 = 9.92 apart: 2 × 9.92 + 16 = 35.84.
    expect(px(screen.getByTestId('seen_discs'), 'width')).toBe(35.84);
    expect(screen.getByText('VU')).toBeTruthy();
  });

  it('given one avatar shows it without a ring', () => {
    render(<ZeltSeenStrip avatars={['https://cdn.example/a.jpg']} label="VU" dark={false} size={16} />);
    expect(discs()).toHaveLength(1);
    expect(discs()[0].dataset.ringed).toBe('false');
    // With one disc no step is added, so the width is the diameter alone.
    expect(px(screen.getByTestId('seen_discs'), 'width')).toBe(16);
    expect(screen.getByTestId('seen_avatar_picture').getAttribute('src')).toBe('https://cdn.example/a.jpg');
  });

  it('no reference, or a picture that fails, shows the person icon on the blue disc', () => {
    render(<ZeltSeenStrip avatars={[null, 'https://cdn.example/broken.jpg']} label="VU" dark size={16} />);
    // The icon lies under every picture instead of replacing it, so both discs have one even
    // before the second picture fails.
    expect(screen.getAllByTestId('seen_fallback')).toHaveLength(2);
    expect(screen.getAllByTestId('seen_avatar_picture')).toHaveLength(1);
    // A test page loads no image, so the failure is sent by hand. The component remembers the
    // failed source and drops the picture, which uncovers the icon.
    fireEvent.error(screen.getByTestId('seen_avatar_picture'));
    expect(screen.queryByTestId('seen_avatar_picture')).toBeNull();
  });

  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['uploads/avatars/3.jpg', 'https://campus.example/uploads/avatars/3.jpg'],
    ['/uploads/avatars/3.jpg', 'https://campus.example/uploads/avatars/3.jpg'],
    // One of the app's own avatar files: drawn from the device.
    ['avatars/avatar_3.jpg', 'file:avatars/avatar_3.jpg'],
    // Not a file the app keeps (missing, or outside its avatar folder): the server's.
    ['avatars/avatar_9.jpg', 'https://campus.example/avatars/avatar_9.jpg'],
    ['avatars/../secret.jpg', 'https://campus.example/avatars/../secret.jpg'],
  ])('reference %j is drawn from %j', (reference, expected) => {
    // The check claims that the path with `..` exists too, so that row proves existence alone does
    // not make a reference local.
    const resolved = resolveSeenAvatar(reference, (path) => path === 'avatars/avatar_3.jpg' || path === 'avatars/../secret.jpg');
    // The `file:` prefix belongs to this table, to tell device files from web addresses; the
    // function reports that through `local`.
    expect(resolved === null ? null : resolved.local ? `file:${resolved.location}` : resolved.location).toBe(expected);
  });

  it('a failing file check puts the reference on the server', () => {
    // A check that throws must count as "not a local file" and must not break the drawing of the
    // strip.
    const resolved = resolveSeenAvatar('avatars/avatar_3.jpg', () => {
      throw new Error('io');
    });
    expect(resolved).toEqual({ location: 'https://campus.example/avatars/avatar_3.jpg', local: false });
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: slides down into place over 520 ms %s', (reduced, entrance) => {
    // Set before rendering, since the strip decides at mount whether its entrance plays.
    setReducedMotionForTests(new MemoryReducedMotion(reduced));
    render(<ZeltSeenStrip avatars={[null]} label="VU" dark size={16} />);
    const strip = screen.getByTestId('zelt_seen_strip');
    expect(strip.dataset.entrance).toBe(String(entrance));
    expect(getComputedStyle(strip).animation.includes('520ms')).toBe(entrance);
  });
});
