import type { FakeClock } from '../platform/clock/fakeClock.ts';

/**
 * Lets every pending promise callback, and every platform answer the fakes give in a task of
 * their own, run before the test goes on.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * As settle, then the answers that the fakes of a browser (lock grants, messages between windows)
 * give at zero delay on `clock`, then what those set off.
 */
export async function settleOn(clock: FakeClock): Promise<void> {
  await settle();
  clock.advance(0);
  await settle();
}
