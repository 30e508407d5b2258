/**
 * Lets every pending promise callback, and every platform answer the fakes give in a task of
 * their own, run before the test goes on.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => { setTimeout(resolve, 0); });
}
