import { useEffect, useRef } from 'react';

/**
 * Runs a page's init step once per page. React may disconnect and reconnect a mounted page's
 * effects (seen after an app-wide state change while the page was open); a plain mount effect
 * would then load again and overwrite what the user has typed.
 */
export function useInitStep(step: () => void): void {
  const done = useRef(false);
  const latest = useRef(step);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
