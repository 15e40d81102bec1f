import { useCallback, useContext, useEffect, useRef } from 'react';
import { RouteScopeContext } from '../../../core/navigation/route_scope';

/**
 * A check for after a wait: true while the component is mounted and its route
 * (when it has one) is still on the navigator's stack.
 */
export function useStillShown(): () => boolean {
  const scope = useContext(RouteScopeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const route = scope?.route ?? null;
  return useCallback(() => mounted.current && (route === null || route.isActive), [route]);
}
