/*
 * Runs the form's rules on plain values: which drafts pass, what text a refused field gets, and
 * whether settings survive being stored as JSON. One valid, enabled settings object plays the
 * stored settings, and a draft is that object with a few fields changed, so a reported problem
 * comes from the change. The last case covers the random install id and the topic built from it.
 */
import { describe, expect, it } from 'vitest';
import { checkForwardDraft, decodeForwardSettings, encodeForwardSettings, forwardDraftOf, type ForwardDraft } from './forwardDraft.ts';
import { defaultForwardSettings, ID_PATTERN, newInstallId } from './forwardSettings.ts';
import { SeededRandom } from '../platform/random/seededRandom.ts';

/**
 * Forwarding is on here, which makes an empty address a problem, and the password is not empty, so
 * a kept one differs from a cleared one.
 */
const stored = { ...defaultForwardSettings('abc123'), enabled: true, broker: 'wss://broker.example:8884/mqtt', password: 'secret' };
/**
 * The password starts as null, meaning "keep the stored one", unless `change` sets it.
 */
const draft = (change: Partial<ForwardDraft>): ForwardDraft => ({ ...forwardDraftOf(stored), ...change });

describe('forwarding settings', () => {
  it.each([
    ['wss://broker.example:8884/mqtt'],
    ['wss://broker.example'],
    ['wss://[::1]:8884/'],
    ['ws://localhost:9001/mqtt'],
    ['ws://127.0.0.1:9001'],
  ])('takes the address %s', (broker) => {
    expect(checkForwardDraft(draft({ broker }), stored)).toMatchObject({ ok: true, settings: { broker } });
  });

  // The prefix row relies on discovery being on by default: with it off, the prefix is not
  // checked. The topic " " is trimmed to nothing before the check, so it counts as empty.
  it.each<[string, Partial<ForwardDraft>, Record<string, string>]>([
    ['no scheme', { broker: 'broker.example:8884' }, { broker: 'Start with wss:// (the address of the broker’s WebSocket listener)' }],
    ['http://', { broker: 'http://broker.example' }, { broker: 'Use wss://, not http://: the app speaks MQTT over WebSocket' }],
    ['a space', { broker: 'wss://broker example' }, { broker: 'An address has no spaces' }],
    ['port 0', { broker: 'wss://broker.example:0/mqtt' }, { broker: 'The port is a number from 1 to 65535' }],
    ['port 65536', { broker: 'wss://broker.example:65536' }, { broker: 'The port is a number from 1 to 65535' }],
    [
      'ws:// to another machine',
      { broker: 'ws://192.168.1.5:9001' },
      { broker: 'ws:// only for localhost or 127.0.0.1: a page served over https may open only wss://' },
    ],
    ['no address while forwarding', { broker: '' }, { broker: "Enter the broker's address" }],
    ['an empty topic', { topic: ' ' }, { topic: 'Enter a topic' }],
    ['# in the topic', { topic: 'home/#' }, { topic: 'No # or + in a topic: they are wildcards, for subscribers only' }],
    [
      '+ in the prefix',
      { discoveryPrefix: 'home+assistant' },
      { discoveryPrefix: 'No # or + in a topic: they are wildcards, for subscribers only' },
    ],
    ['a topic ending in /', { topic: 'quorvel/' }, { topic: 'No / at the end: the app adds "/state", "/readings"…' }],
  ])('refuses %s, saying why beside the field', (_, change, problems) => {
    // `toEqual` also proves that no second field is reported.
    expect(checkForwardDraft(draft(change), stored)).toEqual({ ok: false, problems });
  });

  it('needs no address while off, and keeps, replaces or clears the stored password', () => {
    expect(checkForwardDraft(draft({ enabled: false, broker: '' }), stored)).toMatchObject({ ok: true, settings: { broker: '' } });
    expect(checkForwardDraft(draft({}), stored)).toMatchObject({ ok: true, settings: { password: 'secret' } });
    expect(checkForwardDraft(draft({ password: 'new' }), stored)).toMatchObject({ ok: true, settings: { password: 'new' } });
    // An empty string is a real choice and clears the password; only null falls back to the stored
    // one.
    expect(checkForwardDraft(draft({ password: '' }), stored)).toMatchObject({ ok: true, settings: { password: '' } });
    expect(forwardDraftOf(stored).password).toBeNull();
  });

  it('reads back what it stores, and nothing that is not valid settings', () => {
    expect(decodeForwardSettings(encodeForwardSettings(stored))).toEqual(stored);
    // The last two texts are well-formed JSON with the right types, so it is the form check that
    // refuses them.
    for (const text of [
      '',
      '{',
      'null',
      '[]',
      '{"enabled":true}',
      encodeForwardSettings({ ...stored, topic: 'a/#' }),
      encodeForwardSettings({ ...stored, broker: 'http://x' }),
    ]) {
      expect(decodeForwardSettings(text)).toBeNull();
    }
  });

  it('makes install ids from letters and digits only, and a default topic under quorvel/', () => {
    // The fixed seed gives the same 50 ids on each run, so the uniqueness check cannot fail by
    // chance.
    const random = new SeededRandom(7);
    const ids = Array.from({ length: 50 }, () => newInstallId(random.next));
    expect(ids.every((id) => ID_PATTERN.test(id) && id.length === 8)).toBe(true);
    expect(new Set(ids).size).toBe(50);
    expect(defaultForwardSettings('x1').topic).toBe('quorvel/x1');
  });
});
