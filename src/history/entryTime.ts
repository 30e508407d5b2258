/** The range of a 64-bit signed integer, which every time must fit. */
const TIME_LIMIT = 2 ** 63;

/** Whether `t` is a time an entry can hold: whole milliseconds within the 64-bit range. */
export function isTime(t: number): boolean {
  return Number.isInteger(t) && t >= -TIME_LIMIT && t < TIME_LIMIT;
}
