import type { MqttProblem } from '../platform/mqtt/mqttConnection.ts';

/** Where forwarding stands, as the settings' state line shows it. */
export type ForwardStatus =
  | { readonly kind: 'off' }
  /** Another window of the app holds the history, and it alone forwards. */
  | { readonly kind: 'otherWindow' }
  | { readonly kind: 'connecting'; readonly attempt: number }
  | { readonly kind: 'connected' }
  /** The last attempt failed (or the connection broke): the next, number `attempt`, starts in `retryInSeconds`. */
  | { readonly kind: 'waiting'; readonly attempt: number; readonly retryInSeconds: number; readonly problem: MqttProblem };

export const FORWARDING_OFF: ForwardStatus = Object.freeze({ kind: 'off' });

const PROBLEM_WORDS: Record<MqttProblem, string> = {
  notAuthorised: 'Not authorised: the broker refused the user name or password',
  refused: 'The broker refused the connection',
  cannotReach: 'Cannot reach the broker (or its TLS certificate was refused)',
  tlsRefused: 'TLS refused: the broker’s certificate is not trusted',
};

/** The state line's words. */
export function forwardStatusText(status: ForwardStatus): string {
  switch (status.kind) {
    case 'off':
      return 'Not forwarding';
    case 'otherWindow':
      return 'Forwarding runs in the other window of the app';
    case 'connecting':
      return `Connecting (attempt ${status.attempt})`;
    case 'connected':
      return 'Connected';
    case 'waiting':
      return `${PROBLEM_WORDS[status.problem]}. Connecting (attempt ${status.attempt}, next try in ${status.retryInSeconds} s)`;
  }
}
