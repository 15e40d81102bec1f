// The messaging home as the shell tests see it: tested on its own, it runs on the
// app's own session; the shells' tests only check where it sits and what it is given.
import { useEffect, useState } from 'react';
import type { ValueNotifier } from '../../core/state/change_notifier';
import { PageStandIn } from '../../core/widgets/testing/page_stand_in';

interface StandInProps {
  readonly embedded: boolean;
  readonly promoTitle?: string;
  readonly tabRequest?: ValueNotifier<number | null>;
}

export function MessagingHomePage({ embedded, promoTitle, tabRequest }: StandInProps) {
  // Like the page, reads each tab request once and resets it.
  const [requested, setRequested] = useState<readonly number[]>([]);
  useEffect(() => {
    if (tabRequest === undefined) return;
    const read = () => {
      const tab = tabRequest.value;
      if (tab === null) return;
      tabRequest.value = null;
      setRequested((tabs) => [...tabs, tab]);
    };
    read();
    tabRequest.addListener(read);
    return () => tabRequest.removeListener(read);
  }, [tabRequest]);
  return <PageStandIn name="MessagingHomePage" inputs={tabRequest === undefined ? { embedded, promoTitle } : { embedded, promoTitle, tabRequests: requested }} />;
}
