// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { SeededRandom } from '../platform/random/seededRandom.ts';
import type { UsbEvent } from '../platform/serial/serial.ts';
import { SimulatedDongle } from '../platform/simulator/simulatedDongle.ts';
import { PLUG_LABEL, SimulatorControl, UNPLUG_LABEL } from './simulatorControl.tsx';

afterEach(cleanup);

describe('SimulatorControl', () => {
  it('unplugs and plugs the simulated dongle, and follows changes made elsewhere', () => {
    const dongle = new SimulatedDongle(new FakeClock(), new SeededRandom(1).next);
    const kinds: UsbEvent['kind'][] = [];
    // Listening starts before the first click, so `kinds` holds the detach and the attach in the
    // order they happened.
    dongle.usbEvents.listen({
      data: (event) => {
        kinds.push(event.kind);
      },
    });
    render(<SimulatorControl simulator={dongle} />);

    fireEvent.click(screen.getByText(UNPLUG_LABEL));
    expect(dongle.plugged).toBe(false);
    fireEvent.click(screen.getByText(PLUG_LABEL));
    expect(dongle.plugged).toBe(true);
    expect(kinds).toEqual(['detached', 'attached']);

    // This unplug does not come from a click on the chip, so the label can change only through the
    // control's subscription. `act` lets React finish that render before the label is looked up;
    // `fireEvent` does the same for the clicks above.
    act(() => {
      dongle.unplug();
    });
    expect(screen.getByText(PLUG_LABEL)).toBeTruthy();
  });
});
