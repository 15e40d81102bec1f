// The messaging home as the shell tests see it: tested on its own, it runs on the
// app's own session; the shells' tests only check where it sits and what it is given.
import { useListenable } from '../../core/state/use_listenable';
import type { ValueNotifier } from '../../core/state/change_notifier';
import { PageStandIn } from '../../core/widgets/testing/page_stand_in';

interface StandInProps {
  readonly embedded: boolean;
  readonly promoTitle?: string;
  readonly tabRequest?: ValueNotifier<number | null>;
}

export function MessagingHomePage({ embedded, promoTitle, tabRequest }: StandInProps) {
  // Shows the tab asked for; the page itself reads it once and resets it.
  useListenable(tabRequest ?? null);
  return <PageStandIn name="MessagingHomePage" inputs={tabRequest === undefined ? { embedded, promoTitle } : { embedded, promoTitle, tabRequest: tabRequest.value }} />;
}
