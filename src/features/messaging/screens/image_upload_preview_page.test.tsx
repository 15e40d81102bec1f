/*
 * Drives the image editor from mode to mode through its accessible names, and reads the outcome
 * from the page or from the ImageEditorState passed in. That outside state also stands in for
 * pointer gestures, which are replaced by direct calls to its drawing methods. The editor helper
 * renders a fresh screen for each test and records what was sent and how often the screen was
 * closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageEditorState } from '../state/image_editor/image_editor_state';
import { ImageUploadPreviewPage } from './image_upload_preview_page';

/**
 * "closed" is returned as a function because a plain number would be copied at its initial 0. The
 * "sent" array is shared, so later pushes are visible without that.
 */
function editor() {
  const state = new ImageEditorState();
  const sent: [File, string][] = [];
  let closed = 0;
  render(<ImageUploadPreviewPage imageFile={new Blob(['x'], { type: 'image/png' })} onSend={(file, caption) => void sent.push([file, caption])} onClose={() => closed++} state={state} />);
  return { state, sent, closed: () => closed };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('image editor screen', () => {
  it('the pen opens drawing with undo disabled until a stroke; "Terminé" returns to the filter strip', () => {
    const { state } = editor();
    expect(screen.getByRole('listbox', { name: 'Filtres' })).toBeInTheDocument();
    fireEvent.click(button('Dessiner'));
    expect(screen.getByRole('heading', { name: 'Dessin' })).toBeInTheDocument();
    expect(button('Annuler le trait')).toBeDisabled();
    expect(button('Rétablir le trait')).toBeDisabled();
    expect(screen.getByRole('slider', { name: 'Épaisseur du trait' })).toBeInTheDocument();
    expect(screen.queryByRole('listbox', { name: 'Filtres' })).toBeNull();
    // These calls come from outside any React event, so act is needed to have the re-render done
    // before the next check. A start and one update make up the stroke.
    act(() => {
      state.drawStart(1, 1);
      state.drawUpdate(5, 5);
    });
    expect(button('Annuler le trait')).toBeEnabled();
    fireEvent.click(button('Annuler le trait'));
    expect(button('Rétablir le trait')).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Terminé' }));
    expect(screen.getByRole('listbox', { name: 'Filtres' })).toBeInTheDocument();
  });

  it('deleting the only label keeps "Dessin" with "Terminé"; pressing it returns to the filter strip', () => {
    editor();
    fireEvent.click(button('Ajouter un texte'));
    expect(screen.getByRole('heading', { name: 'Modifier le texte' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Texte' }), { target: { value: 'Bravo' } });
    // The label being edited is not marked as selected: the text panel depends on
    // state.selectedLabel, the outline on the label's own flag.
    expect(button('Texte : Bravo')).toHaveAttribute('data-selected', 'false');
    fireEvent.click(button('Supprimer le texte'));
    // Deleting the label closes the text panel but not editing mode, so the title falls back to
    // "Dessin".
    expect(screen.getByRole('heading', { name: 'Dessin' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Texte :/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terminé' }));
    expect(screen.getByRole('listbox', { name: 'Filtres' })).toBeInTheDocument();
  });

  it('crop mode shows the grid and its tools; "Ratio" and the emoji icon change nothing; the check leaves it', () => {
    const { state } = editor();
    fireEvent.click(button('Emoji'));
    fireEvent.click(button('Recadrer et pivoter'));
    expect(screen.getByTestId('crop-grid')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Recadrer' })).toBeInTheDocument();
    fireEvent.click(button('Ratio'));
    // All three still have their starting values, so neither button has touched the picture.
    expect([state.angle, state.mirrored, state.filterIndex]).toEqual([0, false, 0]);
    fireEvent.click(button('Rotation'));
    // The quarter turn was applied when "Rotation" was pressed. The check only leaves crop mode,
    // and the 90 degrees remain.
    fireEvent.click(button('Valider le recadrage'));
    expect(screen.queryByTestId('crop-grid')).toBeNull();
    expect(screen.getByRole('img', { name: 'Photo à envoyer' })).toHaveAttribute('data-rotation', '90');
  });

  it('a filter tile selects that filter; closing sends nothing', () => {
    const { sent, closed } = editor();
    fireEvent.click(screen.getByRole('option', { name: 'Sépia' }));
    expect(screen.getByRole('option', { name: 'Sépia' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('img', { name: 'Photo à envoyer' })).toHaveAttribute('data-filter', 'Sépia');
    fireEvent.click(button('Fermer'));
    // Nothing sent, closed exactly once.
    expect([sent.length, closed()]).toEqual([0, 1]);
  });
});
