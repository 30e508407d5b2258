/** Whether `error` is an exception (usually a DOMException) with one of these names. */
export function hasErrorName(error: unknown, names: readonly string[]): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' && names.includes(name);
}
