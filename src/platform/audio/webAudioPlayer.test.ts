/*
 * Checks how the player drives an audio element and derives its state from media events, without
 * real sound. `playerWith` hands the player a fake element and returns both, so a test can act on
 * one and read the other. The fake's `play()` resolves without firing anything, so a test has to
 * fire 'playing' and 'ended' itself to move the state on.
 */
import { describe, expect, it } from 'vitest';
import { FakeUserActivation } from '../activation/fakeUserActivation.ts';
import { WebAudioPlayer, type AudioElementLike } from './webAudioPlayer.ts';

/** An audio element stand-in: records what the player asks; the test fires the media events. */
class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  /**
   * `loop` and `currentTime` start at values that `play()` has to change, so the later checks for
   * false and 0 cannot pass by default.
   */
  loop = true;
  preload = '';
  currentTime = 3.5;
  paused = true;
  plays = 0;
  loads = 0;
  refusePlay: Error | null = null;

  play(): Promise<void> {
    this.plays++;
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
    // Dispatch is synchronous: unless `dispose()` drops its listeners before pausing, this event
    // would turn 'disposed' into 'paused'.
    this.dispatchEvent(new Event('pause'));
  }
  load(): void {
    this.loads++;
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(kind: 'playing' | 'pause' | 'ended'): void {
    this.dispatchEvent(new Event(kind));
  }
}

function playerWith(activation?: FakeUserActivation) {
  const element = new FakeAudioElement();
  const player = new WebAudioPlayer({ createElement: () => element }, '/assets/', activation);
  return { element, player };
}

describe('WebAudioPlayer', () => {
  it('reports stopped, then playing only once the element says the sound runs, then completed', async () => {
    const { element, player } = playerWith();
    expect(player.state).toBe('stopped');
    await player.play('warning.wav');
    expect(element.src).toBe('/assets/warning.wav');
    expect(element.loop).toBe(false);
    expect(element.currentTime).toBe(0);
    // The promise has resolved, but no 'playing' event has come yet, so the state has not moved.
    expect(player.state).toBe('stopped');
    element.fire('playing');
    expect(player.state).toBe('playing');
    // A finished sound pauses the element and then ends it.
    element.fire('pause');
    expect(player.state).toBe('paused');
    element.fire('ended');
    expect(player.state).toBe('completed');
  });

  it('plays the next request from the start again, loading the asset only once', async () => {
    const { element, player } = playerWith();
    await player.play('warning.wav');
    element.fire('playing');
    element.fire('ended');
    element.currentTime = 1.2;
    // The suffix marks the source: a second request for the same name must not assign `src` again,
    // or the mark would be lost.
    element.src = '/assets/warning.wav#kept';
    await player.play('warning.wav');
    expect(element.plays).toBe(2);
    expect(element.currentTime).toBe(0);
    expect(element.src).toBe('/assets/warning.wav#kept');
  });

  it('passes on a refused play and keeps its state', async () => {
    const { element, player } = playerWith();
    element.refusePlay = new Error('NotAllowedError');
    await expect(player.play('warning.wav')).rejects.toThrow('NotAllowedError');
    expect(player.state).toBe('stopped');
  });

  it('pauses and releases the element at dispose, stays disposed, and plays no more', async () => {
    const { element, player } = playerWith();
    await player.play('warning.wav');
    element.fire('playing');
    await player.dispose();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // `play()` never calls `load()` itself, so this one call comes from `dispose()`, after the
    // source was removed.
    expect(element.loads).toBe(1);
    element.fire('ended');
    expect(player.state).toBe('disposed');
    await expect(player.play('warning.wav')).rejects.toThrow();
    // The rejected request threw before reaching the element, so the count is still the 1 from the
    // first play.
    expect(element.plays).toBe(1);
  });

  it.each([
    { case: 'an idle element is loaded once', paused: true, loads: 1 },
    { case: 'a sound already starting is left alone', paused: false, loads: 0 },
  ])('in the first user gesture $case', ({ paused, loads }) => {
    const activation = new FakeUserActivation();
    const { element } = playerWith(activation);
    // Set before the gesture because the player reads `paused` at the moment of activation: false
    // makes it return before `load()`, leaving the count at 0.
    element.paused = paused;
    expect(element.loads).toBe(0);
    activation.activate();
    expect(element.loads).toBe(loads);
  });
});
