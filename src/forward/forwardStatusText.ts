/*
 * Turns a forwarding status into the words of the settings' state line. The switch has no default
 * and the problem table is a full `Record`, so under strict type checking a new kind or problem
 * fails to compile until it has words.
 */
import type { MqttProblem } from '../platform/mqtt/mqttConnection.ts';
import type { ForwardStatus } from './forwardStatus.ts';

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
    // `attempt` is the coming try, not the failed one: a first failure reads "attempt 2, next try
    // in 1 s".
    case 'waiting':
      return `${PROBLEM_WORDS[status.problem]}. Connecting (attempt ${status.attempt}, next try in ${status.retryInSeconds} s)`;
  }
}
