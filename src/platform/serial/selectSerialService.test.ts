import { describe, expect, it } from 'vitest';
import { emptySerialService } from './emptySerialService.ts';
import { selectSerialService, simulatorOf } from './selectSerialService.ts';
import { SIMULATED_DEVICE, SimulatedDongle } from '../simulator/simulatedDongle.ts';
import { WebSerialService } from './webSerial.ts';

const serialApi = Object.assign(new EventTarget(), { getPorts: () => Promise.resolve([]), requestPort: () => Promise.reject(new Error('no')) });
const usbApi = Object.assign(new EventTarget(), { getDevices: () => Promise.resolve([]), requestDevice: () => Promise.reject(new Error('no')) });

function fakeWindow(search: string, navigator: object): Window {
  return { location: { search }, navigator } as unknown as Window;
}

describe('selectSerialService', () => {
  it.each([
    ['?sensor=simulated', { serial: serialApi }, SimulatedDongle],
    ['', { serial: serialApi, usb: usbApi }, WebSerialService],
    ['', { usb: usbApi }, WebSerialService],
    ['?sensor=real', {}, null],
  ])('search "%s" with %o', (search, navigator, kind) => {
    const service = selectSerialService(fakeWindow(search, navigator));
    if (kind === null) expect(service).toBe(emptySerialService);
    else expect(service).toBeInstanceOf(kind);
    expect(simulatorOf(service) !== null).toBe(kind === SimulatedDongle);
  });

  it('leaves the serial API alone when the simulated dongle is chosen', async () => {
    let asked = 0;
    const serial = Object.assign(new EventTarget(), {
      getPorts: () => {
        asked++;
        return Promise.resolve([]);
      },
    });
    const service = selectSerialService(fakeWindow('?sensor=simulated', { serial }));
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    expect(asked).toBe(0);
  });

  it('puts the cable control on the window, and can start with the cable out', async () => {
    const win = fakeWindow('?sensor=simulated&plugged=false&seed=5', {});
    const service = selectSerialService(win);
    expect(await service.listDevices()).toEqual([]);
    win.quorvelSimulator?.plug();
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    win.quorvelSimulator?.unplug();
    expect(simulatorOf(service)?.plugged).toBe(false);
  });

  it('gives no device and no events where neither serial API exists', async () => {
    const service = selectSerialService(fakeWindow('', {}));
    expect(await service.listDevices()).toEqual([]);
    expect(await service.requestDevice()).toEqual([]);
    expect(service.usbEvents).toBeNull();
  });
});
