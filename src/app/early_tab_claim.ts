// The entry's first import: the tab's claim goes out before the rest of the app's code is
// evaluated, so the lock is usually held by the time the start routine asks for it.
import { appTab } from '../platform/app_tab';

export const earlyTabClaim: Promise<boolean> = appTab().tryClaim();
// Its failure is the start routine's to report.
earlyTabClaim.catch(() => {});
