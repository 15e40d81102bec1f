/*
 * Checks the feedback helpers through the app's current snack bar: a disposed owner leaves it
 * null, an open one puts up a bar lasting as long as its kind asks. The bar is shared between
 * tests, so each one hides it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentSnackBar, hideSnackBar } from '../../../../core/navigation/app_navigator';
import { comingSoonText, showComingSoon, showConversationError } from './conversation_feedback';

afterEach(() => hideSnackBar());

describe('conversation feedback', () => {
  it('shows nothing for a page that has closed, and a bar while it is open', () => {
    showConversationError({ disposed: true }, 'Erreur serveur: x');
    expect(currentSnackBar.value).toBeNull();
    showConversationError({ disposed: false }, 'Erreur serveur: x');
    expect(currentSnackBar.value?.duration).toBe(3000);
  });

  // The empty label shows that nothing is trimmed: the suffix keeps its leading space.
  it.each([
    ['Position', 'Position — Bientôt disponible'],
    ['', ' — Bientôt disponible'],
  ])('the coming-soon notice of %j reads %j', (label, text) => {
    expect(comingSoonText(label)).toBe(text);
    showComingSoon({ disposed: false }, label);
    expect(currentSnackBar.value?.duration).toBe(2000);
  });
});
