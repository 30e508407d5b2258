import { describe, expect, it } from 'vitest';
import { emptySerialService } from './emptySerialService.ts';
import { isAndroid, selectSerialService, serialPathFor, type SerialEnvironment, type SerialPath } from './selectSerialService.ts';
import { SIMULATED_DEVICE, SimulatedDongle } from '../simulator/simulatedDongle.ts';
import { WebSerialService } from './webSerial.ts';

/** Which browser API the listing asked, in order. */
const asked: string[] = [];
const serialApi = Object.assign(new EventTarget(), {
  getPorts: () => {
    asked.push('serial');
    return Promise.resolve([]);
  },
  requestPort: () => Promise.reject(new Error('no')),
});
const usbApi = Object.assign(new EventTarget(), {
  getDevices: () => {
    asked.push('usb');
    return Promise.resolve([]);
  },
  requestDevice: () => Promise.reject(new Error('no')),
});

/**
 * Only the query string and the navigator are filled in. The object is also where the simulator's
 * cable control is put, so a test that needs the control keeps a reference to it.
 */
function fakeWindow(search: string, navigator: object): Window {
  return { location: { search }, navigator } as unknown as Window;
}

/**
 * Both strings contain "Linux", so that word alone cannot tell a phone from a computer.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0 Mobile Safari/537.36';
const LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0 Safari/537.36';

describe('the path to the dongle', () => {
  // The android flag decides only between two available APIs: with both, Android gives webUsb and
  // a computer webSerial. In the rows with a single API, that one is expected.
  it.each<[string, SerialEnvironment, SerialPath]>([
    [
      'Android with both APIs: WebUSB, since Web Serial lists Bluetooth ports there',
      { android: true, hasWebSerial: true, hasWebUsb: true },
      'webUsb',
    ],
    ['Android with WebUSB only', { android: true, hasWebSerial: false, hasWebUsb: true }, 'webUsb'],
    ['Android without WebUSB: Web Serial, for what it lists', { android: true, hasWebSerial: true, hasWebUsb: false }, 'webSerial'],
    [
      'a computer with both: Web Serial, since the system drivers hold the chips',
      { android: false, hasWebSerial: true, hasWebUsb: true },
      'webSerial',
    ],
    ['a computer with WebUSB only', { android: false, hasWebSerial: false, hasWebUsb: true }, 'webUsb'],
    ['a browser with neither', { android: true, hasWebSerial: false, hasWebUsb: false }, 'none'],
  ])('%s', (_, env, path) => {
    expect(serialPathFor(env)).toBe(path);
  });

  // The first two rows set the client hints against the user agent, so reading the user agent
  // first would fail both. The last two show it deciding when there are no hints.
  it.each([
    ['the client hints say Android', { userAgentData: { platform: 'Android' }, userAgent: LINUX_UA }, true],
    ['the client hints say Linux, whatever the user agent says', { userAgentData: { platform: 'Linux' }, userAgent: ANDROID_UA }, false],
    ['no client hints, an Android user agent', { userAgent: ANDROID_UA }, true],
    ['no client hints, a desktop user agent', { userAgent: LINUX_UA }, false],
  ])('tells Android when %s', (_, navigator, android) => {
    expect(isAndroid(navigator as unknown as Navigator)).toBe(android);
  });
});

describe('selectSerialService', () => {
  // A null kind stands for the shared empty service, compared by identity. The first row has a
  // real API present and still expects the simulated dongle, with no API asked.
  it.each([
    ['?sensor=simulated', { serial: serialApi, userAgent: ANDROID_UA }, SimulatedDongle, []],
    ['', { serial: serialApi, usb: usbApi, userAgent: LINUX_UA }, WebSerialService, ['serial']],
    ['', { serial: serialApi, usb: usbApi, userAgent: ANDROID_UA }, WebSerialService, ['usb']],
    ['', { usb: usbApi, userAgent: LINUX_UA }, WebSerialService, ['usb']],
    ['?sensor=real', { userAgent: LINUX_UA }, null, []],
  ])('search "%s" with %o', async (search, navigator, kind, apis) => {
    // The list outlives each row, so names left by an earlier one would otherwise be counted here.
    asked.length = 0;
    const { serial, simulator } = await selectSerialService(fakeWindow(search, navigator));
    if (kind === null) expect(serial).toBe(emptySerialService);
    else expect(serial).toBeInstanceOf(kind);
    expect(simulator).toBe(kind === SimulatedDongle ? serial : null);
    // The empty service rejects every listing; swallowing that lets the row go on to check that no
    // API was asked.
    await serial.listDevices().catch(() => undefined);
    expect(asked).toEqual(apis);
  });

  it('leaves the serial API alone when the simulated dongle is chosen', async () => {
    // This counter hides the shared list of the same name, so the test does not depend on what
    // other tests left there.
    let asked = 0;
    const serial = Object.assign(new EventTarget(), {
      getPorts: () => {
        asked++;
        return Promise.resolve([]);
      },
    });
    const service = (await selectSerialService(fakeWindow('?sensor=simulated', { serial }))).serial;
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    expect(asked).toBe(0);
  });

  it('puts the cable control on the window, and can start with the cable out', async () => {
    const win = fakeWindow('?sensor=simulated&plugged=false&seed=5', {});
    const { serial: service, simulator } = await selectSerialService(win);
    expect(await service.listDevices()).toEqual([]);
    // If the control were missing, the optional call would do nothing and the next check would
    // fail on an empty list.
    win.quorvelSimulator?.plug();
    expect(await service.listDevices()).toEqual([SIMULATED_DEVICE]);
    win.quorvelSimulator?.unplug();
    // The cable is pulled through the window and read through the returned simulator, so both must
    // act on the same dongle.
    expect(simulator?.plugged).toBe(false);
  });

  it('says so at every attempt, and gives no events, where neither serial API exists', async () => {
    const service = (await selectSerialService(fakeWindow('', {}))).serial;
    const problem = { problem: { kind: 'noBrowserSupport' } };
    await expect(service.listDevices()).rejects.toMatchObject(problem);
    await expect(service.requestDevice()).rejects.toMatchObject(problem);
    // Null, rather than a stream that stays silent, tells the caller that there are no attach and
    // detach events to wait for.
    expect(service.usbEvents).toBeNull();
  });
});
