// The messaging home as the shell tests see it: tested on its own, it runs on the
// app's own session; the shells' tests only check where it sits and what it is given.
import { PageStandIn } from '../../core/widgets/testing/page_stand_in';

export function MessagingHomePage({ embedded, promoTitle }: { readonly embedded: boolean; readonly promoTitle?: string }) {
  return <PageStandIn name="MessagingHomePage" inputs={{ embedded, promoTitle }} />;
}
