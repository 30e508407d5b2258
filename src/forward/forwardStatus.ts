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
