import { describe, expect, it } from 'vitest';
import { emptySerialService } from './emptySerialService.ts';
import type { LineParameters } from './serial.ts';
import { selectSerialService } from './selectSerialService.ts';
import { SIMULATED_DEVICE, SimulatedDongle } from '../simulator/simulatedDongle.ts';
import { WebSerialService } from './webSerial.ts';

const serialApi = Object.assign(new EventTarget(), { getPorts: () => Promise.resolve([]), requestPort: () => Promise.reject(new Error('no')) });
const usbApi = Object.assign(new EventTarget(), { getDevices: () => Promise.resolve([]), requestDevice: () => Promise.reject(new Error('no')) });

const LINE: LineParameters = { baudRate: 4800, dataBits: 8, stopBits: 1, parity: 'none' };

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
    const { serial, simulator } = selectSerialService(fakeWindow(search, navigator), LINE);
    if (kind === null) expect(serial).toBe(emptySerialService);
    else expect(serial).toBeInstanceOf(kind);
    expect(simulator).toBe(kind === SimulatedDongle ? serial : null);
  });

  it('leaves the serial API alone when the simulated dongle is chosen', async () => {
    let asked = 0;
    const serial = Object.assign(new EventTarget(), {
      getPorts: () => {
        asked++;
        return Promise.resolve([]);
      },
    });
    const service = selectSerialService(fakeWindow('?sensor=simulated', { serial }), LINE).serial;
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    expect(asked).toBe(0);
  });

  it('puts the cable control on the window, and can start with the cable out', async () => {
    const win = fakeWindow('?sensor=simulated&plugged=false&seed=5', {});
    const { serial: service, simulator } = selectSerialService(win, LINE);
    expect(await service.listDevices()).toEqual([]);
    win.quorvelSimulator?.plug();
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    win.quorvelSimulator?.unplug();
    expect(simulator?.plugged).toBe(false);
  });

  it('says so at every attempt, and gives no events, where neither serial API exists', async () => {
    const service = selectSerialService(fakeWindow('', {}), LINE).serial;
    const problem = { problem: { kind: 'noBrowserSupport' } };
    await expect(service.listDevices()).rejects.toMatchObject(problem);
    await expect(service.requestDevice()).rejects.toMatchObject(problem);
    expect(service.usbEvents).toBeNull();
  });
});
