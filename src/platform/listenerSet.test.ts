/*
 * Checks how a listener set behaves when listeners come and go, both between rounds and in the
 * middle of one.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listenerSet.ts';

describe('a listener set', () => {
  it('calls each listener with the arguments until it unsubscribes, twice or not', () => {
    const listeners = new ListenerSet<[value: number]>();
    const seen: string[] = [];
    const stopA = listeners.add((value) => seen.push(`a${value}`));
    listeners.add((value) => seen.push(`b${value}`));
    listeners.notify(1);
    stopA();
    stopA();
    listeners.notify(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('skips a listener that an earlier one removed, and calls one added meanwhile from the next round on', () => {
    const listeners = new ListenerSet();
    const seen: string[] = [];
    // A placeholder, since the first listener needs the unsubscribe of one registered after it.
    let stopLater = (): void => undefined;
    listeners.add(() => {
      seen.push('first');
      stopLater();
      listeners.add(() => seen.push('added'));
    });
    stopLater = listeners.add(() => seen.push('later'));
    listeners.notify();
    expect(seen).toEqual(['first']);
    listeners.notify();
    // The listener added in round one runs in round two; round two adds another, which would wait
    // for a third.
    expect(seen).toEqual(['first', 'first', 'added']);
  });
});
