// Whether the calling component is still mounted, for work that finishes after it may have gone.
import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted and false once it has gone. */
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
