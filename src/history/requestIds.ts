/**
 * Names for one window's requests, apart from every other window's: a random token of the
 * window and a count. They only tell answers apart, so Math.random is enough.
 */
export function requestIds(): () => string {
  const token = Math.random().toString(36).slice(2);
  let count = 0;
  return () => `${token}-${String(++count)}`;
}
