import type { ActivationService } from './userActivation.ts';

export class FakeUserActivation implements ActivationService {
  hasBeenActive = false;
  private readonly listeners = new Set<() => void>();

  onActivated(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  activate(): void {
    this.hasBeenActive = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
