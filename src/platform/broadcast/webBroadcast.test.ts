/*
 * Runs the broadcasts over the runtime's own BroadcastChannel, and once with no such class.
 * Delivery is asynchronous, so the first two tests wait for a promise that a receiving listener
 * resolves before they compare. They close their channels at the end, since an open one can keep a
 * Node process alive.
 */
import { describe, expect, it } from 'vitest';
import { WebBroadcasts } from './webBroadcast.ts';

describe('the BroadcastChannel broadcasts', () => {
  it('carry a copy of each message to the other channels of its name, not back to the sender', async () => {
    const broadcasts = new WebBroadcasts(BroadcastChannel);
    const [a, b, elsewhere] = [broadcasts.open('history'), broadcasts.open('history'), broadcasts.open('other')];
    const got: Record<string, unknown[]> = { a: [], b: [], elsewhere: [] };
    const arrived = new Promise<void>((resolve) => {
      b.listen((m) => {
        got.b?.push(m);
        resolve();
      });
    });
    a.listen((m) => got.a?.push(m));
    elsewhere.listen((m) => got.elsewhere?.push(m));
    // NaN survives structured cloning, whereas a trip through JSON would turn it into null.
    const sent = { kind: 'hello', entries: [{ v: NaN, t: 1 }] };
    a.post(sent);
    await arrived;
    expect(got).toEqual({ a: [], b: [sent], elsewhere: [] });
    // `toEqual` compares only content, so identity is checked separately to show that a copy
    // arrived.
    expect(got.b?.[0]).not.toBe(sent);
    for (const channel of [a, b, elsewhere]) channel.close();
  });

  it('stop giving messages to a receiver that unsubscribed, and only to it', async () => {
    const broadcasts = new WebBroadcasts(BroadcastChannel);
    const [sender, receiver] = [broadcasts.open('history'), broadcasts.open('history')];
    const got: Record<string, unknown[]> = { stopped: [], kept: [] };
    const unsubscribe = receiver.listen((m) => got.stopped?.push(m));
    const arrived = new Promise<void>((resolve) => {
      // Added after the unsubscribed listener on the same channel: listeners run in the order
      // added, so the other would already have recorded the message by the time this one resolves.
      receiver.listen((m) => {
        got.kept?.push(m);
        resolve();
      });
    });
    unsubscribe();
    sender.post('after');
    await arrived;
    expect(got).toEqual({ stopped: [], kept: ['after'] });
    for (const channel of [sender, receiver]) channel.close();
  });

  it('carry nothing, and fail nothing, in a browser without BroadcastChannel', () => {
    const channel = new WebBroadcasts(undefined).open('history');
    expect(() => {
      channel.listen(() => undefined)();
      channel.post({ kind: 'hello' });
      channel.close();
    }).not.toThrow();
  });
});
