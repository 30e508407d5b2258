// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { fakeSerialDevice } from '../platform/serial/fakeSerial.ts';
import { settleOn } from '../testing/settle.ts';
import { QuorvelApp } from './quorvelApp.tsx';
import type { FakeClock } from '../platform/clock/fakeClock.ts';

// Unmounts what a test rendered, so that the next test's screen queries do not find its elements
// as well.
afterEach(cleanup);

/** Lets the pending platform answers (store, device list, the history's lock) arrive. */
const settle = ({ clock }: { clock: FakeClock }): Promise<void> => act(() => settleOn(clock));

/**
 * The attribute is the text 'true' or 'false', not a boolean. getByRole throws unless exactly one
 * button has the name.
 */
const isPressed = (name: string): string | null => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('QuorvelApp and the dashboard frame', () => {
  it('sets the dashboard up once, keeps it through theme changes, and tears it down at unmount', async () => {
    const fakes = fakeDashboardServices();
    const view = render(<QuorvelApp services={fakes.services} />);
    await settle(fakes);
    // One player and one device listing after the mount are the baseline: the same counts after
    // the theme change show that no second state was built.
    expect(fakes.players).toHaveLength(1);
    expect(fakes.serial.list.calls).toBe(1);
    expect(fakes.serial.eventListeners).toBe(true);
    // getByText throws when the text is missing, so the bare call is an assertion.
    screen.getByText('Connect Sensor Dongle');

    fireEvent.click(screen.getByRole('button', { name: 'Detection' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    await settle(fakes);
    expect(fakes.backend.persisted.get('isDarkMode')).toBe(true);
    // The same state object: the mode is kept and nothing was torn down or set up again.
    expect(isPressed('Detection')).toBe('true');
    expect(fakes.players).toHaveLength(1);
    expect(fakes.serial.list.calls).toBe(1);
    // The single request comes from the press on Detection; neither the mount nor the theme change
    // adds one.
    expect(fakes.orientation.requests).toEqual(['portraitDown']);

    view.unmount();
    expect(fakes.orientation.requests).toEqual(['portraitDown', 'portraitUp']);
    expect(fakes.players[0]?.state).toBe('disposed');
    expect(fakes.serial.eventListeners).toBe(false);
    expect(fakes.log.errors).toEqual([]);
  });

  it('keeps exactly one mode: pressing the selected segment changes and requests nothing', async () => {
    const fakes = fakeDashboardServices();
    render(<QuorvelApp services={fakes.services} />);
    await settle(fakes);
    // Monitoring is the mode at start, so this presses the segment that is already selected. A
    // toggle that let go of it would leave no mode pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Monitoring' }));
    expect(isPressed('Monitoring')).toBe('true');
    expect(isPressed('Detection')).toBe('false');
    expect(fakes.orientation.requests).toEqual([]);
  });

  it('asks for a tap while a connected sensor could not sound the alarm, until the first interaction', async () => {
    const fakes = fakeDashboardServices();
    // The dongle is there before the first render, so the app finds it at start and connects with
    // no press of the sensor button.
    fakes.serial.addDevice(fakeSerialDevice('dongle'));
    render(<QuorvelApp services={fakes.services} />);
    await settle(fakes);
    screen.getByText('Initialising sensor...');
    screen.getByText('Tap anywhere to enable the alarm sound and vibration.');
    // The activation comes from the fake, not from a React event, so act is needed to have the
    // resulting render done before the query below.
    act(() => {
      fakes.activation.activate();
    });
    expect(screen.queryByText('Tap anywhere to enable the alarm sound and vibration.')).toBeNull();
  });

  it('says under "Connect Sensor Dongle" how to connect, then why a tap found nothing, and nothing once connected', async () => {
    const fakes = fakeDashboardServices();
    render(<QuorvelApp services={fakes.services} />);
    await settle(fakes);
    // Looks inside main only, so a status element elsewhere on the page is not taken for the hint.
    // The result is null when main holds no status.
    const hint = (): string | null => within(screen.getByRole('main')).queryByRole('status')?.textContent ?? null;
    expect(hint()).toBe('Plug the sensor dongle in (on a phone, through a USB OTG adapter) and tap the sensor button.');

    // No chooserPick has been set yet, so this tap ends without a dongle and the hint changes to
    // the reason.
    fireEvent.click(screen.getByRole('button', { name: 'Connect sensor' }));
    await settle(fakes);
    expect(hint()).toBe('No dongle was chosen. Plug it in, tap the sensor button and pick it in the list.');

    fakes.serial.chooserPick = [fakeSerialDevice('dongle')];
    fakes.serial.addDevice(fakeSerialDevice('dongle'));
    fireEvent.click(screen.getByRole('button', { name: 'Connect sensor' }));
    await settle(fakes);
    screen.getByText('Initialising sensor...');
    expect(hint()).toBeNull();
  });

  it('shows the detach notice once per detach, one after another', async () => {
    // The snack bar's code loads when the first notice opens; here it is at hand, as in the offline cache.
    await import('@mui/material/Snackbar');
    const fakes = fakeDashboardServices();
    render(<QuorvelApp services={fakes.services} />);
    await settle(fakes);
    // The app mounts and settles on real timers; from here on, time moves only when the test
    // advances it, which makes the notice's 4 s exact.
    vi.useFakeTimers();
    try {
      // Both detaches arrive in one act, while no notice is open yet: the second must wait its
      // turn instead of being merged into the first or dropped.
      act(() => {
        fakes.serial.emit('detached');
        fakes.serial.emit('detached');
      });
      // Waits for the lazily imported snack bar, inside act so that the render it allows is
      // committed before the first look.
      await act(() => vi.dynamicImportSettled());
      // Small steps, so React commits (and starts the next transition) between the timers.
      const noticeAfter = (ms: number): HTMLElement | null => {
        // Time moves in whole steps of 100 ms, so 3900 takes 39 steps, while 0 takes none and only
        // looks at the screen.
        for (let step = 0; step < ms; step += 100)
          act(() => {
            vi.advanceTimersByTime(100);
          });
        return screen.queryByText('Sensor disconnected');
      };
      const first = noticeAfter(0);
      expect(first).not.toBeNull();
      // Both notices have the same text, so only the identity of the element tells them apart. At
      // 3900 ms, short of 4 s, it must still be the first.
      expect(noticeAfter(3900)).toBe(first);
      // After 4 s and its exit the first has gone and the second has come, for its own 4 s.
      const second = noticeAfter(600);
      expect(second).not.toBeNull();
      expect(second).not.toBe(first);
      // This is 8000 ms in all. The second notice came after 4000 ms, so its own 4 s are not over
      // yet.
      expect(noticeAfter(3500)).toBe(second);
      // At 8900 ms the second has closed too, by 8500 ms at the latest since it was there at 4500,
      // and no third notice follows two detaches.
      expect(noticeAfter(900)).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would wait on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
