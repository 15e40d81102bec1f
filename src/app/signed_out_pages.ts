// The pages a start with nobody signed in opens first, each loaded with its chunk at its
// first render; app_lazy_pages.ts names them with the signed-in start's, which the
// signed-out first screen does without.
import { lazyPage } from '../core/navigation/lazy_page';

export const LanguageSelectionPage = lazyPage(() => import('../features/onboarding/first_launch_pages'), 'LanguageSelectionPage');
export const WelcomePage = lazyPage(() => import('../features/onboarding/onboarding_pages'), 'WelcomePage');
