import { useEffect, useState } from 'react';
import type { Clock } from '../platform/clock/clock.ts';

/** Draws the component anew every `ms` of `clock` while it is shown. */
export function useClockTick(clock: Clock, ms: number): void {
  const [, setTicks] = useState(0);
  useEffect(() => {
    const timer = clock.periodic(ms, () => {
      setTicks((ticks) => ticks + 1);
    });
    return () => {
      timer.cancel();
    };
  }, [clock, ms]);
}
