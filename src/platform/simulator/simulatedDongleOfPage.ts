import { webClock } from '../clock/clock.ts';
import { SeededRandom } from '../random/seededRandom.ts';
import { SimulatedDongle, type SimulatorSwitch } from './simulatedDongle.ts';

declare global {
  interface Window {
    /** Present with ?sensor=simulated: pull and push the simulated dongle's cable from the console. */
    quorvelSimulator?: Pick<SimulatorSwitch, 'plug' | 'unplug'>;
  }
}

/**
 * The simulated dongle that `?sensor=simulated` asks for: `seed=N` replays the same readings, and
 * `plugged=false` starts with the cable out. The cable is on the window too.
 */
export function simulatedDongleOfPage(win: Window, params: URLSearchParams): SimulatedDongle {
  const seed = Number.parseInt(params.get('seed') ?? '', 10);
  const random = new SeededRandom(Number.isFinite(seed) ? seed : Math.floor(Math.random() * 2 ** 32)).next;
  const dongle = new SimulatedDongle(webClock, random, params.get('plugged') !== 'false');
  win.quorvelSimulator = {
    plug: () => {
      dongle.plug();
    },
    unplug: () => {
      dongle.unplug();
    },
  };
  return dongle;
}
