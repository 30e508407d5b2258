import type { HeldWakeLock, WakeLockService } from './wakeLock.ts';

export class WebWakeLock implements WakeLockService {
  constructor(private readonly nav: Navigator) {}

  async request(onReleased: () => void): Promise<HeldWakeLock | null> {
    // missing on older browsers and outside a secure context
    const api = (this.nav as Partial<Navigator>).wakeLock;
    if (api === undefined) return null;
    try {
      const sentinel = await api.request('screen');
      sentinel.addEventListener('release', onReleased, { once: true });
      return { release: () => sentinel.release() };
    } catch {
      // refused: the page is hidden, or the system saves battery
      return null;
    }
  }
}
