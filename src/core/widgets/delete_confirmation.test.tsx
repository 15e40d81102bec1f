/*
 * Opens the confirmation over a real navigator and overlay host, then follows its promise to the
 * answer. The dialog is shown by a plain function call rather than rendered by the test, so the
 * tree must be mounted with `navigatorKey` before `confirmDeletion` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../navigation/app_navigator';
import { AppOverlayHost } from '../navigation/app_overlay_host';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { AppProviders } from '../providers/app_providers';
import { ProviderRegistry } from '../providers/provider_registry';
import { confirmDeletion } from './delete_confirmation';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the deletion confirmation', () => {
  it('draws its rounded paper without a prop React does not know, and answers yes only from its red button', async () => {
    // Spying without a replacement still lets the errors through to the console while recording
    // them.
    const errors = vi.spyOn(console, 'error');
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={new Navigator({ home: () => <p>Liste</p> })} navigatorKey={navigatorKey} />
        <AppOverlayHost />
      </AppProviders>,
    );
    // Assigned inside `act` but not awaited there: the promise settles only after the click
    // further down, so waiting for it here would hang.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDeletion({ title: 'Supprimer Léa Martin', message: 'Êtes-vous sûr ?', confirmLabel: 'Supprimer', iconColor: '#EF4444' });
    });
    const paper = await screen.findByRole('dialog', { name: 'Supprimer Léa Martin' });
    expect(getComputedStyle(paper).borderRadius).toBe('16px');
    // React may pass a warning as a format string and separate arguments, so all of them are
    // joined before the search.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/PaperProps/);
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await expect(answer).resolves.toBe(true);
  });
});
