// The signed-in session's token for a view that draws authorised media.
import { useEffect, useState } from 'react';
import { AuthService } from '../services/auth_service';

/** The session token once read (null when signed out); undefined while it is being read or not wanted. */
export function useSessionToken(wanted: boolean): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void AuthService.instance
      .getToken()
      .catch(() => null)
      .then((read) => {
        if (live) setToken(read);
      });
    return () => {
      live = false;
    };
  }, [wanted]);
  return token;
}
