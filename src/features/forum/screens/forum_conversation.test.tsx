// The forum conversation screen over the local back end: the information page it
// opens counts the members the opener gave, or the loaded ones when it gave none.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { forumChannel, ForumGroup } from '../models/forum_channel';
import { ForumConversation } from './forum_conversation';

/**
 * The `!` holds as long as the demo accounts include this address prefix; without it the setup
 * fails when it reads `claire.email`.
 */
const claire = demoAccounts.find((account) => account.email.startsWith('claire.'))!;
const suite = devBackendSuite();
let env: SessionTestEnv;

// The initial load is awaited before signing in, so the two do not overlap. The check on `success`
// makes a refused sign-in fail here instead of as a missing screen later.
beforeEach(async () => {
  env = installSessionTestEnv(suite.backend);
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(claire.email, claire.password)).success).toBe(true);
});
// `navigatorKey` is shared by the whole module graph, and the screen falls back to it when it has
// no route scope, so a leftover navigator could reach the next test.
afterEach(() => {
  navigatorKey.current = null;
  env.restore();
});

// Promotion 2's INF301: Claire (teacher) and Yanis (co-animator).
const groups = [new ForumGroup('teacher', 'Enseignants', true, 0, null, null, null), new ForumGroup('students', 'Étudiants', true, 0, null, null, null)];
/**
 * The students' group matters: it makes the screen open on the UE hub, where the information
 * button is.
 */
const inf301 = forumChannel({ id: 15, name: 'Algorithmique avancée', code: 'INF301', semester: 'S1', credits: 5, groups });

describe('ForumConversation', () => {
  // The given count, 7, differs from the two real members on purpose, so the rows show which
  // source was used.
  it.each<[string, number | undefined, string]>([
    ['no count given: the loaded members', undefined, '2 membres'],
    ['a count given', 7, '7 membres'],
  ])('the information page opened from the hub counts %s', async (_, memberCount, line) => {
    // The screen is the navigator's home, so the information page has a stack to be pushed on.
    const navigator = new Navigator({ home: () => <ForumConversation channel={inf301} promoId={2} promoName="Licence 3 Informatique" memberCount={memberCount} /> });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
        <AppOverlayHost />
      </AppProviders>,
    );
    await screen.findByTestId('forum_ue_hub');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Infos et membres' })));
    // The page is awaited first, with a longer limit for its loading, and its text separately,
    // since the count may settle after the element appears.
    const members = await screen.findByTestId('forum_info_members', {}, { timeout: 10_000 });
    await waitFor(() => expect(members.textContent).toContain(line));
  });
});
