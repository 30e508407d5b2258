import { serialProblemOf } from '../platform/serial/serialProblem.ts';

/** What a problem the screen explains says in the diagnostics. */
const PROBLEM_TEXT = {
  noBrowserSupport: 'This browser has neither Web Serial nor WebUSB',
  nothingChosen: 'No device was chosen',
  unsupportedDevice: 'Not a supported serial adapter',
  deviceBusy: 'The system or another app holds the device',
} as const;

/** A connection failure in words for the diagnostics: what happened, and the browser's own message. */
export function errorText(error: unknown): string {
  const problem = serialProblemOf(error);
  const cause = problem === null ? error : (error as Error).cause;
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : typeof cause === 'string' ? cause : null;
  if (problem === null) return detail ?? 'Unknown error';
  return detail === null ? PROBLEM_TEXT[problem.kind] : `${PROBLEM_TEXT[problem.kind]} (${detail})`;
}
