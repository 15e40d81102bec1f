import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { VideoPreviewResult } from '../state/conversation/conversation_media';
import { VideoPreviewPage } from './video_preview_page';

const sized = (bytes: number) => {
  const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};

describe('video preview before it plays', () => {
  it.each<[number, boolean]>([
    [524_288_000, false],
    [524_288_001, true],
  ])('a file of %i bytes shows the too-heavy line: %s; send stays disabled until the video is ready', (bytes, heavy) => {
    render(<VideoPreviewPage file={sized(bytes)} onDone={() => {}} />);
    expect(screen.queryByText('Vidéo trop lourde (max 500 Mo).') !== null).toBe(heavy);
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Aperçu' })).toBeInTheDocument();
  });

  it('the close button closes with nothing; mute switches its label', () => {
    const results: (VideoPreviewResult | null)[] = [];
    render(<VideoPreviewPage file={sized(10)} onDone={(result) => results.push(result)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Couper le son' }));
    expect(screen.getByRole('button', { name: 'Activer le son' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(results).toEqual([null]);
  });
});
