/**
 * Where the readings go: an MQTT broker the person already runs, reached over WebSocket, and
 * whether Home Assistant is told what the app publishes. Off until the person turns it on.
 */
export interface ForwardSettings {
  readonly enabled: boolean;
  /** "wss://host:port/path"; "ws://" only for this device. Empty while forwarding has never been set up. */
  readonly broker: string;
  readonly username: string;
  /** Kept on the device in the clear (a browser has no keychain a page may use); never logged, shown or exported. */
  readonly password: string;
  /** Every message goes under this topic: "<topic>/state", "<topic>/readings"... */
  readonly topic: string;
  readonly discovery: boolean;
  readonly discoveryPrefix: string;
}

/** Ids in topics and in Home Assistant's entity ids: letters, digits, "_" and "-". */
export const ID_PATTERN = /^[a-zA-Z0-9_-]+$/;

const ID_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 8;

/** A short random id for this install, made once and stored (`random` gives floats in [0, 1)). */
export function newInstallId(random: () => number): string {
  return Array.from({ length: ID_LENGTH }, () => ID_LETTERS.charAt(Math.floor(random() * ID_LETTERS.length))).join('');
}

export function defaultForwardSettings(installId: string): ForwardSettings {
  return Object.freeze({
    enabled: false,
    broker: '',
    username: '',
    password: '',
    topic: `quorvel/${installId}`,
    discovery: true,
    discoveryPrefix: 'homeassistant',
  });
}
