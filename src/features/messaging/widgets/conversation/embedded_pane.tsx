// A box with its own stack of pages: what its first page opens stays inside it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorView } from '../../../../core/navigation/navigator_view';
import { EmbeddedPageContext } from '../../../../core/navigation/route_scope';
import type { Listenable } from '../../../../core/state/change_notifier';
import { useListenable } from '../../../../core/state/use_listenable';

/** `render` draws the first page; it is redrawn whenever `source` changes. */
export function EmbeddedPane({ source, render }: { readonly source: Listenable; readonly render: () => ReactNode }) {
  const latest = useRef(render);
  latest.current = render;
  const [navigator] = useState(() => new Navigator({ home: () => <FirstPage source={source} render={latest} /> }));
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <EmbeddedPageContext.Provider value>
      <NavigatorView navigator={navigator} />
    </EmbeddedPageContext.Provider>
  );
}

function FirstPage({ source, render }: { readonly source: Listenable; readonly render: { readonly current: () => ReactNode } }) {
  useListenable(source);
  return <>{render.current()}</>;
}
