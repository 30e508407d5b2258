import { useCallback, useState } from 'react';

/**
 * Whether work started here is still under way, e.g. a connection attempt whose device chooser
 * is open; `wait` starts one, and overlapping ones keep it waiting until the last has ended.
 */
export function useWaitingFor(): { readonly waiting: boolean; readonly wait: (work: Promise<void>) => void } {
  const [underWay, setUnderWay] = useState(0);
  const wait = useCallback((work: Promise<void>) => {
    setUnderWay((count) => count + 1);
    // The work reports its own failure; here it only ends the wait.
    work
      .catch(() => undefined)
      .finally(() => {
        setUnderWay((count) => count - 1);
      });
  }, []);
  return { waiting: underWay > 0, wait };
}
