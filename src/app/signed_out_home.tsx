// The first screen of a start with nobody signed in: the first launch's language choice,
// or the welcome page once the onboarding is done.
import type { ReactNode } from 'react';
import type { KeyValueStore } from '../platform/key_value_store';
import { LanguageSelectionPage, WelcomePage } from './signed_out_pages';

export function signedOutHome(preferences: KeyValueStore): ReactNode {
  return preferences.getBool('onboarding_completed') === true ? <WelcomePage showTutorial={false} /> : <LanguageSelectionPage />;
}
