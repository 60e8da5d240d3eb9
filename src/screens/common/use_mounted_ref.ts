// Whether the calling screen is still shown, for asynchronous work that finishes after it may have closed.
import { useEffect, useRef } from 'react';

/** A ref that is true while the calling screen is shown; results that arrive after it closed are dropped. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
