// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../testing/themes.ts';
import { AFTER_TOUCH_MS, HOVER_DELAY_MS, LONG_PRESS_MS, TooltipIconButton } from './tooltipIconButton.tsx';

// The fake timers must be in place before the button renders, so that its delays run on the clock
// the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the button clears its pending timer while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const TITLE = 'View History';

function renderButton(onClick = vi.fn()): HTMLElement {
  render(
    <ThemeProvider theme={lightTheme}>
      <TooltipIconButton title={TITLE} onClick={onClick}>
        <svg />
      </TooltipIconButton>
    </ThemeProvider>,
  );
  return screen.getByRole('button', { name: TITLE });
}

const shown = (): string | null => screen.queryByRole('tooltip')?.textContent ?? null;
/**
 * Fired timers set React state; `act` applies the resulting render before the next expectation
 * reads the page.
 */
const wait = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('an icon button with a tooltip', () => {
  it('is named by the tooltip text and does its action on a click, which shows no tooltip', () => {
    const onClick = vi.fn();
    const button = renderButton(onClick);
    fireEvent.click(button);
    // Longer than every delay the button uses, so a tooltip opened late would be caught too.
    wait(5000);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  it.each([
    { how: 'the mouse rests on it', pointerType: 'mouse', start: 'pointerEnter', delay: HOVER_DELAY_MS },
    { how: 'a pen rests on it', pointerType: 'pen', start: 'pointerEnter', delay: HOVER_DELAY_MS },
    { how: 'a finger presses it long', pointerType: 'touch', start: 'pointerDown', delay: LONG_PRESS_MS },
  ] as const)('shows when $how, not before', ({ pointerType, start, delay }) => {
    const button = renderButton();
    fireEvent[start](button, { pointerType });
    // One millisecond short of the delay: 99 for the mouse and the pen, 699 for the finger. The
    // next single millisecond must open the tooltip.
    wait(delay - 1);
    expect(shown()).toBeNull();
    wait(1);
    expect(shown()).toBe(TITLE);
  });

  it('goes at once when the mouse leaves, and a passing mouse shows nothing', () => {
    const button = renderButton();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(HOVER_DELAY_MS);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(shown()).toBeNull();

    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    // The mouse leaves at 99 ms, with the opening timer still pending. Leaving has to cancel it,
    // or the tooltip would open 1 ms later with no mouse over the button.
    wait(HOVER_DELAY_MS - 1);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    wait(5000);
    expect(shown()).toBeNull();
  });

  it('stays a while after a long press, and a short tap shows nothing', () => {
    const button = renderButton();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    wait(LONG_PRESS_MS);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // the finger lifted leaves the button too, which does not close it
    fireEvent.pointerLeave(button, { pointerType: 'touch' });
    // The closing delay counts from the lift, not from the opening: still shown at 1499 ms, gone
    // at 1500.
    wait(AFTER_TOUCH_MS - 1);
    expect(shown()).toBe(TITLE);
    wait(1);
    expect(shown()).toBeNull();

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // Lifted at 699 ms, the press never became a long one, so the lift cancels the pending opening
    // instead of starting the closing delay.
    wait(LONG_PRESS_MS - 1);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    wait(5000);
    expect(shown()).toBeNull();
  });

  it('closes with Escape and when the press is taken over by a scroll', () => {
    const button = renderButton();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(HOVER_DELAY_MS);
    // Sent to the document, where the button listens while its tooltip is open, so Escape works
    // without the button having focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(shown()).toBeNull();

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    wait(LONG_PRESS_MS);
    // A cancelled press closes the tooltip at once, unlike a lifted finger, which leaves it up for
    // `AFTER_TOUCH_MS`.
    fireEvent.pointerCancel(button, { pointerType: 'touch' });
    expect(shown()).toBeNull();
  });
});
