import type { BackKey } from '../types';

/** A Back key that tests press by hand; `exits` counts the times the app asked to leave. */
export class MemoryBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  prepare(): void {}

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  exitApp(): void {
    this.exits++;
  }
}
