// The loads of the signed-in student's own data that a page starts itself. A page shown before a session
// exists (a reload or a cold start through a link restores the stored session after the page first drew)
// or while signed out (a sign-in from its prompt) would otherwise stay on data it never asked for.
import { useEffect, useEffectEvent } from 'react';

import { useSelect } from '../../core/utils/provider_tree';
import { AuthProvider } from '../../providers/auth_provider';

/**
 * Runs `load` once the caller is shown while a student is signed in, and again each time a session becomes
 * available while it stays shown (restored or signed in). A sign-out runs nothing: the session scope empties
 * the holders. The latest `load` given runs; a new one alone starts nothing.
 */
export function useSessionLoad(load: () => void): void {
  const signedIn = useSelect(AuthProvider, (auth) => auth.isAuthenticated);
  const run = useEffectEvent(load);
  useEffect(() => {
    if (signedIn) run();
  }, [signedIn]);
}
