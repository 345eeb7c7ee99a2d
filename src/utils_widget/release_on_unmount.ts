// Releasing what a page made for itself when the page goes away for good.
import { useEffect, useRef } from 'react';

/**
 * Runs `release` once the view is unmounted. Development's strict mode unmounts and mounts every
 * view once on purpose; the release waits a microtask, so that rehearsal does not release anything.
 */
export function useReleaseOnUnmount(owned: unknown, release: () => void): void {
  const mounted = useRef(false);
  const latestRelease = useRef(release);
  latestRelease.current = release;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latestRelease.current();
      });
    };
  }, [owned]);
}
