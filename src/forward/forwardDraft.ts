import { jsonObjectOf } from '../platform/jsonObject.ts';
import type { ForwardSettings } from './forwardSettings.ts';

/** The form as typed. The password is never put back in the form: null keeps the stored one. */
export type ForwardDraft = Omit<ForwardSettings, 'password'> & { readonly password: string | null };

type ForwardField = 'broker' | 'topic' | 'discoveryPrefix';
export type ForwardProblems = Partial<Record<ForwardField, string>>;

export type ForwardCheck =
  { readonly ok: true; readonly settings: ForwardSettings } | { readonly ok: false; readonly problems: ForwardProblems };

/** The settings as the form starts: everything but the password. */
export function forwardDraftOf(settings: ForwardSettings): ForwardDraft {
  return { ...settings, password: null };
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);
/** Scheme, host (a name, an IPv4 address or a bracketed IPv6 one), an optional port and an optional path. */
const ADDRESS = /^(?<scheme>wss?):\/\/(?<host>\[[0-9a-fA-F:.]+\]|[^/:?#[\]@]+)(?::(?<port>\d*))?(?<path>\/[^?#]*)?$/;

/** Why `broker` is not an address to connect to, or null when it is one. */
function brokerProblem(broker: string): string | null {
  if (broker === '') return "Enter the broker's address";
  if (/\s/.test(broker)) return 'An address has no spaces';
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(broker)?.[1]?.toLowerCase();
  if (scheme === undefined) return 'Start with wss:// (the address of the broker’s WebSocket listener)';
  if (scheme !== 'wss' && scheme !== 'ws') return `Use wss://, not ${scheme}://: the app speaks MQTT over WebSocket`;
  const parts = ADDRESS.exec(broker)?.groups;
  if (parts === undefined) return 'Write it as wss://host:port/path';
  const port = parts.port;
  if (port !== undefined && (port === '' || Number(port) < 1 || Number(port) > 65535)) return 'The port is a number from 1 to 65535';
  if (parts.scheme === 'ws' && !LOCAL_HOSTS.has(parts.host?.toLowerCase() ?? '')) {
    return 'ws:// only for localhost or 127.0.0.1: a page served over https may open only wss://';
  }
  return null;
}

/** Why `topic` cannot carry the app's messages, or null when it can. */
function topicProblem(topic: string): string | null {
  if (topic === '') return 'Enter a topic';
  if (/[#+]/.test(topic)) return 'No # or + in a topic: they are wildcards, for subscribers only';
  if (topic.startsWith('$')) return 'A topic starting with $ is the broker’s own';
  if (topic.endsWith('/')) return 'No / at the end: the app adds "/state", "/readings"…';
  return null;
}

/** Checks the whole form: a refused field says why, and nothing is taken from a refused draft. */
export function checkForwardDraft(draft: ForwardDraft, stored: ForwardSettings): ForwardCheck {
  const problems: ForwardProblems = {};
  const broker = draft.broker.trim();
  // An address is needed only to forward; a half-typed one is still refused.
  const brokerWrong = broker === '' && !draft.enabled ? null : brokerProblem(broker);
  if (brokerWrong !== null) problems.broker = brokerWrong;
  const topicWrong = topicProblem(draft.topic.trim());
  if (topicWrong !== null) problems.topic = topicWrong;
  const prefixWrong = draft.discovery ? topicProblem(draft.discoveryPrefix.trim()) : null;
  if (prefixWrong !== null) problems.discoveryPrefix = prefixWrong;
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: Object.freeze({
      enabled: draft.enabled,
      broker,
      username: draft.username,
      password: draft.password ?? stored.password,
      topic: draft.topic.trim(),
      discovery: draft.discovery,
      discoveryPrefix: draft.discoveryPrefix.trim(),
    }),
  };
}

/** The stored form: one JSON object. */
export function encodeForwardSettings(settings: ForwardSettings): string {
  return JSON.stringify(settings);
}

/** The stored settings, or null when the text does not read back as valid settings. */
export function decodeForwardSettings(text: string): ForwardSettings | null {
  const stored: Partial<Record<keyof ForwardSettings, unknown>> | null = jsonObjectOf(text);
  if (stored === null) return null;
  const { enabled, broker, username, password, topic, discovery, discoveryPrefix } = stored;
  if (typeof enabled !== 'boolean' || typeof discovery !== 'boolean') return null;
  if (typeof broker !== 'string' || typeof username !== 'string' || typeof password !== 'string') return null;
  if (typeof topic !== 'string' || typeof discoveryPrefix !== 'string') return null;
  const settings: ForwardSettings = { enabled, broker, username, password, topic, discovery, discoveryPrefix };
  const check = checkForwardDraft({ ...settings, password: null }, settings);
  return check.ok && check.settings.broker === broker && check.settings.topic === topic ? check.settings : null;
}
