// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebUserActivation } from './webUserActivation.ts';

/** A window whose browser reports activation as the test says (jsdom: its events follow the DOM rules). */
function fakeWindow(userActivation?: { hasBeenActive: boolean; isActive: boolean }): Window {
  // A bare EventTarget supplies real listener registration and removal. Called without an
  // argument, it leaves `navigator.userActivation` undefined, as in a browser that lacks it.
  const target = new EventTarget();
  return Object.assign(target, { navigator: { userActivation } }) as unknown as Window;
}

describe('WebUserActivation', () => {
  it('waits for the event that really activates the page: a touch counts when it lifts', () => {
    const browser = { hasBeenActive: false, isActive: false };
    const win = fakeWindow(browser);
    const activation = new WebUserActivation(win);
    let calls = 0;
    activation.onActivated(() => {
      calls++;
    });
    // `isActive` is still false, so the handler returns early but stays registered for the events
    // that follow.
    win.dispatchEvent(new Event('pointerdown'));
    expect(calls).toBe(0);
    expect(activation.hasBeenActive).toBe(false);
    browser.isActive = true;
    win.dispatchEvent(new Event('touchend'));
    // The handler removed itself from every kind of event during touchend, so this click finds no
    // listener and `calls` stays 1.
    win.dispatchEvent(new Event('click'));
    expect(calls).toBe(1);
    // `browser.hasBeenActive` is still false here, so the true comes from the flag the handler
    // set.
    expect(activation.hasBeenActive).toBe(true);
  });

  it('takes the first interaction where the browser does not say', () => {
    const win = fakeWindow();
    const activation = new WebUserActivation(win);
    let calls = 0;
    activation.onActivated(() => {
      calls++;
    });
    win.dispatchEvent(new Event('keydown'));
    expect(calls).toBe(1);
    expect(activation.hasBeenActive).toBe(true);
  });
});
